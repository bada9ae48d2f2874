// The records the engine hands out, built from its memory as one person sees
// them: profiles, groups, members, messages and conversations.

import { messageForShow as showLine, parseConversationId } from '../rules'
import {
  TYPES,
  type ChatMessage,
  type Conversation,
  type ConversationId,
  type GroupMember,
  type GroupProfile,
  type KeyValue,
  type LastMessage,
  type UserProfile,
} from '../types'
import {
  conversationOfMessage,
  db,
  lastVisible,
  type GroupRec,
  type MemberRec,
  type MessageRec,
  type UserRec,
} from './db'

/**
 * Copies the list and each pair in it, so that a caller who edits a profile's fields leaves the
 * engine's own record as it was.
 */
const copyFields = (list: KeyValue[]) => list.map((f) => ({ ...f }))

export function toUserProfile(user: UserRec): UserProfile {
  return { userID: user.userID, nick: user.nick, avatar: user.avatar, selfSignature: user.selfSignature }
}

/**
 * The group as `viewer` sees it. Someone outside the group still gets a profile, with an empty
 * role and a join time of 0 in `selfInfo`.
 */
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

/**
 * Joins two records: the name card and role belong to the membership, while nick and avatar are
 * read from the person, so a new nick shows in every group.
 */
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

/**
 * Builds a fresh record on each call; `shownMessage` in publish.ts reuses the result until its key
 * or the payload object changes. A field added here that can change later must also enter that
 * key, or the published list keeps showing the old value. One record reads differently by viewer:
 * a message from ann to bob has flow 'out' for ann and 'in' for bob.
 */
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
  // The id must parse: `parseConversationId` gives null for a malformed one, and destructuring
  // null throws.
  const { type, target } = parseConversationId(conversationID)!
  const state = db.convs.get(viewer)?.get(conversationID)
  const last = lastVisible(viewer, conversationID)
  // Remarks are the viewer's private names for people, so a group has none.
  const remark = type === TYPES.CONV_C2C ? (db.remarks.get(viewer)?.get(target) ?? '') : ''
  const base = {
    conversationID,
    type,
    remark,
    isPinned: state?.isPinned ?? false,
    unreadCount: state?.unreadCount ?? 0,
    ...(last ? { lastMessage: toLastMessage(last) } : {}),
  }
  // A group the engine doesn't hold still gets a conversation, without `groupProfile` and named by
  // its id. The remind type comes from the viewer's membership here, but from the conversation's
  // state in a one-to-one chat.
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
  // An unknown person gets a blank profile made on the spot, without adding anyone to `db.users`.
  // Blank texts are why `showName` uses `||`: with no remark and an empty nick it reaches the id,
  // where `??` would stop at the empty string.
  const userProfile = toUserProfile(db.users.get(target) ?? { userID: target, nick: '', avatar: '', selfSignature: '' })
  return {
    ...base,
    userProfile,
    showName: remark || userProfile.nick || target,
    avatar: userProfile.avatar,
    messageRemindType: state?.messageRemindType ?? TYPES.MSG_REMIND_ACPT_AND_NOTE,
  }
}

/** Pinned first, then the latest activity first. */
export function conversationList(viewer: string): Conversation[] {
  const states = [...(db.convs.get(viewer)?.values() ?? [])].filter((s) => s.listed)
  // Worked out once per conversation, because the sort compares each one several times. The later
  // of the two marks counts: touched at 7 with a last visible message at 5 ranks as 7.
  const activity = new Map(
    states.map((s) => [s, Math.max(s.touched, lastVisible(viewer, s.conversationID)?.sequence ?? 0)]),
  )
  // A pinned conversation against an unpinned one gives 0 - 1 = -1 and goes first; two alike give
  // 0, and `||` moves on to the activity.
  states.sort((a, b) => Number(b.isPinned) - Number(a.isPinned) || activity.get(b)! - activity.get(a)!)
  return states.map((s) => toConversation(viewer, s.conversationID))
}

/**
 * Hands out the engine's live records, not copies; `sync` turns them into profiles before
 * publishing.
 */
export function groupsOf(viewer: string): GroupRec[] {
  return [...db.groups.values()].filter((g) => g.members.has(viewer))
}
