// Group event tips on the wire: a room message whose payload names the event
// (who joined, left, changed role or became owner; the new name). The one
// who made the change posts it, so the room's archive keeps it for members
// who read the history later. Its text is never taken from the sender: each
// engine words it from the event's fields and the names it knows.

import { TYPES, type GroupTipPayload } from '../types'

const KINDS: readonly string[] = ['joined', 'removed', 'role', 'owner', 'renamed', 'notice']
const ROLES: readonly string[] = [TYPES.GRP_MBR_ROLE_ADMIN, TYPES.GRP_MBR_ROLE_MEMBER, TYPES.GRP_MBR_ROLE_OWNER]

const text = (v: unknown) => (typeof v === 'string' ? v : '')

export function checkedTip(p: Record<string, unknown>): GroupTipPayload | undefined {
  const kind = text(p.kind)
  if (!KINDS.includes(kind)) return undefined
  const tip: GroupTipPayload = {
    kind: kind as GroupTipPayload['kind'],
    userID: text(p.userID),
    role: ROLES.includes(text(p.role)) ? text(p.role) : '',
    name: text(p.name),
    description: '',
  }
  if (kind !== 'renamed' && kind !== 'notice' && !tip.userID) return undefined
  if (kind === 'role' && !tip.role) return undefined
  if (kind === 'renamed' && !tip.name) return undefined
  return tip
}

/** One event, however it arrived (the room's own news, the poster's message, the archive). */
export function tipKey(tip: Pick<GroupTipPayload, 'kind' | 'userID' | 'role' | 'name'>): string {
  // A notice is known by its text: the room's news of it may not say who set it.
  if (tip.kind === 'notice') return `notice|${tip.name}`
  return [tip.kind, tip.userID, tip.role, tip.name].join('|')
}

/** The tip's words, with `nameOf` for a person's shown name. */
export function tipText(tip: GroupTipPayload, nameOf: (userID: string) => string): string {
  const who = tip.userID ? nameOf(tip.userID) : ''
  switch (tip.kind) {
    case 'joined':
      return `${who} joined the group.`
    case 'removed':
      return `${who} was removed from the group.`
    case 'role':
      return tip.role === TYPES.GRP_MBR_ROLE_ADMIN
        ? `${who} is now an administrator.`
        : `${who} is no longer an administrator.`
    case 'owner':
      return `${who} is now the group owner.`
    case 'renamed':
      return `The group is now called “${tip.name}”.`
    case 'notice':
      return who ? `${who} posted a group notice: ${tip.name}` : `Group notice: ${tip.name}`
  }
}

/** A tip's payload as it is sent: the fields, and the words a plain XMPP client shows. */
export function tipPayload(tip: Omit<GroupTipPayload, 'description'>): GroupTipPayload {
  return { ...tip, description: tipText({ ...tip, description: '' }, (id) => id) }
}
