// A message that quotes another carries the quoted message's summary in its
// custom cloud data (`messageReply`): enough to draw the quote line without
// the quoted message at hand, and its id to find it in the conversation.

import { messageForShow } from './rules'
import type { ChatMessage, MessageType } from './types'

export interface MessageReply {
  messageID: string
  /** What the quoted message showed: its text, or "[Image]" and the like. */
  messageAbstract: string
  /** The quoted sender's name as shown. */
  messageSender: string
  messageSenderID: string
  messageType: MessageType | ''
  version: 1
}

const str = (v: unknown) => (typeof v === 'string' ? v : '')

function parsed(cloudCustomData: string): Record<string, unknown> {
  if (!cloudCustomData) return {}
  try {
    const value: unknown = JSON.parse(cloudCustomData)
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {}
  } catch {
    return {}
  }
}

/** The quote a message carries, checked field by field; undefined when it carries none. */
export function replyOf(cloudCustomData: string | undefined): MessageReply | undefined {
  const raw = parsed(cloudCustomData ?? '').messageReply as Record<string, unknown> | undefined
  if (typeof raw !== 'object' || raw === null || !str(raw.messageID)) return undefined
  return {
    messageID: str(raw.messageID),
    messageAbstract: str(raw.messageAbstract),
    messageSender: str(raw.messageSender),
    messageSenderID: str(raw.messageSenderID),
    messageType: str(raw.messageType) as MessageType | '',
    version: 1,
  }
}

/** The quote of `quoted`, as a message that answers it carries it. */
export function replyTo(quoted: ChatMessage): MessageReply {
  return {
    messageID: quoted.ID,
    messageAbstract: messageForShow(quoted.type, quoted.payload, quoted.isRevoked),
    messageSender: quoted.nameCard || quoted.nick || quoted.from,
    messageSenderID: quoted.from,
    messageType: quoted.type,
    version: 1,
  }
}

/** Cloud data with the quote added (what else it holds stays). */
export function withReply(cloudCustomData: string | undefined, reply: MessageReply): string {
  return JSON.stringify({ ...parsed(cloudCustomData ?? ''), messageReply: reply })
}
