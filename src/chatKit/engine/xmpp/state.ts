// What the XMPP engine knows of the signed-in user's chats: each
// conversation with the messages loaded so far (from the archive and live),
// its settings (kept on the server, see ./settings), the people's profiles
// and which conversation is current. Changes mark what they touched, and
// `publish` (./publish) rebuilds only that for the kit store.

import { parseConversationId } from '../rules'
import { store } from '../store'
import {
  type ChatMessage,
  type ConversationId,
  type ConversationType,
  type GroupProfile,
  type MessageRemindType,
  type UserProfile,
} from '../types'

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
  /** The archive's stamp of that message (finer than its time here), or "". */
  oldestStamp: string
  /** The archive has nothing older than what is loaded. */
  historyComplete: boolean
  /** Listed without a message (opened, pinned). */
  touchedAt: number
  /** Unread messages older than `backlogBefore` (counted by the archive, not loaded). */
  unreadExtra: number
  /** The time (ms) before which `unreadExtra` counts; loaded messages that old are left to it. */
  backlogBefore: number
}

export const state = {
  userID: '',
  convs: new Map<ConversationId, ConvRec>(),
  settings: new Map<ConversationId, ConvSettings>(),
  users: new Map<string, UserProfile>(),
  /** My remarks for people, by user id (my roster's item names, ./remarks). */
  remarks: new Map<string, string>(),
  /** Groups as the group half of the engine knows them. */
  groups: new Map<string, GroupProfile>(),
  /** Message times, for paging and ordering (ms). */
  times: new Map<string, number>(),
  current: '' as ConversationId | '',
}

/**
 * What changed since the last publish (./publish sends only that to the kit
 * store): `convs` the conversations touched one by one, `everyConv` a change
 * that may show in any of them (profiles, groups, the open chat, a new user).
 */
export const dirty = {
  list: false,
  current: false,
  profile: false,
  groups: false,
  convs: new Set<ConversationId>(),
  everyConv: true,
}

export function resetState(userID = ''): void {
  state.userID = userID
  state.convs.clear()
  state.settings.clear()
  state.users.clear()
  state.remarks.clear()
  state.groups.clear()
  state.times.clear()
  state.current = ''
  dirty.list = dirty.current = dirty.profile = dirty.groups = dirty.everyConv = true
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
      oldestStamp: '',
      historyComplete: false,
      touchedAt: 0,
      unreadExtra: 0,
      backlogBefore: 0,
    }
    state.convs.set(id, rec)
  }
  return rec
}

export const settingsOf = (id: ConversationId): ConvSettings => state.settings.get(id) ?? {}

export const timeOf = (m: ChatMessage) => state.times.get(m.ID) ?? m.time * 1000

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
  dirty.list = true
  dirty.convs.add(id)
  if (id === state.current) dirty.current = true
}

export function touchProfiles(): void {
  dirty.list = dirty.current = dirty.profile = dirty.everyConv = true
}

export function touchGroups(): void {
  dirty.groups = dirty.list = dirty.everyConv = true
  dirty.current = true
}

export function setCurrent(id: ConversationId | ''): void {
  if (state.current !== id) store.publish('CHAT', 'typingStatus', false)
  state.current = id
  dirty.current = dirty.list = dirty.everyConv = true
}
