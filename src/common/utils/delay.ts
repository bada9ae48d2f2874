import { pagePause } from '@/platform/timers'

/**
 * Resolves after `seconds` (fractions count); 0 resolves on a later turn,
 * after the work in hand. The pause belongs to the page on top when it
 * starts: it ends only while that page is on top again, and never once the
 * page has closed, so the step after it cannot act on another page.
 */
export function delay(seconds: number): Promise<void> {
  return pagePause(seconds)
}
