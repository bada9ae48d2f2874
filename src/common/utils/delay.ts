import { pagePause } from '@/platform/timers'
import type { PageRecord } from '@/platform/pageStack'

/**
 * Resolves after `seconds` (fractions count); 0 resolves on a later turn,
 * after the work in hand. The pause belongs to the page on top when it
 * starts: it ends only while that page is on top again, and never once the
 * page has closed, so the step after it cannot act on another page. Code
 * that pauses after an awaited reply passes its own `page`.
 */
export function delay(seconds: number, page?: PageRecord): Promise<void> {
  return page ? pagePause(seconds, page) : pagePause(seconds)
}
