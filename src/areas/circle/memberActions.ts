// The swipe buttons of a circle's member list. A viewer whose circle record
// says administrator (`curUserIsAdmin`) gets them on every administrator and
// member row; whether the change is allowed is the service's answer, which
// the list shows. The leader's row never swipes.

import type { CircleRecord } from '@/api/records/circle'

export type MemberAction = 'cancelAdmin' | 'transfer' | 'setAdmin' | 'kickOut'
export type MemberRole = 'leader' | 'admin' | 'member'

// Orange, red and blue in the shades that carry their white labels at 4.5:1.
export const ACTION_LABELS: Record<MemberAction, { key: string; color: string }> = {
  cancelAdmin: { key: '废除管理员', color: '#c2410c' },
  transfer: { key: '移交', color: 'var(--v-danger)' },
  setAdmin: { key: '设为管理员', color: '#1467c8' },
  kickOut: { key: '踢除', color: 'var(--v-danger)' },
}

const ROW_ACTIONS: Record<MemberRole, MemberAction[]> = {
  leader: [],
  admin: ['cancelAdmin', 'transfer'],
  member: ['setAdmin', 'kickOut'],
}

export function memberActions(viewer: Partial<CircleRecord>, role: MemberRole): MemberAction[] {
  return viewer.curUserIsAdmin === 1 ? ROW_ACTIONS[role] : []
}
