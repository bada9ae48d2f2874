// The labels at the end of a card on the user's circles page: what kind of
// circle it is in the created tab, and the user's standing in the others.

import type { CircleRecord } from '@/api/records/circle'

export type LabelTone = 'green' | 'grey' | 'orange'
export interface CircleLabel {
  key: string
  tone: LabelTone
}

export type CommunityTab = 0 | 1 | 2

/**
 * A created circle may show two labels (a disabled work circle is both
 * "Work" and "Prohibit"); "Normal" is only for an enabled plain circle, and a
 * state the app does not know shows nothing.
 */
export function circleLabels(tab: CommunityTab, circle: Pick<CircleRecord, 'isWork' | 'state'>): CircleLabel[] {
  if (tab === 1) return [{ key: '已加入', tone: 'grey' }]
  if (tab === 2) return [{ key: '待审核', tone: 'orange' }]
  const labels: CircleLabel[] = []
  const work = Number(circle.isWork) === 1
  if (work) labels.push({ key: '工作圈', tone: 'green' })
  if (!work && Number(circle.state) === 1) labels.push({ key: '正常', tone: 'green' })
  if (circle.state !== undefined && circle.state !== null && Number(circle.state) === 0)
    labels.push({ key: '禁用', tone: 'orange' })
  return labels
}
