/*
 * Scrolls the top page's own scroller to an offset, or does nothing without one.
 */
import { top } from './pageStack'

export function pageScrollTo({ scrollTop, duration = 0 }: { scrollTop: number; duration?: number }): void {
  const el = top()?.scroller
  // Only the sign of `duration` counts: 300 and 1000 both give the browser's own smooth scroll, 0
  // a jump.
  if (el) el.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
}
