// The engine's memory: people, groups, message threads and each person's own
// view of their conversations. Services change it and then call `sync`, which
// republishes what the kit store shows for the signed-in user.

import { ERROR_CODE, fail } from '../errors'
import { conversationIdOf, messageForShow as showLine, parseConversationId, requireText, totalUnread } from '../rules'
import { store } from '../store'
import {
  TYPES,
  type ChatInstance,
  type ChatMessage,
  type Conversation,
  type ConversationId,
  type ConversationType,
  type GroupMember,
  type GroupMemberRole,
  type GroupProfile,
  type KeyValue,
  type LastMessage,
  type MessagePayload,
  type MessageRemindType,
  type MessageType,
  type OfflinePushInfo,
  type UserProfile,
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

// ---------------------------------------------------------------- records out

const copyFields = (list: KeyValue[]) => list.map((f) => ({ ...f }))

export function toUserProfile(user: UserRec): UserProfile {
  return { userID: user.userID, nick: user.nick, avatar: user.avatar, selfSignature: user.selfSignature }
}

export function toGroupProfile(group: GroupRec, viewer: string): GroupProfile {
  const self = group.members.get(viewer)
  return {
    groupID: group.groupID,
    name: group.name,
    avatar: group.avatar,
    introduction: group.introduction,
    notification: group.notification,
    ownerID: group.ownerID,
    createTime: group.createTime,
    memberCount: group.members.size,
    joinOption: group.joinOption,
    inviteOption: group.inviteOption,
    groupCustomField: copyFields(group.groupCustomField),
    selfInfo: {
      role: self?.role ?? '',
      nameCard: self?.nameCard ?? '',
      messageRemindType: self?.messageRemindType ?? '',
      memberCustomField: copyFields(self?.memberCustomField ?? []),
      joinTime: self?.joinTime ?? 0,
    },
  }
}

export function toGroupMember(member: MemberRec): GroupMember {
  const user = db.users.get(member.userID)
  return {
    userID: member.userID,
    nick: user?.nick ?? '',
    avatar: user?.avatar ?? '',
    nameCard: member.nameCard,
    role: member.role,
    joinTime: member.joinTime,
    memberCustomField: copyFields(member.memberCustomField),
  }
}

const messageForShow = (rec: MessageRec) => showLine(rec.type, rec.payload, rec.isRevoked)

export function toMessage(rec: MessageRec, viewer: string): ChatMessage {
  const sender = db.users.get(rec.from)
  return {
    ID: rec.ID,
    conversationID: conversationOfMessage(rec, viewer),
    conversationType: rec.conversationType,
    type: rec.type,
    payload: structuredClone(rec.payload),
    from: rec.from,
    to: rec.to,
    flow: rec.from === viewer ? 'out' : 'in',
    time: rec.time,
    sequence: rec.sequence,
    status: rec.pending?.status ?? 'success',
    nick: sender?.nick ?? '',
    nameCard:
      rec.conversationType === TYPES.CONV_GROUP ? (db.groups.get(rec.to)?.members.get(rec.from)?.nameCard ?? '') : '',
    avatar: sender?.avatar ?? '',
    atUserList: [...rec.atUserList],
    cloudCustomData: rec.cloudCustomData,
    needReadReceipt: rec.needReadReceipt,
    isRevoked: rec.isRevoked,
    hasRiskContent: false,
    ...(rec.offlinePushInfo ? { offlinePushInfo: structuredClone(rec.offlinePushInfo) } : {}),
  }
}

function toLastMessage(rec: MessageRec): LastMessage {
  return {
    messageForShow: messageForShow(rec),
    lastTime: rec.time,
    fromAccount: rec.from,
    type: rec.type,
    isRevoked: rec.isRevoked,
  }
}

/** A conversation as `viewer` sees it; a conversation never opened has default settings. */
export function toConversation(viewer: string, conversationID: ConversationId): Conversation {
  const { type, target } = parseConversationId(conversationID)!
  const state = db.convs.get(viewer)?.get(conversationID)
  const last = lastVisible(viewer, conversationID)
  const base = {
    conversationID,
    type,
    remark: '',
    isPinned: state?.isPinned ?? false,
    unreadCount: state?.unreadCount ?? 0,
    ...(last ? { lastMessage: toLastMessage(last) } : {}),
  }
  if (type === TYPES.CONV_GROUP) {
    const group = db.groups.get(target)
    const groupProfile = group ? toGroupProfile(group, viewer) : undefined
    return {
      ...base,
      ...(groupProfile ? { groupProfile } : {}),
      showName: group?.name || target,
      avatar: group?.avatar ?? '',
      messageRemindType: group?.members.get(viewer)?.messageRemindType ?? '',
    }
  }
  const userProfile = toUserProfile(db.users.get(target) ?? { userID: target, nick: '', avatar: '', selfSignature: '' })
  return {
    ...base,
    userProfile,
    showName: userProfile.nick || target,
    avatar: userProfile.avatar,
    messageRemindType: state?.messageRemindType ?? TYPES.MSG_REMIND_ACPT_AND_NOTE,
  }
}

/** Pinned first, then the latest activity first. */
export function conversationList(viewer: string): Conversation[] {
  const states = [...(db.convs.get(viewer)?.values() ?? [])].filter((s) => s.listed)
  const activity = new Map(
    states.map((s) => [s, Math.max(s.touched, lastVisible(viewer, s.conversationID)?.sequence ?? 0)]),
  )
  states.sort((a, b) => Number(b.isPinned) - Number(a.isPinned) || activity.get(b)! - activity.get(a)!)
  return states.map((s) => toConversation(viewer, s.conversationID))
}

export function groupsOf(viewer: string): GroupRec[] {
  return [...db.groups.values()].filter((g) => g.members.has(viewer))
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

/**
 * The store's record of a message, made once and reused while nothing it
 * shows has changed: republishing a long conversation after one new message
 * builds one record, not one per message.
 */
const shownRecords = new WeakMap<MessageRec, { key: string; payload: MessagePayload; message: ChatMessage }>()

function shownKey(rec: MessageRec, viewer: string): string {
  const sender = db.users.get(rec.from)
  const card =
    rec.conversationType === TYPES.CONV_GROUP ? (db.groups.get(rec.to)?.members.get(rec.from)?.nameCard ?? '') : ''
  const fields = [viewer, rec.pending?.status ?? '', rec.isRevoked, rec.sequence, rec.time]
  return [...fields, sender?.nick, sender?.avatar, card].join('\u0001')
}

export function shownMessage(rec: MessageRec, viewer: string): ChatMessage {
  const key = shownKey(rec, viewer)
  const had = shownRecords.get(rec)
  if (had && had.key === key && had.payload === rec.payload) return had.message
  const message = toMessage(rec, viewer)
  shownRecords.set(rec, { key, payload: rec.payload, message })
  return message
}

/** Publishes the list when one of its records (or their number) changed, compared by identity. */
function publishRecords(list: ChatMessage[]): void {
  const had = store.getData('CHAT', 'messageList')
  if (had.length === list.length && had.every((m, i) => m === list[i])) return
  store.update('CHAT', 'messageList', list)
}

/** Republishes the signed-in user's view to the kit store. */
export function sync(): void {
  const viewer = db.session?.userID
  if (!viewer) return store.publishSignedOut()
  const list = conversationList(viewer)
  const current = db.currentConversationID
  store.publish('CONV', 'conversationList', list)
  store.publish('CONV', 'totalUnreadCount', totalUnread(list))
  store.publish('CONV', 'currentConversationID', current)
  store.publish('CONV', 'currentConversation', current ? toConversation(viewer, current) : undefined)
  publishRecords(current ? visibleMessages(viewer, current).map((m) => shownMessage(m, viewer)) : [])
  store.publish('USER', 'userProfile', toUserProfile(ensureUser(viewer)))
  store.publish(
    'GRP',
    'groupList',
    groupsOf(viewer).map((g) => toGroupProfile(g, viewer)),
  )
}
