// The swipe buttons of a circle's member list. A viewer whose circle record
// says administrator (`curUserIsAdmin`) gets them on every administrator and
// member row; whether the change is allowed is the service's answer, which
// the list shows. The leader's row never swipes.

import type { CircleRecord } from '@/api/records/circle'

export type MemberAction = 'cancelAdmin' | 'transfer' | 'setAdmin' | 'kickOut'
export type MemberRole = 'leader' | 'admin' | 'member'

export const ACTION_LABELS: Record<MemberAction, { key: string; color: string }> = {
  cancelAdmin: { key: '废除管理员', color: '#ff976a' },
  transfer: { key: '移交', color: '#ee0a24' },
  setAdmin: { key: '设为管理员', color: '#1989fa' },
  kickOut: { key: '踢除', color: '#ee0a24' },
}

const ROW_ACTIONS: Record<MemberRole, MemberAction[]> = {
  leader: [],
  admin: ['cancelAdmin', 'transfer'],
  member: ['setAdmin', 'kickOut'],
}

export function memberActions(viewer: Partial<CircleRecord>, role: MemberRole): MemberAction[] {
  return viewer.curUserIsAdmin === 1 ? ROW_ACTIONS[role] : []
}
