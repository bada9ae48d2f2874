// What a windowed list needs besides its row geometry (rowHeights.ts): when a
// scroll calls for a new window at all, and the drawn rows' heights as the
// browser lays them out. Rows are measured by a ResizeObserver as they mount
// (and again only if they change size), never by reading every drawn row's
// offsetHeight after a render, which forces a layout per frame.

import type { RowHeights, RowWindow } from './rowHeights'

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
