// What the kit store shows of the XMPP engine's view (./state): the
// conversation list, the current conversation and its messages, the user's
// profile and groups. Changes mark what they touched, and \`publish\` rebuilds
// only that: a new message in a long conversation costs one record, not the
// whole conversation.

import { messageForShow, totalUnread } from '../rules'
import { store } from '../store'
import { TYPES, type ChatMessage, type Conversation, type ConversationId, type UserProfile } from '../types'
import { conv, dirty, settingsOf, state, timeOf, visible, type ConvRec } from './state'

let scheduled = false

export function unreadOf(rec: ConvRec): number {
  if (rec.id === state.current) return 0
  const s = settingsOf(rec.id)
  // What the archive counted is not counted again when it loads later.
  const readAt = Math.max(s.readAt ?? 0, s.clearedAt ?? 0, rec.unreadExtra ? rec.backlogBefore - 1 : 0)
  let n = 0
  const msgs = rec.messages
  for (let i = msgs.length - 1; i >= 0 && timeOf(msgs[i]) > readAt; i--)
    if (msgs[i].flow === 'in' && msgs[i].type !== TYPES.MSG_GRP_TIP) n++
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
    remark: rec.type === TYPES.CONV_C2C ? (state.remarks.get(rec.target) ?? '') : '',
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
      // Never the id: until the room's name is read, no name (the list shows a placeholder).
      showName: groupProfile?.name || '',
      avatar: groupProfile?.avatar ?? '',
      messageRemindType: groupProfile?.selfInfo.messageRemindType || s.messageRemindType || '',
    }
  }
  const userProfile = profileOf(rec.target)
  return {
    ...base,
    userProfile,
    // Never the chat id: until the person's profile is read, the remark or no name.
    showName: base.remark || userProfile.nick || '',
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

/** A listed conversation as last built, with what its place in the list follows. */
interface Listed {
  conversation: Conversation
  pinned: boolean
  activity: number
}

// The list as last built: a change to one conversation (a message, a read
// mark) rebuilds that one record and moves it to its place; the others are
// kept as they were.
const listed = new Map<ConversationId, Listed>()
let order: ConversationId[] = []

/** Pinned first, then the latest activity first. */
const before = (a: Listed, b: Listed) => Number(b.pinned) - Number(a.pinned) || b.activity - a.activity

function build(id: ConversationId): Listed | undefined {
  const rec = state.convs.get(id)
  if (!rec || !isListed(rec)) return undefined
  return { conversation: toConversation(id), pinned: !!settingsOf(id).isPinned, activity: activityOf(rec) }
}

/** Puts `id` at its place in the ordered list (binary search; equals keep their order). */
function insert(id: ConversationId, entry: Listed): void {
  let lo = 0
  let hi = order.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (before(entry, listed.get(order[mid]) as Listed) < 0) hi = mid
    else lo = mid + 1
  }
  order.splice(lo, 0, id)
}

export function conversationList(): Conversation[] {
  if (dirty.everyConv) {
    dirty.everyConv = false
    dirty.convs.clear()
    listed.clear()
    for (const id of state.convs.keys()) {
      const entry = build(id)
      if (entry) listed.set(id, entry)
    }
    order = [...listed.keys()].sort((a, b) => before(listed.get(a) as Listed, listed.get(b) as Listed))
  } else if (dirty.convs.size) {
    const changed = [...dirty.convs]
    dirty.convs.clear()
    for (const id of changed) {
      const was = listed.get(id)
      const entry = build(id)
      if (entry) listed.set(id, entry)
      else listed.delete(id)
      // Moves only when what it is ordered by changed.
      if (was && entry && was.pinned === entry.pinned && was.activity === entry.activity) continue
      if (was) order.splice(order.indexOf(id), 1)
      if (entry) insert(id, entry)
    }
  }
  return order.map((id) => (listed.get(id) as Listed).conversation)
}

/** Sends what changed to the kit store, now. */
export function publish(): void {
  scheduled = false
  if (!state.userID) return
  if (dirty.list) {
    dirty.list = false
    const list = conversationList()
    store.publish('CONV', 'conversationList', list)
    store.publish('CONV', 'totalUnreadCount', totalUnread(list))
  }
  if (dirty.current) {
    dirty.current = false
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
  if (dirty.profile) {
    dirty.profile = false
    store.publish('USER', 'userProfile', profileOf(state.userID))
  }
  if (dirty.groups) {
    dirty.groups = false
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
  listed.clear()
  order = []
  store.publishSignedOut()
}
