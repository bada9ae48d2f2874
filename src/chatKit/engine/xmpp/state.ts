// What the XMPP engine knows of the signed-in user's chats: each
// conversation with the messages loaded so far (from the archive and live),
// its settings (kept on the server, see ./settings), the people's profiles
// and which conversation is current. Changes mark what they touched, and
// `publish` rebuilds only that for the kit store: a new message in a long
// conversation costs one record, not the whole conversation.

import { parseConversationId, totalUnread } from '../rules'
import { store } from '../store'
import {
  TYPES,
  type ChatMessage,
  type Conversation,
  type ConversationId,
  type ConversationType,
  type GroupProfile,
  type MessageRemindType,
  type UserProfile,
} from '../types'
import { messageForShow } from '../rules'

/** A conversation's settings as the server keeps them for the user. */
export interface ConvSettings {
  isPinned?: boolean
  messageRemindType?: MessageRemindType
  /** Messages up to this time (ms) were cleared from the user's view. */
  clearedAt?: number
  /** Deleted at this time (ms): off the list until a newer message comes. */
  deletedAt?: number
  /** Read up to this time (ms). */
  readAt?: number
}

export interface ConvRec {
  id: ConversationId
  type: ConversationType
  target: string
  /** Loaded messages, oldest first. */
  messages: ChatMessage[]
  byId: Map<string, ChatMessage>
  /** The archive's id of the oldest loaded message: where the next older page starts. */
  oldestArchiveId: string
  /** The archive has nothing older than what is loaded. */
  historyComplete: boolean
  /** Listed without a message (opened, pinned). */
  touchedAt: number
  /** Unread messages beyond those loaded (counted by the archive). */
  unreadExtra: number
}

export const state = {
  userID: '',
  convs: new Map<ConversationId, ConvRec>(),
  settings: new Map<ConversationId, ConvSettings>(),
  users: new Map<string, UserProfile>(),
  /** Groups as the group half of the engine knows them. */
  groups: new Map<string, GroupProfile>(),
  /** Message times, for paging and ordering (ms). */
  times: new Map<string, number>(),
  current: '' as ConversationId | '',
}

let dirtyList = false
let dirtyCurrent = false
let dirtyProfile = false
let dirtyGroups = false
let scheduled = false

export function resetState(userID = ''): void {
  state.userID = userID
  state.convs.clear()
  state.settings.clear()
  state.users.clear()
  state.groups.clear()
  state.times.clear()
  state.current = ''
  dirtyList = dirtyCurrent = dirtyProfile = dirtyGroups = true
}

export function conv(id: ConversationId): ConvRec {
  let rec = state.convs.get(id)
  if (!rec) {
    const { type, target } = parseConversationId(id)!
    rec = {
      id,
      type,
      target,
      messages: [],
      byId: new Map(),
      oldestArchiveId: '',
      historyComplete: false,
      touchedAt: 0,
      unreadExtra: 0,
    }
    state.convs.set(id, rec)
  }
  return rec
}

export const settingsOf = (id: ConversationId): ConvSettings => state.settings.get(id) ?? {}

const timeOf = (m: ChatMessage) => state.times.get(m.ID) ?? m.time * 1000

/** The loaded messages the user sees (not cleared). */
export function visible(rec: ConvRec): ChatMessage[] {
  const cleared = settingsOf(rec.id).clearedAt ?? 0
  if (!cleared) return rec.messages
  // Cleared messages are the oldest: find the first one after the clearing.
  let i = rec.messages.length
  while (i > 0 && timeOf(rec.messages[i - 1]) > cleared) i--
  return i ? rec.messages.slice(i) : rec.messages
}

/**
 * Puts messages into their conversation, in time order, each once (by id):
 * a message already there is replaced (a resend, a failed send's retry, the
 * archive's copy of a live one). Answers the messages that were new.
 */
