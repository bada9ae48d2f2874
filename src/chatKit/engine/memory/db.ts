// The engine's memory: people, groups, message threads and each person's own
// view of their conversations. Services change it and then call `sync`
// (./publish), which republishes what the kit store shows for the signed-in
// user; ./views builds the records handed out.

import { ERROR_CODE, fail } from '../errors'
import { conversationIdOf, parseConversationId, requireText } from '../rules'
import {
  TYPES,
  type ChatInstance,
  type ConversationId,
  type ConversationType,
  type GroupMemberRole,
  type GroupProfile,
  type KeyValue,
  type MessagePayload,
  type MessageRemindType,
  type MessageType,
  type OfflinePushInfo,
} from '../types'

export interface UserRec {
  userID: string
  nick: string
  avatar: string
  selfSignature: string
}

export interface MemberRec {
  userID: string
  role: GroupMemberRole
  nameCard: string
  joinTime: number
  memberCustomField: KeyValue[]
  messageRemindType: MessageRemindType
}

export interface ApplicationRec {
  applicant: string
  inviter: string
  time: number
}

export interface GroupRec extends Omit<GroupProfile, 'memberCount' | 'selfInfo'> {
  /** In joining order. */
  members: Map<string, MemberRec>
  applications: Map<string, ApplicationRec>
}

export interface MessageRec {
  ID: string
  thread: string
  conversationType: ConversationType
  type: MessageType
  payload: MessagePayload
  from: string
  to: string
  time: number
  sequence: number
  atUserList: string[]
  cloudCustomData: string
  needReadReceipt: boolean
  offlinePushInfo?: OfflinePushInfo
  isRevoked: boolean
  /** People who deleted it from their own view. */
  hiddenFor: Set<string>
  /** Set while the message is only the sender's: being sent, or refused and waiting to be resent. */
  pending?: { status: 'unSend' | 'fail' }
}

/** One person's state of one conversation. */
export interface ConvState {
  conversationID: ConversationId
  listed: boolean
  isPinned: boolean
  /** One-to-one only; a group's lives on the membership. */
  messageRemindType: MessageRemindType
  unreadCount: number
  /** Messages up to this sequence were cleared from this person's view. */
  clearedUpTo: number
  /** Orders a conversation without messages. */
  touched: number
}

export interface Session {
  chat: ChatInstance
  SDKAppID: number
  userID: string
  userSig: string
}

export const db = {
  users: new Map<string, UserRec>(),
  groups: new Map<string, GroupRec>(),
  threads: new Map<string, MessageRec[]>(),
  messages: new Map<string, MessageRec>(),
  convs: new Map<string, Map<ConversationId, ConvState>>(),
  /** Whom each user blocked: their one-to-one messages never reach the user. */
  blocked: new Map<string, Set<string>>(),
  session: null as Session | null,
  currentConversationID: '' as ConversationId | '',
  seq: 0,
}

export function resetDb(): void {
  db.users.clear()
  db.groups.clear()
  db.threads.clear()
  db.messages.clear()
  db.convs.clear()
  db.blocked.clear()
  db.session = null
  db.currentConversationID = ''
  db.seq = 0
}

export const nextSeq = () => ++db.seq
export const nowSeconds = () => Math.floor(Date.now() / 1000)

// ---------------------------------------------------------------- lookups

export { conversationIdOf, parseConversationId, requireConversationId, requireText } from '../rules'

export function requireSession(): Session {
  return db.session ?? fail(ERROR_CODE.NOT_LOGGED_IN, 'You are not signed in to chat.')
}

export function ensureUser(userID: string): UserRec {
  let user = db.users.get(userID)
  if (!user) db.users.set(userID, (user = { userID, nick: '', avatar: '', selfSignature: '' }))
  return user
}

export function requireUser(userID: string): UserRec {
  return db.users.get(userID) ?? fail(ERROR_CODE.USER_NOT_FOUND, 'This chat user does not exist.')
}

export function requireGroup(groupID: unknown): GroupRec {
  const id = requireText(groupID, 'groupID')
  return db.groups.get(id) ?? fail(ERROR_CODE.GROUP_NOT_FOUND, 'This group does not exist.')
}

export function requireMember(group: GroupRec, userID: string): MemberRec {
  return group.members.get(userID) ?? fail(ERROR_CODE.NOT_GROUP_MEMBER, 'You are not a member of this group.')
}

export const isAdminRole = (role: GroupMemberRole | undefined) =>
  role === TYPES.GRP_MBR_ROLE_OWNER || role === TYPES.GRP_MBR_ROLE_ADMIN

export function requireAdmin(group: GroupRec, userID: string): MemberRec {
  const member = requireMember(group, userID)
  if (!isAdminRole(member.role)) {
    fail(ERROR_CODE.NO_PERMISSION, 'Only the group owner or an administrator can do this.')
  }
  return member
}

export function requireOwner(group: GroupRec, userID: string): MemberRec {
  const member = requireMember(group, userID)
  if (member.role !== TYPES.GRP_MBR_ROLE_OWNER) fail(ERROR_CODE.NO_PERMISSION, 'Only the group owner can do this.')
  return member
}

