// Requests to join a group from outside it (a scanned group code): sent to
// its owner and each administrator, kept in each one's private storage until
// one of them agrees or refuses; the one who answers tells the others, who
// drop it. A group open to all lets the applicant in at once.

import { TYPES, type GroupMemberRole } from '../types'
import type { GroupRooms } from './groupRooms'

/** The owner and the administrators run a group: they answer its requests to join. */
export const runsGroup = (role: GroupMemberRole | '' | undefined) =>
  role === TYPES.GRP_MBR_ROLE_OWNER || role === TYPES.GRP_MBR_ROLE_ADMIN

/**
 * A request to join: kept for a group I own or help run (the room's word,
 * not the request's), until one of us agrees or refuses; a group open to
 * all lets it in.
 */
export async function applied(rooms: GroupRooms, groupID: string, applicant: string): Promise<void> {
  const room = rooms.rooms.get(groupID)
  if (!room || applicant === rooms.link.userID) return
  if (!runsGroup(await rooms.myRole(room))) return
  if (room.profile.joinOption === TYPES.JOIN_OPTIONS_DISABLE_APPLY) return
  if ((await rooms.members(room)).some((m) => m.userID === applicant)) return
  if (room.profile.joinOption === TYPES.JOIN_OPTIONS_FREE_ACCESS && rooms.onApplication) {
    return rooms.onApplication(room, applicant)
  }
  await rooms.changeStore((store) => {
    if (store.applications.some((a) => a.groupID === groupID && a.applicant === applicant)) return
    store.applications.push({ groupID, applicant, inviter: '', time: Math.floor(Date.now() / 1000) })
  })
  rooms.hooks.changed?.(groupID)
}

/** Another owner or administrator answered a request: it is no longer mine to answer. */
export async function answered(rooms: GroupRooms, groupID: string, applicant: string, by: string): Promise<void> {
  const room = rooms.rooms.get(groupID)
  if (!room || by === rooms.link.userID) return
  if (!runsGroup((await rooms.members(room)).find((m) => m.userID === by)?.role)) return
  await forgetApplication(rooms, groupID, applicant)
}

/** Drops a request from my queue (answered, here or by another of those who run the group). */
export async function forgetApplication(rooms: GroupRooms, groupID: string, applicant: string): Promise<void> {
  const store = await rooms.store()
  if (!store.applications.some((a) => a.groupID === groupID && a.applicant === applicant)) return
  await rooms.changeStore((s) => {
    s.applications = s.applications.filter((a) => !(a.groupID === groupID && a.applicant === applicant))
  })
  rooms.hooks.changed?.(groupID)
}
