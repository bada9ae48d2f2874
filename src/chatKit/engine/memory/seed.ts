// Filling and emptying the engine's memory: the fake service and tests seed
// people, groups and messages, deliver messages from others, and reset the
// engine to the state of a fresh app.

import { ChatKit } from '../chatKit'
import { resetCore } from '../core'
import { appendMessage, canSee, db, ensureUser, newMessage, nowSeconds, requireGroup, resetDb } from './db'
import { resetPublish, sync } from './publish'
import { toMessage } from './views'
import { ERROR_CODE, fail } from '../errors'
import { addMember, createGroupRecord } from './groupRecords'
import { resetLogin } from './login'
import { resetMessages } from './messages'
import { store } from '../store'
import {
  TYPES,
  type ChatMessage,
  type GroupMemberRole,
  type GroupSettings,
  type KeyValue,
  type MessagePayload,
  type MessageType,
  type OfflinePushInfo,
} from '../types'

export interface SeedUser {
  userID: string
  nick?: string
  avatar?: string
  selfSignature?: string
}

export interface SeedMember {
  userID: string
  role?: GroupMemberRole
  nameCard?: string
  memberCustomField?: KeyValue[]
}

export interface SeedGroup extends Partial<GroupSettings> {
  groupID: string
  ownerID: string
  /** Besides the owner; a bare id joins as a plain member. */
  members?: (string | SeedMember)[]
}

export interface SeedMessage {
  from: string
  /** The receiving user of a one-to-one message. */
  to?: string
  /** The group of a group message. */
  groupID?: string
  /** Shorthand for a text message. */
  text?: string
  type?: MessageType
  payload?: MessagePayload
  atUserList?: string[]
  cloudCustomData?: string
  offlinePushInfo?: OfflinePushInfo
}

export interface ChatSeed {
  users?: SeedUser[]
  groups?: SeedGroup[]
  messages?: SeedMessage[]
}

function seedUser({ userID, ...profile }: SeedUser): void {
  const user = ensureUser(userID)
  for (const key of ['nick', 'avatar', 'selfSignature'] as const)
    if (profile[key] !== undefined) user[key] = profile[key]!
}

function seedGroup({ members = [], ownerID, ...options }: SeedGroup): void {
  ensureUser(ownerID)
  const group = createGroupRecord(ownerID, { ...options, name: options.name ?? '' })
  for (const entry of members) {
    const member = typeof entry === 'string' ? { userID: entry } : entry
    if (member.userID === ownerID) continue
    ensureUser(member.userID)
    const rec = addMember(group, member.userID, member.role ?? TYPES.GRP_MBR_ROLE_MEMBER)
    if (member.nameCard !== undefined) rec.nameCard = member.nameCard
    if (member.memberCustomField) rec.memberCustomField = member.memberCustomField.map((f) => ({ ...f }))
  }
}

function storeMessage(seed: SeedMessage) {
  ensureUser(seed.from)
  const inGroup = seed.groupID !== undefined
  const to = inGroup ? seed.groupID! : seed.to
  if (!to) fail(ERROR_CODE.INVALID_PARAMETER, 'A seeded message needs `to` or `groupID`.')
  if (inGroup && !requireGroup(to).members.has(seed.from)) {
    fail(ERROR_CODE.NOT_GROUP_MEMBER, 'The sender of a seeded group message must be a member.')
  }
  if (!inGroup) ensureUser(to)
  const type = seed.type ?? TYPES.MSG_TEXT
  const payload = seed.payload ?? { text: seed.text ?? '' }
  const rec = newMessage({
    viewer: seed.from,
    conversationType: inGroup ? TYPES.CONV_GROUP : TYPES.CONV_C2C,
    type,
    payload: structuredClone(payload),
    from: seed.from,
    to,
    time: nowSeconds(),
    atUserList: [...(seed.atUserList ?? [])],
    cloudCustomData: seed.cloudCustomData ?? '',
    needReadReceipt: false,
    ...(seed.offlinePushInfo ? { offlinePushInfo: structuredClone(seed.offlinePushInfo) } : {}),
  })
  appendMessage(rec)
  return rec
}

/** Adds to what the engine holds (people, then groups, then messages in order). */
export function seedChatEngine(seed: ChatSeed): void {
  seed.users?.forEach(seedUser)
  seed.groups?.forEach(seedGroup)
  seed.messages?.forEach(storeMessage)
  sync()
}

/** A message from someone else arriving now; answers it as the signed-in user sees it, if they can. */
export function deliverMessage(seed: SeedMessage): ChatMessage | undefined {
  const rec = storeMessage(seed)
  sync()
  const viewer = db.session?.userID
  return viewer && canSee(viewer, rec) ? toMessage(rec, viewer) : undefined
}

/** The peer of the current conversation starts or stops typing. */
export function setPeerTyping(typing: boolean): void {
  store.publish('CHAT', 'typingStatus', typing)
}

/** Empties the engine and the kit store, signs out and makes `ChatKit.init` work again. */
export function resetChatEngine(): void {
  store.reset()
  resetDb()
  resetPublish()
  resetLogin()
  resetMessages()
  resetCore()
  ChatKit.reset()
}
