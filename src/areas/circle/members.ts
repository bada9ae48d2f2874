// The work-circle member picker's rows and the choice it hands back to the
// page that opened it (the transfer page, the device form).

import type { UserBrief } from '@/api/records/circle'

/** The event on the opener's channel that carries the choice. */
export const MEMBER_CHOSEN = 'acceptDataFromOpenedPage'
export const DEFAULT_HEAD = '/upload/head/default.png'

export interface MemberChoice {
  memberId: number
  memberType: string
  memberName: string
  memberHead: string
}

export type WorkMember = Pick<UserBrief, 'uid' | 'uType' | 'name' | 'uhead' | 'isLeader' | 'isAdmin'>

/** The row's one role tag: its key and colour, or null for a firm with no role. */
export function roleTag(m: Partial<WorkMember>): { key: string; tone: 'green' | 'amber' } | null {
  if (m.isLeader === true) return { key: '社长', tone: 'green' }
  if (m.isAdmin === true) return { key: '管理员', tone: 'amber' }
  if (m.uType !== 'factory') return { key: '成员', tone: 'amber' }
  return null
}

export const memberChoice = (m: WorkMember): MemberChoice => ({
  memberId: Number(m.uid),
  memberType: String(m.uType ?? ''),
  memberName: String(m.name ?? ''),
  memberHead: String(m.uhead ?? ''),
})

export const manufacturerChoice = (name: string): MemberChoice => ({
  memberId: 0,
  memberType: 'factory',
  memberName: name,
  memberHead: DEFAULT_HEAD,
})
