// Texts of the brand page made from what the service sends.

import type { BrandPage } from '@/api/records/product'
import { asList, asText } from '@/common/utils/guards'

/** A date-time text cut at its first blank ("2020-05-01 00:00:00" → "2020-05-01"); empty without a date. */
export function formatDateString(value: unknown): string {
  const text = asText(value)
  const blank = text.indexOf(' ')
  return blank < 0 ? text : text.slice(0, blank)
}

/** An excerpt: more than 50 characters become the first 20 and "...". */
export function truncatedContent(value: unknown): string {
  const text = asText(value)
  return text.length > 50 ? `${text.slice(0, 20)}...` : text
}

/** Shown when a brand has no banners of its own. */
export const DEFAULT_BANNER = { image: '/static/img/06.png', title: 'moren' }

export function bannersOf(page: Partial<BrandPage>): BrandPage['bannerList'] {
  const list = asList<BrandPage['bannerList'][number]>(page.bannerList)
  return list.length ? list : [DEFAULT_BANNER]
}

export type Member = BrandPage['employeeList'][number]

/** Which button a member card shows: oneself a grey "Chat", a friend a live "Chat", anyone else "Add friend". */
export function memberAction(member: Member): 'self' | 'chat' | 'befriend' {
  if (Number(member.myself) === 1) return 'self'
  return member.isFriend ? 'chat' : 'befriend'
}
