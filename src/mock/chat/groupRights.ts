// What the service does in a group that a member's own rights on the chat
// server can't: the room's settings are its owner's alone there, while the
// group's picture, join and invite options and custom fields belong to the
// owner and the administrators, and its name to any member unless the group
// keeps renaming to them. The service checks the caller's affiliation in the
// room at the time of the request, then changes the room as its
// administrator; the room tells the members.

import type { GroupProfileChange } from '@/chatKit/engine'
import { TYPES, type InviteOption, type JoinOption } from '@/chatKit/engine/types'
import { escapeLocalpart, type RoomProfile } from '@/chatKit/engine/xmpp/protocol'
import { changeRoomOption, getRoomAffiliations, getRoomOptions, type AdminRequest } from './requests'
import { roomProfileOf } from './serverOffice'

/** A request the service turns down, in words for the user. */
export class GroupRefusal extends Error {}

type Call = <T = unknown>(request: AdminRequest) => Promise<T>

export const ONLY_ADMINS = 'Only the group owner and administrators can change this.'
export const ONLY_ADMINS_RENAME = 'Only group owner and admin can changed the group name'
const NOT_MEMBER = 'You are not a member of this group'

/** The caller's affiliation in the group's room ("" when none). */
async function affiliationOf(call: Call, domain: string, groupID: string, userID: string): Promise<string> {
  const list = await call<{ username: string; domain: string; affiliation: string }[]>(
    getRoomAffiliations(groupID, domain),
  )
  const user = escapeLocalpart(userID).toLowerCase()
  const mine = (Array.isArray(list) ? list : []).find((a) => a.username === user && a.domain === domain)
  return mine && mine.affiliation !== 'none' && mine.affiliation !== 'outcast' ? mine.affiliation : ''
}

async function profileOf(call: Call, domain: string, groupID: string): Promise<RoomProfile> {
  return roomProfileOf((await call<Record<string, string>>(getRoomOptions(groupID, domain)))?.description)
}

const runs = (affiliation: string) => affiliation === 'owner' || affiliation === 'admin'

/** Whether the caller may rename the group: a member, and an owner or administrator where the group says so. */
export async function checkRename(call: Call, domain: string, groupID: string, userID: string): Promise<void> {
  const affiliation = await affiliationOf(call, domain, groupID, userID)
  if (!affiliation) throw new GroupRefusal(NOT_MEMBER)
  const rule = (await profileOf(call, domain, groupID)).groupCustomField.find((f) => f.key === 'onlyAdminSetName')
  if (rule?.value === 'true' && !runs(affiliation)) throw new GroupRefusal(ONLY_ADMINS_RENAME)
}

const JOIN: readonly string[] = [
  TYPES.JOIN_OPTIONS_FREE_ACCESS,
  TYPES.JOIN_OPTIONS_NEED_PERMISSION,
  TYPES.JOIN_OPTIONS_DISABLE_APPLY,
]
const INVITE: readonly string[] = [TYPES.INVITE_OPTIONS_FREE_ACCESS, TYPES.INVITE_OPTIONS_NEED_PERMISSION]

/** The change as the request gives it, each field checked; a wrong one is refused in words. */
export function readProfileChange(input: Record<string, unknown>): GroupProfileChange {
  const change: GroupProfileChange = {}
  for (const key of ['name', 'avatar', 'introduction'] as const) {
    if (input[key] === undefined) continue
    if (typeof input[key] !== 'string') throw new GroupRefusal(`${key} must be a text`)
    change[key] = input[key] as string
  }
  if (change.name !== undefined) {
    change.name = change.name.trim()
    if (!change.name) throw new GroupRefusal('Group name is required')
    if (change.name.length > 30) throw new GroupRefusal('The group name can be at most 30 characters')
  }
  if (input.joinOption !== undefined) {
    if (!JOIN.includes(input.joinOption as string)) throw new GroupRefusal('joinOption has an unknown value')
    change.joinOption = input.joinOption as JoinOption
  }
  if (input.inviteOption !== undefined) {
    if (!INVITE.includes(input.inviteOption as string)) throw new GroupRefusal('inviteOption has an unknown value')
    change.inviteOption = input.inviteOption as InviteOption
  }
  if (input.groupCustomField !== undefined) {
    let list: unknown = input.groupCustomField
    if (typeof list === 'string') {
      try {
        list = JSON.parse(list)
      } catch {
        list = undefined
      }
    }
    if (!Array.isArray(list) || list.some((f) => typeof f?.key !== 'string' || typeof f?.value !== 'string'))
      throw new GroupRefusal('groupCustomField must be a list of key and value texts')
    change.groupCustomField = list.map((f) => ({ key: f.key, value: f.value }))
  }
  return change
}

/**
 * Changes the group's profile for the caller: the name as a rename, the rest
 * only for its owner or an administrator. Resolves with the profile as the
 * room now keeps it.
 */
export async function changeGroupProfile(
  call: Call,
  domain: string,
  groupID: string,
  userID: string,
  { name, ...change }: GroupProfileChange,
): Promise<RoomProfile> {
  if (name !== undefined) await checkRename(call, domain, groupID, userID)
  const before = await profileOf(call, domain, groupID)
  if (Object.keys(change).length && !runs(await affiliationOf(call, domain, groupID, userID)))
    throw new GroupRefusal(ONLY_ADMINS)
  const fields = new Map(before.groupCustomField.map((f) => [f.key, f.value]))
  for (const f of change.groupCustomField ?? []) fields.set(f.key, f.value)
  const next: RoomProfile = {
    ...before,
    ...change,
    groupCustomField: [...fields].map(([key, value]) => ({ key, value })),
  }
  if (JSON.stringify(next) !== JSON.stringify(before))
    await call(changeRoomOption(groupID, domain, 'description', JSON.stringify(next)))
  if (name !== undefined) await call(changeRoomOption(groupID, domain, 'title', name))
  return next
}
