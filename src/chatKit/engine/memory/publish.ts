// What the kit store shows of the engine's memory for the signed-in user, and
// how it is kept up to date. The current conversation's list is carried over
// from one change to the next: a message added at the end builds its own
// record and nothing else, a changed message rebuilds its own, and only a
// change that moves or hides messages (a resend, a clearing, a deletion, a
// sender's new name) rebuilds the list, so a new message costs the same in a
// 5,000-message conversation as in a short one.

import { parseConversationId, totalUnread } from '../rules'
import { store } from '../store'
import { TYPES, type ChatMessage, type ConversationId, type MessagePayload } from '../types'
import { db, ensureUser, threadOf, type MessageRec } from './db'
import { conversationList, groupsOf, toConversation, toGroupProfile, toMessage, toUserProfile } from './views'

/**
 * The store's record of a message, made once and reused while nothing it
 * shows has changed.
 */
const shownRecords = new WeakMap<MessageRec, { key: string; payload: MessagePayload; message: ChatMessage }>()

/** What a message's record shows of its sender: their name and picture, and their card in a group. */
function senderKey(rec: MessageRec): string {
  const sender = db.users.get(rec.from)
  const card =
    rec.conversationType === TYPES.CONV_GROUP ? (db.groups.get(rec.to)?.members.get(rec.from)?.nameCard ?? '') : ''
  return [sender?.nick, sender?.avatar, card].join('\u0001')
}

function shownKey(rec: MessageRec, viewer: string): string {
  const fields = [viewer, rec.pending?.status ?? '', rec.isRevoked, rec.sequence, rec.time]
  return [...fields, senderKey(rec)].join('\u0001')
}

export function shownMessage(rec: MessageRec, viewer: string): ChatMessage {
  const key = shownKey(rec, viewer)
  const had = shownRecords.get(rec)
  if (had && had.key === key && had.payload === rec.payload) return had.message
  const message = toMessage(rec, viewer)
  shownRecords.set(rec, { key, payload: rec.payload, message })
  return message
}

// ---------------------------------------------------------------- what changed

/** Messages changed in place since the last publish, and whether the shown list must be rebuilt. */
const changed = { records: new Set<MessageRec>(), rebuild: true }

/** A stored message changed what it shows (its status, payload, time or recall). */
export function messageChanged(rec: MessageRec): void {
  changed.records.add(rec)
}

/** Messages moved or went out of view: the shown list is rebuilt at the next publish. */
export function messagesMoved(): void {
  changed.rebuild = true
}

// ---------------------------------------------------------------- the shown list

/** The current conversation's list as last published, with what it was built from. */
interface ShownList {
  viewer: string
  conversationID: ConversationId
  /** The thread's key and the thread itself. */
  key: string
  thread: MessageRec[]
  cleared: number
  /** How much of the thread has been looked at. */
  scanned: number
  /** The visible records, in the list's order, and where each one is. */
  recs: MessageRec[]
  at: Map<MessageRec, number>
  list: ChatMessage[]
  /** Each sender's `senderKey` when the list was built: a renamed sender rebuilds it. */
  senders: Map<MessageRec['from'], string>
  /** Sample records by sender, to read the sender's key again. */
  samples: Map<MessageRec['from'], MessageRec>
}

let shown: ShownList | null = null

const isVisible = (m: MessageRec, viewer: string, cleared: number) =>
  m.sequence > cleared && !m.hiddenFor.has(viewer) && (!m.pending || m.from === viewer)

function take(s: ShownList, rec: MessageRec): ChatMessage {
  s.at.set(rec, s.recs.length)
  s.recs.push(rec)
  if (!s.senders.has(rec.from)) {
    s.senders.set(rec.from, senderKey(rec))
    s.samples.set(rec.from, rec)
  }
  return shownMessage(rec, s.viewer)
}

function build(viewer: string, conversationID: ConversationId, key: string, cleared: number): ShownList {
  const thread = db.threads.get(key) ?? []
  const s: ShownList = {
    viewer,
    conversationID,
    key,
    thread,
    cleared,
    scanned: thread.length,
    recs: [],
    at: new Map(),
    list: [],
    senders: new Map(),
    samples: new Map(),
  }
  for (const rec of thread) if (isVisible(rec, viewer, cleared)) s.list.push(take(s, rec))
  return s
}

/**
 * Brings `s` up to date with what changed since it was published: the new
 * list, or null when the change needs a rebuild.
 */
function carryOver(s: ShownList): ChatMessage[] | null {
  if (s.thread.length < s.scanned) return null
  for (const [from, key] of s.senders) if (senderKey(s.samples.get(from)!) !== key) return null
  let list = s.list
  for (const rec of changed.records) {
    if (rec.thread !== s.key) continue
    const i = s.at.get(rec)
    // A message that came into view or went out of it moves the others.
    if (i === undefined) {
      if (s.thread.indexOf(rec) < s.scanned && isVisible(rec, s.viewer, s.cleared)) return null
      continue
    }
    if (!isVisible(rec, s.viewer, s.cleared)) return null
    const message = shownMessage(rec, s.viewer)
    if (message === list[i]) continue
    if (list === s.list) list = list.slice()
    list[i] = message
  }
  const added: ChatMessage[] = []
  for (; s.scanned < s.thread.length; s.scanned++) {
    const rec = s.thread[s.scanned]
    if (isVisible(rec, s.viewer, s.cleared)) added.push(take(s, rec))
  }
  if (added.length) list = list.concat(added)
  return list
}

function currentList(viewer: string, current: ConversationId | ''): ChatMessage[] {
  const parsed = current ? parseConversationId(current) : undefined
  if (!current || !parsed) {
    shown = null
    return []
  }
  const key = threadOf(viewer, parsed.type, parsed.target)
  const cleared = db.convs.get(viewer)?.get(current)?.clearedUpTo ?? 0
  const s = shown
  const same =
    !changed.rebuild &&
    s &&
    s.viewer === viewer &&
    s.conversationID === current &&
    s.key === key &&
    s.thread === db.threads.get(key) &&
    s.cleared === cleared
  const next = same ? carryOver(s) : null
  if (next && s) s.list = next
  else shown = build(viewer, current, key, cleared)
  return shown!.list
}

function publishMessages(list: ChatMessage[]): void {
  const had = store.getData('CHAT', 'messageList')
  if (had === list || (had.length === list.length && had.every((m, i) => m === list[i]))) return
  store.update('CHAT', 'messageList', list)
}

/** Republishes the signed-in user's view to the kit store. */
export function sync(): void {
  const viewer = db.session?.userID
  if (!viewer) {
    shown = null
    changed.records.clear()
    changed.rebuild = true
    return store.publishSignedOut()
  }
  const list = conversationList(viewer)
  const current = db.currentConversationID
  store.publish('CONV', 'conversationList', list)
  store.publish('CONV', 'totalUnreadCount', totalUnread(list))
  store.publish('CONV', 'currentConversationID', current)
  store.publish('CONV', 'currentConversation', current ? toConversation(viewer, current) : undefined)
  publishMessages(currentList(viewer, current))
  changed.records.clear()
  changed.rebuild = false
  store.publish('USER', 'userProfile', toUserProfile(ensureUser(viewer)))
  store.publish(
    'GRP',
    'groupList',
    groupsOf(viewer).map((g) => toGroupProfile(g, viewer)),
  )
}

/** Forgets the shown list (the engine was emptied). */
export function resetPublish(): void {
  shown = null
  changed.records.clear()
  changed.rebuild = true
}