export function addMessages(
  id: ConversationId,
  list: { message: ChatMessage; timeMs: number }[],
  olderPage = false,
): ChatMessage[] {
  const rec = conv(id)
  const added: ChatMessage[] = []
  // A page from further back is older than all that is loaded, also where two
  // messages share a time stamp: it goes in newest first, each before its equals.
  for (const { message, timeMs } of olderPage ? [...list].reverse() : list) {
    const had = rec.byId.get(message.ID)
    state.times.set(message.ID, timeMs)
    if (had) {
      // The server's copy of one already shown adds nothing, unless mine was still going out.
      if (had.status !== 'success' && message.status === 'success') replaceMessage(id, message)
      continue
    }
    rec.byId.set(message.ID, message)
    added.push(message)
    const msgs = rec.messages
    // Live messages come last; only archive pages go further back.
    let at = msgs.length
    if (olderPage) while (at > 0 && timeOf(msgs[at - 1]) >= timeMs) at--
    else while (at > 0 && timeOf(msgs[at - 1]) > timeMs) at--
    msgs.splice(at, 0, message)
  }
  if (added.length) touch(id)
  return added
}

/** Swaps a message for a new record of it (a status or a payload changed). */
export function replaceMessage(id: ConversationId, message: ChatMessage): void {
  const rec = conv(id)
  const had = rec.byId.get(message.ID)
  if (!had) return
  rec.byId.set(message.ID, message)
  const at = rec.messages.lastIndexOf(had)
  if (at >= 0) rec.messages[at] = message
  touch(id)
}

/** Takes a message out (deleted for me). */
export function removeMessage(id: ConversationId, messageID: string): void {
  const rec = conv(id)
  const had = rec.byId.get(messageID)
  if (!had) return
  rec.byId.delete(messageID)
  rec.messages.splice(rec.messages.indexOf(had), 1)
  touch(id)
}

/** Moves a message to the end (a resend goes out as the newest). */
export function moveToEnd(id: ConversationId, message: ChatMessage, timeMs: number): void {
  removeMessage(id, message.ID)
  addMessages(id, [{ message, timeMs }])
}

export function findMessage(messageID: string): { conv: ConvRec; message: ChatMessage } | undefined {
  for (const rec of state.convs.values()) {
    const message = rec.byId.get(messageID)
    if (message) return { conv: rec, message }
  }
  return undefined
}

/** Marks a conversation changed; the store hears of it at the next `publish`. */
export function touch(id: ConversationId): void {
  dirtyList = true
  if (id === state.current) dirtyCurrent = true
}

export function touchProfiles(): void {
  dirtyList = dirtyCurrent = dirtyProfile = true
}

export function touchGroups(): void {
  dirtyGroups = dirtyList = true
  dirtyCurrent = true
}

export function setCurrent(id: ConversationId | ''): void {
  if (state.current !== id) store.publish('CHAT', 'typingStatus', false)
  state.current = id
  dirtyCurrent = dirtyList = true
}

// ---------------------------------------------------------------- records out

export function unreadOf(rec: ConvRec): number {
  if (rec.id === state.current) return 0
  const s = settingsOf(rec.id)
  const readAt = Math.max(s.readAt ?? 0, s.clearedAt ?? 0)
  let n = 0
  const msgs = rec.messages
  for (let i = msgs.length - 1; i >= 0 && timeOf(msgs[i]) > readAt; i--) if (msgs[i].flow === 'in') n++
  return n + rec.unreadExtra
}

export function lastShown(rec: ConvRec): ChatMessage | undefined {
  const list = visible(rec)
  return list[list.length - 1]
}

export function isListed(rec: ConvRec): boolean {
  const s = settingsOf(rec.id)
  const activity = activityOf(rec)
  if (!activity && !s.isPinned) return false
  return !s.deletedAt || activity > s.deletedAt || !!s.isPinned
}

export function profileOf(userID: string): UserProfile {
  return state.users.get(userID) ?? { userID, nick: '', avatar: '', selfSignature: '' }
}

