// Group events drawn as tips in the group's conversation: live from the
// room's own news (members, roles, name, notice), and from the archive
// afterwards, where the poster's tip message and the room's subject changes
// are kept. One event shows once, however many ways it arrives.

import { TYPES, type ConversationId, type GroupTipPayload } from '../types'
import type { GroupTip, RoomMember } from './groupRooms'
import type { GroupMemberRole } from '../types'
import { chatMessage, deliver } from './incoming'
import { profileOf } from './publish'
import { conv, timeOf } from './state'
import { tipKey, tipText } from './tipWire'
import { ensureProfiles } from './users'

/** Two arrivals of one event lie this close in time: the room's news and the poster's message. */
const SAME_EVENT_MS = 60_000

export type TipFields = Omit<GroupTipPayload, 'description'>

export interface TipArrival {
  id: string
  tip: TipFields
  /** Who made it (the poster), when known. */
  from: string
  timeMs: number
}

let made = 0
const localId = () => `tip-${Date.now().toString(36)}-${++made}`

/** A tip of the room's own news, at the time the room sent them. */
export function newsTip(tip: GroupTip, timeMs = Date.now()): TipArrival {
  const fields: TipFields =
    tip.kind === 'renamed'
      ? { kind: 'renamed', userID: '', role: '', name: tip.name }
      : tip.kind === 'notice'
        ? { kind: 'notice', userID: tip.by, role: '', name: tip.notification }
        : { kind: tip.kind, userID: tip.userID, role: tip.kind === 'role' ? tip.role : '', name: '' }
  // The room's news don't say who made the change.
  return { id: localId(), tip: fields, from: '', timeMs }
}

/**
 * The tips a room carried that their posters could have made: removals and
 * roles by the owner or an administrator, a handover by the owner to the
 * next owner. Who ran the group is known from its members now, and back in
 * time from the tips themselves, newest first: a handover names the owner
 * after it and makes its poster the owner before it; whoever lost the
 * administrator role was one. Members that can't be read: nothing needing
 * a right is taken. (Tips only tell; the room's roles are the room's.)
 */
export function fairTips(
  arrivals: TipArrival[],
  members: RoomMember[] | undefined,
  shown: { tip: TipFields; from: string }[],
): TipArrival[] {
  let owner = members?.find((m) => m.role === TYPES.GRP_MBR_ROLE_OWNER)?.userID ?? ''
  const ran = new Set(
    (members ?? [])
      .filter((m) => m.role === TYPES.GRP_MBR_ROLE_ADMIN)
      .map((m) => m.userID)
      .concat(owner || []),
  )
  const learn = ({ tip, from }: { tip: TipFields; from: string }) => {
    if (tip.kind === 'owner' && from) ran.add((owner = from))
    if (tip.kind === 'role' && tip.role === TYPES.GRP_MBR_ROLE_MEMBER) ran.add(tip.userID)
  }
  // What is shown is newer than what the archive brings now (pages go back in time).
  ;[...shown].reverse().forEach(learn)
  // A handover names the owner after it, or is told live by the owner handing over.
  const allowed = ({ tip, from }: TipArrival) => {
    if (tip.kind === 'owner') return tip.userID === owner || (!!from && from === owner)
    return tip.kind === 'joined' || tip.kind === 'renamed' || tip.kind === 'notice' || ran.has(from)
  }
  const fair: TipArrival[] = []
  for (const a of [...arrivals].sort((x, y) => y.timeMs - x.timeMs)) {
    if (!allowed(a)) continue
    fair.push(a)
    learn(a)
  }
  return fair.reverse()
}

/** Puts tips into the group's conversation, worded with the names known (name card first). */
export async function addTips(
  groupID: string,
  list: TipArrival[],
  nameCardOf: (userID: string) => string,
  olderPage = false,
): Promise<void> {
  if (!list.length) return
  await ensureProfiles([...new Set(list.map((a) => a.tip.userID).filter(Boolean))]).catch(() => [])
  const conversationID = `${TYPES.CONV_GROUP}${groupID}` as ConversationId
  const rec = conv(conversationID)
  const shown = rec.messages.filter((m) => m.type === TYPES.MSG_GRP_TIP)
  const fresh: TipArrival[] = []
  for (const a of list) {
    const key = tipKey(a.tip)
    const same = (t: { key: string; timeMs: number }) => t.key === key && Math.abs(t.timeMs - a.timeMs) < SAME_EVENT_MS
    if (shown.some((m) => same({ key: tipKey(m.payload as GroupTipPayload), timeMs: timeOf(m) }))) continue
    if (fresh.some((f) => same({ key: tipKey(f.tip), timeMs: f.timeMs }))) continue
    fresh.push(a)
  }
  const nameOf = (id: string) => nameCardOf(id) || profileOf(id).nick || id
  deliver(
    fresh.map((a) => ({
      conversationID,
      timeMs: a.timeMs,
      message: chatMessage({
        id: a.id,
        conversationID,
        conversationType: TYPES.CONV_GROUP,
        read: {
          type: TYPES.MSG_GRP_TIP,
          payload: { ...a.tip, description: tipText({ ...a.tip, description: '' }, nameOf) },
        },
        from: a.from,
        to: groupID,
        timeMs: a.timeMs,
      }),
    })),
    olderPage,
  )
}

/**
 * The tip of a member's new affiliation, given their role before (null: no
 * member; undefined: not known, when only a removal can be told).
 */
export function affiliationTip(
  userID: string,
  role: GroupMemberRole | undefined,
  before: GroupMemberRole | null | undefined,
): GroupTip | undefined {
  if (!role) return { kind: 'removed', userID }
  if (before === undefined) return undefined
  if (before === null) return { kind: 'joined', userID }
  if (role === TYPES.GRP_MBR_ROLE_OWNER) return { kind: 'owner', userID }
  // The former owner's new role is the other half of a handover, told by the new owner's tip.
  if (role === before || before === TYPES.GRP_MBR_ROLE_OWNER) return undefined
  return { kind: 'role', userID, role }
}
