// The outbox as storage keeps it: each user's waiting and failed messages,
// by chat user id, under one key, read back as outside input (checked field
// by field) since anything may have written it.

import { getStorageSync, setStorageSync } from '@/platform/storage'
import { TYPES, type ConversationId, type MessagePayload, type MessageType } from '../types'
import { checkedPayload } from './wire'

/** Storage key: each user's waiting and failed messages, by chat user id. */
const STORAGE_KEY = 'chatOutbox'

/** A message typed and not yet taken by the chat server, as storage keeps it. */
export interface Waiting {
  id: string
  conversationID: ConversationId
  /** The peer's user id, or the group id. */
  to: string
  type: MessageType
  payload: MessagePayload
  atUserList: string[]
  cloudCustomData: string
  /** When it was typed (ms): its time in the chat and where its wait counts from. */
  typedAt: number
  /** Shown failed: kept until it is sent again by hand or deleted. */
  failed?: boolean
}

function stored(): Record<string, Waiting[]> {
  const all = getStorageSync<Record<string, Waiting[]>>(STORAGE_KEY)
  return all && typeof all === 'object' && !Array.isArray(all) ? all : {}
}

/** Keeps `list` as the user's outbox (none: the user's entry goes). */
export function writeStored(userID: string, list: Waiting[]): void {
  const all = stored()
  if (list.length) all[userID] = list
  else delete all[userID]
  setStorageSync(STORAGE_KEY, all)
}

/** The user's stored outbox, oldest first, without what is not an entry. */
export function readStored(userID: string): Waiting[] {
  const mine = stored()[userID]
  return (Array.isArray(mine) ? mine : []).map(checked).filter((w): w is Waiting => !!w)
}

/** A stored entry read back, or undefined when it is not one (storage is outside input too). */
function checked(raw: unknown): Waiting | undefined {
  const w = raw as Partial<Waiting> | null
  if (!w || typeof w !== 'object') return undefined
  if (typeof w.id !== 'string' || typeof w.to !== 'string' || typeof w.conversationID !== 'string') return undefined
  if (!w.conversationID.startsWith(TYPES.CONV_C2C) && !w.conversationID.startsWith(TYPES.CONV_GROUP)) return undefined
  // Only the kinds and fields the kit draws, as for what arrives over the wire.
  const payload = typeof w.type === 'string' ? checkedPayload(w.type, w.payload) : undefined
  if (!payload) return undefined
  return {
    id: w.id,
    conversationID: w.conversationID as ConversationId,
    to: w.to,
    type: w.type as MessageType,
    payload,
    atUserList: Array.isArray(w.atUserList) ? w.atUserList.filter((u) => typeof u === 'string') : [],
    cloudCustomData: typeof w.cloudCustomData === 'string' ? w.cloudCustomData : '',
    typedAt: Number(w.typedAt) || Date.now(),
    failed: w.failed === true,
  }
}