export function toConversation(id: ConversationId): Conversation {
  const rec = conv(id)
  const s = settingsOf(id)
  const last = lastShown(rec)
  const base = {
    conversationID: id,
    type: rec.type,
    remark: '',
    isPinned: !!s.isPinned,
    unreadCount: unreadOf(rec),
    ...(last
      ? {
          lastMessage: {
            messageForShow: messageForShow(last.type, last.payload, last.isRevoked),
            lastTime: last.time,
            fromAccount: last.from,
            type: last.type,
            isRevoked: last.isRevoked,
          },
        }
      : {}),
  }
  if (rec.type === TYPES.CONV_GROUP) {
    const groupProfile = state.groups.get(rec.target)
    return {
      ...base,
      ...(groupProfile ? { groupProfile } : {}),
      showName: groupProfile?.name || rec.target,
      avatar: groupProfile?.avatar ?? '',
      messageRemindType: groupProfile?.selfInfo.messageRemindType || s.messageRemindType || '',
    }
  }
  const userProfile = profileOf(rec.target)
  return {
    ...base,
    userProfile,
    showName: userProfile.nick || rec.target,
    avatar: userProfile.avatar,
    messageRemindType: s.messageRemindType ?? TYPES.MSG_REMIND_ACPT_AND_NOTE,
  }
}

/** The time of the latest thing in a chat: its last message, its opening, or (a chat with history) its clearing. */
function activityOf(rec: ConvRec): number {
  const last = lastShown(rec)
  const cleared = rec.messages.length ? (settingsOf(rec.id).clearedAt ?? 0) : 0
  return Math.max(last ? timeOf(last) : 0, rec.touchedAt, cleared)
}

export function conversationList(): Conversation[] {
  const recs = [...state.convs.values()].filter(isListed)
  recs.sort(
    (a, b) =>
      Number(!!settingsOf(b.id).isPinned) - Number(!!settingsOf(a.id).isPinned) || activityOf(b) - activityOf(a),
  )
  return recs.map((r) => toConversation(r.id))
}

/** Sends what changed to the kit store, now. */
export function publish(): void {
  scheduled = false
  if (!state.userID) return
  if (dirtyList) {
    dirtyList = false
    const list = conversationList()
    store.publish('CONV', 'conversationList', list)
    store.publish('CONV', 'totalUnreadCount', totalUnread(list))
  }
  if (dirtyCurrent) {
    dirtyCurrent = false
    const id = state.current
    store.publish('CONV', 'currentConversationID', id)
    store.publish('CONV', 'currentConversation', id ? toConversation(id) : undefined)
    // A new array of the same records: nothing is rebuilt per message.
    const list = id ? visible(conv(id)) : []
    const shown = store.getData('CHAT', 'messageList')
    if (!sameRecords(shown, list)) store.update('CHAT', 'messageList', list.slice())
    // The list asks for older messages while the archive has some.
    store.publish('CHAT', 'isCompleted', id ? conv(id).historyComplete : true)
  }
  if (dirtyProfile) {
    dirtyProfile = false
    store.publish('USER', 'userProfile', profileOf(state.userID))
  }
  if (dirtyGroups) {
    dirtyGroups = false
    store.publish('GRP', 'groupList', [...state.groups.values()])
  }
}

/** Publishes once, after the work of this turn (many stanzas of an archive page make one change). */
export function publishSoon(): void {
  if (scheduled) return
  scheduled = true
  queueMicrotask(publish)
}

function sameRecords(a: readonly ChatMessage[], b: readonly ChatMessage[]): boolean {
  if (a.length !== b.length) return false
  for (let i = a.length - 1; i >= 0; i--) if (a[i] !== b[i]) return false
  return true
}

/** Signed out: the store shows nothing of the last user. */
export function publishSignedOut(): void {
  state.userID = ''
  store.publishSignedOut()
}
