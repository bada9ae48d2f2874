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

/** One storage key holding a list for each chat user id; each list is read back unchecked (the caller checks it). */
export function perUser<T>(key: string) {
  const all = (): Record<string, unknown> => {
    const value = getStorageSync<Record<string, unknown>>(key)
    return value && typeof value === 'object' && !Array.isArray(value) ? value : {}
  }
  return {
    read(userID: string): unknown[] {
      const mine = all()[userID]
      return Array.isArray(mine) ? mine : []
    },
    /** Keeps `list` as the user's (none: the user's entry goes). */
    write(userID: string, list: T[]): void {
      const value = all()
      if (list.length) value[userID] = list
      else delete value[userID]
      setStorageSync(key, value)
    },
  }
}

const outbox = perUser<Waiting>(STORAGE_KEY)

/** Keeps `list` as the user's outbox (none: the user's entry goes). */
export const writeStored = (userID: string, list: Waiting[]): void => outbox.write(userID, list)

/** The user's stored outbox, oldest first, without what is not an entry. */
export function readStored(userID: string): Waiting[] {
  return outbox
    .read(userID)
    .map(checked)
    .filter((w): w is Waiting => !!w)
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
