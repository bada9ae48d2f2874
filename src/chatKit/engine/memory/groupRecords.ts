// The rules of the in-memory engine's group records: which options a group
// takes, how a member is added (and listed the group's conversation), how a
// group is made, and whose membership a member may edit.

import {
  conversationIdOf,
  convState,
  db,
  nextSeq,
  nowSeconds,
  requireAdmin,
  requireMember,
  requireText,
  type GroupRec,
  type MemberRec,
} from './db'
import { ERROR_CODE, fail } from '../errors'
import {
  TYPES,
  type CreateGroupOptions,
  type GroupMemberRole,
  type InviteOption,
  type JoinOption,
  type KeyValue,
} from '../types'

/**
 * Both lists are typed as plain strings so that requireOneOf can test an unknown value against
 * them. A new option must be added here, or createGroupRecord and updateGroupProfile refuse it.
 */
export const JOIN_OPTIONS: readonly string[] = [
  TYPES.JOIN_OPTIONS_FREE_ACCESS,
  TYPES.JOIN_OPTIONS_NEED_PERMISSION,
  TYPES.JOIN_OPTIONS_DISABLE_APPLY,
]
export const INVITE_OPTIONS: readonly string[] = [
  TYPES.INVITE_OPTIONS_FREE_ACCESS,
  TYPES.INVITE_OPTIONS_NEED_PERMISSION,
]
export const MAX_PAGE = 100
/** Administrators a group may have besides its owner. */

export function requireOneOf<T extends string>(value: unknown, allowed: readonly string[], name: string): T {
  // The comparison is strict, so undefined, null and numbers are refused like any unknown text.
  // The caller picks T freely, and this test is what justifies the cast below.
  if (!allowed.includes(value as string)) fail(ERROR_CODE.INVALID_PARAMETER, `${name} has an unknown value.`)
  return value as T
}

/**
 * The optional chaining turns a null entry into a refusal instead of a TypeError. An empty list
 * passes and comes back empty.
 */
export function requireFields(list: unknown, name: string): KeyValue[] {
  if (!Array.isArray(list) || list.some((f) => typeof f?.key !== 'string' || typeof f?.value !== 'string')) {
    fail(ERROR_CODE.INVALID_PARAMETER, `${name} must be a list of key and value texts.`)
  }
  // Copying just the two texts drops extra properties, and later changes to the caller's objects
  // do not reach the record.
  return list.map((f: KeyValue) => ({ key: f.key, value: f.value }))
}

/**
 * Only undefined counts as not given. A null goes on to the check, which can refuse it.
 */
export const optional = <T>(value: unknown, check: (v: unknown) => T): T | undefined =>
  value === undefined ? undefined : check(value)

/** Later entries replace earlier ones of the same key; other keys stay. */
export function mergeFields(current: KeyValue[], changes: KeyValue[]): KeyValue[] {
  // A Map keeps a key's first position when its value is replaced: a=1, b=2 merged with b=3, c=4
  // gives a=1, b=3, c=4. An empty value is stored like any other, so merging cannot remove a key.
  const merged = new Map(current.map((f) => [f.key, f.value]))
  for (const f of changes) merged.set(f.key, f.value)
  return [...merged].map(([key, value]) => ({ key, value }))
}

/**
 * Puts a fresh record in place without looking for an old one, so calling it for a present member
 * would reset their role, name card and join time. Callers test membership first, or act on a
 * pending request. Publishing is also left to the caller.
 */
export function addMember(
  group: GroupRec,
  userID: string,
  role: GroupMemberRole = TYPES.GRP_MBR_ROLE_MEMBER,
): MemberRec {
  const member: MemberRec = {
    userID,
    role,
    nameCard: '',
    joinTime: nowSeconds(),
    memberCustomField: [],
    messageRemindType: TYPES.MSG_REMIND_ACPT_AND_NOTE,
  }
  group.members.set(userID, member)
  // A waiting request is settled by any way into the group, so nobody is both a member and an
  // applicant.
  group.applications.delete(userID)
  const state = convState(userID, conversationIdOf(TYPES.CONV_GROUP, group.groupID))
  state.listed = true
  state.touched = nextSeq()
  return member
}

/**
 * Reads the state with optional chaining, so a user without one is left alone. The state itself
 * stays, and addMember lists it again if the user comes back.
 */
export function unlistFor(userID: string, groupID: string): void {
  const state = db.convs.get(userID)?.get(conversationIdOf(TYPES.CONV_GROUP, groupID))
  if (state) state.listed = false
}

/** Creates a group owned by `ownerID`; also how seeds and the fake service add groups. */
export function createGroupRecord(ownerID: string, options: CreateGroupOptions): GroupRec {
  // Only an undefined id gets a generated one; an empty text goes to requireText like any other
  // given id.
  const groupID = options.groupID === undefined ? `group${nextSeq()}` : requireText(options.groupID, 'groupID')
  if (db.groups.has(groupID)) fail(ERROR_CODE.GROUP_EXISTS, 'A group with this id exists already.')
  // The option checks run while this literal is built, before the group is stored, so a refused
  // option leaves no half-made group behind.
  const group: GroupRec = {
    groupID,
    name: typeof options.name === 'string' ? options.name : '',
    avatar: options.avatar ?? '',
    introduction: options.introduction ?? '',
    notification: options.notification ?? '',
    ownerID,
    createTime: nowSeconds(),
    joinOption: requireOneOf<JoinOption>(
      options.joinOption ?? TYPES.JOIN_OPTIONS_NEED_PERMISSION,
      JOIN_OPTIONS,
      'joinOption',
    ),
    inviteOption: requireOneOf<InviteOption>(
      options.inviteOption ?? TYPES.INVITE_OPTIONS_FREE_ACCESS,
      INVITE_OPTIONS,
      'inviteOption',
    ),
    groupCustomField: options.groupCustomField ? requireFields(options.groupCustomField, 'groupCustomField') : [],
    members: new Map(),
    applications: new Map(),
  }
  db.groups.set(groupID, group)
  // The owner goes in first, so the membership test in the loop skips an owner who is also listed.
  // It skips repeats too: owner o with the list o, a, a ends up with two members.
  addMember(group, ownerID, TYPES.GRP_MBR_ROLE_OWNER)
  for (const { userID } of options.memberList ?? []) {
    if (userID && !group.members.has(userID)) addMember(group, userID)
  }
  return group
}

/**
 * An unknown group gives an empty list rather than an error.
 */
export function pendingApplications(groupID: string) {
  const group = db.groups.get(groupID)
  return [...(group?.applications.values() ?? [])].map((a) => ({ groupID, ...a }))
}

/** My own membership, or another member's when I am the owner or an administrator. */
export function editableMember(group: GroupRec, me: string, target: string | undefined): MemberRec {
  // My own membership is tested before the target is looked at, so an outsider is refused whoever
  // they name.
  const mine = requireMember(group, me)
  if (!target || target === me) return mine
  requireAdmin(group, me)
  return group.members.get(target) ?? fail(ERROR_CODE.NOT_GROUP_MEMBER, 'This user is not a member of the group.')
}
