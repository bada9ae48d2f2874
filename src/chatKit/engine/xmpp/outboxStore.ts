// The outbox as storage keeps it: each user's waiting and failed messages,
// by chat user id, under one key, read back as outside input (checked field
// by field) since anything may have written it. Two open copies of the app
// (tabs) of one user share it: each entry is marked with the copy that holds
// it, a copy writes only its own and leaves the others', and takes over only
// what is unheld or held by a copy that is gone (so no entry is sent by both,
// or dropped by the one that did not hold it).

import { getStorageSync, setStorageSync } from '@/platform/storage'
import { mayTake, thisTab } from '@/platform/openTabs'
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
  /** The open copy of the app that holds it (none: an entry written before copies were told apart). */
  owner?: string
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

const allOf = (userID: string): Waiting[] =>
  outbox
    .read(userID)
    .map(checked)
    .filter((w): w is Waiting => !!w)

/**
 * Keeps `list` as what this copy of the app holds of the user's outbox; what
 * other copies hold stays, and what this one held and has let go of (sent,
 * deleted) goes.
 */
export function writeStored(userID: string, list: Waiting[]): void {
  const me = thisTab()
  const held = new Set(list.map((w) => w.id))
  const others = allOf(userID).filter((w) => !held.has(w.id) && w.owner !== me)
  const mine = list.map((w) => ({ ...w, owner: me }))
  outbox.write(
    userID,
    [...others, ...mine].sort((a, b) => a.typedAt - b.typedAt),
  )
}

/** What this copy may hold of the user's stored outbox, oldest first: not what a living copy holds. */
export function readStored(userID: string): Waiting[] {
  return allOf(userID).filter((w) => mayTake(w.owner))
}

/** What every kept message has, whether waiting here or for its upload. */
type Kept = Pick<Waiting, 'id' | 'conversationID' | 'to' | 'cloudCustomData' | 'typedAt' | 'failed' | 'owner'>

/**
 * The fields of a stored message that every store keeps, checked (storage
 * is outside input too); undefined when they are not there.
 */
export function checkedKept(raw: unknown): Kept | undefined {
  const w = raw as Partial<Kept> | null
  if (!w || typeof w !== 'object') return undefined
  if (typeof w.id !== 'string' || typeof w.to !== 'string' || typeof w.conversationID !== 'string') return undefined
  if (!w.conversationID.startsWith(TYPES.CONV_C2C) && !w.conversationID.startsWith(TYPES.CONV_GROUP)) return undefined
  return {
    id: w.id,
    conversationID: w.conversationID as ConversationId,
    to: w.to,
    cloudCustomData: typeof w.cloudCustomData === 'string' ? w.cloudCustomData : '',
    typedAt: Number(w.typedAt) || Date.now(),
    failed: w.failed === true,
    owner: typeof w.owner === 'string' && w.owner ? w.owner : undefined,
  }
}

/** A stored entry read back, or undefined when it is not one. */
function checked(raw: unknown): Waiting | undefined {
  const kept = checkedKept(raw)
  if (!kept) return undefined
  const w = raw as Partial<Waiting>
  // Only the kinds and fields the kit draws, as for what arrives over the wire.
  const payload = typeof w.type === 'string' ? checkedPayload(w.type, w.payload) : undefined
  if (!payload) return undefined
  return {
    ...kept,
    type: w.type as MessageType,
    payload,
    atUserList: Array.isArray(w.atUserList) ? w.atUserList.filter((u) => typeof u === 'string') : [],
  }
}
