// What the group settings page reads from the chat engine: my role, the
// rename rule, my note on the group, and which members the grid shows.

import { TYPES, type GroupMember, type GroupProfile, type KeyValue } from '@/chatKit/engine'
import { asList, asText } from '@/common/utils'

export const isAdminRole = (role: unknown) => role === TYPES.GRP_MBR_ROLE_OWNER || role === TYPES.GRP_MBR_ROLE_ADMIN

const firstValue = (fields: unknown) => asText(asList<KeyValue>(fields)[0]?.value)

/** The group's rename rule: only the owner and administrators rename it. */
export const onlyAdminsRename = (group: Partial<GroupProfile> | null) => firstValue(group?.groupCustomField) === 'true'

/** My private note on the group: my member custom field. */
export const myGroupNote = (group: Partial<GroupProfile> | null) => firstValue(group?.selfInfo?.memberCustomField)

/**
 * The members the grid shows and whether "View More Members" is offered: an
 * owner or administrator sees three (one row with Invite and Remove), anyone
 * else up to five.
 */
export function gridOf(members: GroupMember[], isAdmin: boolean): { shown: GroupMember[]; more: boolean } {
  if (isAdmin && members.length > 3) return { shown: members.slice(0, 3), more: true }
  if (!isAdmin && members.length > 4) return { shown: members.slice(0, 5), more: true }
  return { shown: members, more: false }
}