/** The thread of a conversation seen by `viewer`: one for both sides of a one-to-one chat. */
export function threadOf(viewer: string, type: ConversationType, target: string): string {
  return type === TYPES.CONV_GROUP ? `GROUP${target}` : `C2C:${[viewer, target].sort().join('\u0000')}`
}

export function convState(userID: string, conversationID: ConversationId): ConvState {
  let mine = db.convs.get(userID)
  if (!mine) db.convs.set(userID, (mine = new Map()))
  let state = mine.get(conversationID)
  if (!state) {
    state = {
      conversationID,
      listed: false,
      isPinned: false,
      messageRemindType: TYPES.MSG_REMIND_ACPT_AND_NOTE,
      unreadCount: 0,
      clearedUpTo: 0,
      touched: nextSeq(),
    }
    mine.set(conversationID, state)
  }
  return state
}

export function visibleMessages(viewer: string, conversationID: ConversationId): MessageRec[] {
  const parsed = parseConversationId(conversationID)
  if (!parsed) return []
  const cleared = db.convs.get(viewer)?.get(conversationID)?.clearedUpTo ?? 0
  return (db.threads.get(threadOf(viewer, parsed.type, parsed.target)) ?? []).filter(
    (m) => m.sequence > cleared && !m.hiddenFor.has(viewer) && (!m.pending || m.from === viewer),
  )
}

/** The newest message `viewer` sees in the conversation, read from the end of its thread. */
export function lastVisible(viewer: string, conversationID: ConversationId): MessageRec | undefined {
  const parsed = parseConversationId(conversationID)
  if (!parsed) return undefined
  const cleared = db.convs.get(viewer)?.get(conversationID)?.clearedUpTo ?? 0
  const thread = db.threads.get(threadOf(viewer, parsed.type, parsed.target)) ?? []
  for (let i = thread.length - 1; i >= 0; i--) {
    const m = thread[i]
    if (m.sequence <= cleared) continue
    if (!m.hiddenFor.has(viewer) && (!m.pending || m.from === viewer)) return m
  }
  return undefined
}

/** The conversation a message belongs to, seen by `viewer`. */
export function conversationOfMessage(rec: MessageRec, viewer: string): ConversationId {
  const target = rec.conversationType === TYPES.CONV_GROUP ? rec.to : rec.from === viewer ? rec.to : rec.from
  return conversationIdOf(rec.conversationType, target)
}

/** Whether `viewer` may see the message: a party to the chat or a member of the group, and not cleared or deleted. */
export function canSee(viewer: string, rec: MessageRec): boolean {
  if (rec.hiddenFor.has(viewer)) return false
  if (rec.pending) return rec.from === viewer
  const party =
    rec.conversationType === TYPES.CONV_GROUP
      ? !!db.groups.get(rec.to)?.members.has(viewer)
      : rec.from === viewer || rec.to === viewer
  const cleared = db.convs.get(viewer)?.get(conversationOfMessage(rec, viewer))?.clearedUpTo ?? 0
  return party && rec.sequence > cleared
}

// ---------------------------------------------------------------- changes

/** Stores a message in its thread and brings the conversation up for every party but those who cannot see it. */
export function appendMessage(rec: MessageRec): void {
  storeMessageRec(rec)
  deliverToParties(rec)
}

/** Puts a message at the end of its thread without telling anyone (a send in progress). */
export function storeMessageRec(rec: MessageRec): void {
  let thread = db.threads.get(rec.thread)
  if (!thread) db.threads.set(rec.thread, (thread = []))
  thread.push(rec)
  db.messages.set(rec.ID, rec)
}

/** Moves a stored message to the end of its thread with a new sequence (a resend). */
export function moveToEnd(rec: MessageRec): void {
  const thread = db.threads.get(rec.thread) ?? []
  const at = thread.indexOf(rec)
  if (at >= 0) thread.splice(at, 1)
  thread.push(rec)
  rec.sequence = nextSeq()
}

/** Lists the conversation for every party and counts it unread for those not reading it. */
export function deliverToParties(rec: MessageRec): void {
  const parties =
    rec.conversationType === TYPES.CONV_GROUP ? [...(db.groups.get(rec.to)?.members.keys() ?? [])] : [rec.from, rec.to]
  for (const userID of new Set(parties)) {
    if (userID !== rec.from && rec.conversationType === TYPES.CONV_C2C && db.blocked.get(userID)?.has(rec.from)) {
      rec.hiddenFor.add(userID)
      continue
    }
    const state = convState(userID, conversationOfMessage(rec, userID))
    state.listed = true
    const reading = db.session?.userID === userID && db.currentConversationID === state.conversationID
    if (userID !== rec.from && !reading) state.unreadCount += 1
  }
}

export function newMessage(
  fields: Omit<MessageRec, 'ID' | 'sequence' | 'hiddenFor' | 'isRevoked' | 'thread'> & { viewer: string },
): MessageRec {
  const { viewer, ...rest } = fields
  const sequence = nextSeq()
  return {
    ...rest,
    ID: `msg-${sequence}`,
    sequence,
    thread: threadOf(viewer, rest.conversationType, rest.to),
    isRevoked: false,
    hiddenFor: new Set(),
  }
}
