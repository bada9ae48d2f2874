// The budget tools of the solutions hub, three to a carousel slide.

import { findRoute } from '@/common/routes'
import { asText } from '@/common/utils/guards'

/** Consecutive slices of three; the last holds what is left over. */
export function groupsOfThree<T>(list: readonly T[]): T[][] {
  const groups: T[][] = []
  for (let i = 0; i < list.length; i += 3) groups.push(list.slice(i, i + 3))
  return groups
}

/** A banner's target, only when it is a page of the app: outside input never opens anything else. */
export function bannerRoute(jumpUrl: unknown): string | undefined {
  const url = asText(jumpUrl).trim()
  if (!url.startsWith('/') || url.startsWith('//')) return undefined
  return findRoute(url) ? url : undefined
}
