// The firm page's tabs and the texts made from what the service sends.

import type { TrendRecord } from '@/api/records/circle'
import type { FirmListType, FirmPostRecord, FirmUser } from '@/api/records/product'
import { asText } from '@/common/utils/guards'

/** Tab labels (locale keys), in tab order; a tab's list `type` is its index + 1. */
export const FIRM_TABS = ['简介', '新闻', '活动', '招聘', '社群'] as const
export const PROFILE_TAB = 0
export const COMMUNITY_TAB = 4
export const PAGE_SIZE = 8

export const listTypeOf = (tab: number) => (tab + 1) as FirmListType

export type FirmRow =
  | { kind: 'profile' }
  | { kind: 'post'; post: FirmPostRecord }
  | { kind: 'job'; post: FirmPostRecord }
  | { kind: 'moment'; trend: TrendRecord }

/** "5-10" stands in for a firm that gives no number of employees. */
export const employeesText = (user: Partial<FirmUser>) =>
  user.employeesNum === undefined || user.employeesNum === null ? '5-10' : asText(user.employeesNum)

/** The follow button: "Follow", "Following" (the viewer follows) or "Friends" (both follow). */
export function followLabel(user: Partial<FirmUser>): string {
  if (!user.follow) return '关注'
  return Number(user.follow.state) === 1 ? '互相关注' : '关注中'
}

/** A date-time text as its year and two-digit month ("2024-03"); nothing for a missing or broken date. */
export function yearMonth(value: unknown): string {
  const text = asText(value)
  if (!text) return ''
  const date = new Date(text.replace(' ', 'T'))
  if (Number.isNaN(date.getTime())) return ''
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`
}

/** A firm's circle is known when the reply names one with an id. */
export const hasCircle = (circle: unknown) =>
  !!circle && typeof circle === 'object' && (circle as { id?: unknown }).id !== undefined

/** The first file of a moment when it is a picture. */
export function firstPicture(fileList: unknown): string | undefined {
  const first = Array.isArray(fileList) ? (fileList[0] as { type?: unknown; url?: unknown } | undefined) : undefined
  return first && asText(first.type).includes('image') ? asText(first.url) : undefined
}

/** Text that may hold markup, as plain text: tags dropped, references decoded, nothing rendered. */
export function plainText(html: unknown): string {
  const text = asText(html)
  if (!/[<&]/.test(text)) return text
  return new DOMParser().parseFromString(text, 'text/html').body.textContent ?? ''
}
