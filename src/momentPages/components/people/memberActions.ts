// What the viewer may do to a member of a circle: only the leader repeals an
// administrator or hands the circle over; the leader and administrators set
// plain members as administrators or remove them; nobody acts on the leader.

import type { CircleRecord } from '@/api/records/circle'

export type MemberAction = 'cancelAdmin' | 'transfer' | 'setAdmin' | 'kickOut'
export type MemberRole = 'leader' | 'admin' | 'member'

export const ACTION_LABELS: Record<MemberAction, { key: string; color: string }> = {
  cancelAdmin: { key: '废除管理员', color: '#ff976a' },
  transfer: { key: '移交', color: '#ee0a24' },
  setAdmin: { key: '设为管理员', color: '#1989fa' },
  kickOut: { key: '踢除', color: '#ee0a24' },
}

export function memberActions(viewer: Partial<CircleRecord>, role: MemberRole): MemberAction[] {
  if (role === 'admin') return viewer.curUserIsLeader === 1 ? ['cancelAdmin', 'transfer'] : []
  if (role === 'member') return viewer.curUserIsAdmin === 1 ? ['setAdmin', 'kickOut'] : []
  return []
}
