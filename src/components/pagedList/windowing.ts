// What a windowed list needs besides its row geometry (rowHeights.ts): when a
// scroll calls for a new window at all, and the drawn rows' heights as the
// browser lays them out. Rows are measured by a ResizeObserver as they mount
// (and again only if they change size), never by reading every drawn row's
// offsetHeight after a render, which forces a layout per frame.

import { rowWindow, type RowHeights, type RowWindow } from './rowHeights'

/**
 * Whether the drawn window still covers the viewport `[top, top + height)`
 * with `margin` to spare on each side that has more rows: while it does, a
 * scroll draws nothing new.
 */
export function windowCovers(
  heights: RowHeights,
  count: number,
  win: RowWindow,
  top: number,
  height: number,
  margin: number,
): boolean {
  if (win.end > count) return false
  const drawnTop = heights.offsetOf(win.start, count)
  const drawnBottom = heights.offsetOf(win.end, count)
  const topOk = win.start === 0 || top - margin >= drawnTop
  const bottomOk = win.end === count || top + height + margin <= drawnBottom
  return topOk && bottomOk
}

export interface RowRange {
  start: number
  end: number
}

/**
 * The rows to draw for the viewport `[top, top + height)` when the drawn
 * rows `kept` no longer cover it with a quarter of `overscan` to spare (or
 * none are drawn yet): what is drawn and still within the overscan stays,
 * and only the rows the screen lacks (within that quarter) are added.
 * `complete` says whether the whole overscan is drawn; the rest is for
 * `grownRange` to add a little at a time.
 */
export function neededRange(
  heights: RowHeights,
  count: number,
  kept: RowRange | null,
  top: number,
  height: number,
  overscan: number,
): RowRange & { complete: boolean } {
  const wanted = rowWindow(heights, count, top, height, overscan)
  const needed = rowWindow(heights, count, top, height, overscan / 4)
  let { start, end } = needed
  if (kept && kept.start < needed.end && kept.end > needed.start) {
    start = Math.min(Math.max(kept.start, wanted.start), needed.start)
    end = Math.max(Math.min(kept.end, wanted.end), needed.end)
  }
  return { start, end, complete: start <= wanted.start && end >= wanted.end }
}

/**
 * One step of drawing ahead: `win` widened by about a quarter of `overscan`
 * (at least one row) toward the overscan of the viewport at `top`, on the
 * side the scroll goes first; null once the overscan is drawn.
 */
export function grownRange(
  heights: RowHeights,
  count: number,
  win: RowRange,
  top: number,
  height: number,
  overscan: number,
  downward: boolean,
): RowRange | null {
  const wanted = rowWindow(heights, count, top, height, overscan)
  let { start, end } = win
  const below = end < wanted.end
  const above = start > wanted.start
  if (!below && !above) return null
  const step = Math.max(1, overscan / 4)
  if (below && (downward || !above)) {
    const limit = heights.offsetOf(end, count) + step
    do end++
    while (end < wanted.end && heights.offsetOf(end, count) < limit)
  } else {
    const limit = heights.offsetOf(start, count) - step
    do start--
    while (start > wanted.start && heights.offsetOf(start, count) > limit)
  }
  return { start, end }
}

/** A row's border-box height as a resize entry reports it (no layout read where the browser gives it). */
function entryHeight(entry: ResizeObserverEntry): number {
  const box = entry.borderBoxSize?.[0]
  if (box) return box.blockSize
  return (entry.target as HTMLElement).offsetHeight
}

export interface RowSize {
  el: HTMLElement
  height: number
}

/**
 * Watches drawn rows' sizes: `onSizes` gets, once per frame at most, the rows
 * that mounted or changed size since the last call, with their heights.
 */
export class RowSizeWatch {
  private observer: ResizeObserver | null = null

  constructor(onSizes: (sizes: RowSize[]) => void) {
    if (typeof ResizeObserver !== 'function') return
    this.observer = new ResizeObserver((entries) => {
      const sizes: RowSize[] = []
      for (const e of entries) {
        const el = e.target as HTMLElement
        if (el.isConnected) sizes.push({ el, height: entryHeight(e) })
      }
      if (sizes.length) onSizes(sizes)
    })
  }

  /** Whether sizes are reported at all (a runtime without ResizeObserver reports none). */
  get watching(): boolean {
    return this.observer !== null
  }

  watch(el: Element): void {
    this.observer?.observe(el)
  }

  unwatch(el: Element): void {
    this.observer?.unobserve(el)
  }

  disconnect(): void {
    this.observer?.disconnect()
  }

  /** A directive for each drawn row: watched from its mounting until it leaves. */
  directive() {
    return {
      mounted: (el: HTMLElement) => this.watch(el),
      beforeUnmount: (el: HTMLElement) => this.unwatch(el),
    }
  }
}
