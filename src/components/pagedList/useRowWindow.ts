// The drawn window of a paged list: where its scroll area stands, which rows
// are drawn for that, and the drawn rows' heights as the browser lays them
// out. A change of height above the viewport shifts the offset by the same
// amount, so the rows on screen do not jump.

import { computed, ref, type Ref, type ShallowRef } from 'vue'
import type { TabState } from './controller'
import { offsetWithin, screenHeight } from './dom'
import { rowWindow, type RowWindow } from './rowHeights'
import { grownRange, neededRange, RowSizeWatch, windowCovers, type RowSize } from './windowing'

export interface RowWindowOptions<T> {
  view: Readonly<Ref<TabState<T>>>
  scroller: ShallowRef<HTMLElement | undefined>
  rows: Ref<HTMLElement | null>
  itemHeight(): number | undefined
  overscan(): number
  /** While true, a change of height above the viewport leaves the offset alone (it is being restored). */
  keepOffset(): boolean
}

export function useRowWindow<T>(opts: RowWindowOptions<T>) {
  const { view, scroller } = opts
  // Where the drawn window stands: the scroll offset and the viewport, read on scroll.
  const scrollTop = ref(0)
  const viewport = ref(0)
  const rowsTop = ref(0)

  function readScroll(): void {
    const el = scroller.value
    if (!el) return
    scrollTop.value = el.scrollTop
    viewport.value = el.clientHeight || screenHeight()
    rowsTop.value = opts.rows.value ? offsetWithin(opts.rows.value, el) : 0
  }

  // A scroll draws new rows only once those drawn run short of the screen
  // (within a quarter of the overscan): the window is kept, and nothing
  // renders, while it still covers the screen. Rows measured anew keep it
  // too while it covers (only the space kept around it follows): a row that
  // came out taller than assumed would otherwise unmount the rows that had
  // just mounted below it, in the same frame, to mount them again a scroll
  // later.
  //
  // A scroll that runs past the drawn rows draws at once only what the
  // screen needs (the rows within that quarter of it); the rest of the
  // overscan is drawn in idle time, a little at a time, ahead of the scroll.
  // A fast fling then mounts what each frame shows and no more.
  let lastWindow: RowWindow | null = null
  let lastState: unknown = null
  let lastRows: unknown = null
  let lastCount = -1
  let lastVersion = -1
  let lastTop = 0
  let downward = true
  const grown = ref(0)

  const withPads = (st: TabState<T>, count: number, start: number, end: number): RowWindow => {
    const before = st.heights.offsetOf(start, count)
    const after = st.heights.total(count) - st.heights.offsetOf(end, count)
    const kept = lastWindow
    if (kept && kept.start === start && kept.end === end && kept.before === before && kept.after === after) return kept
    return { start, end, before, after }
  }

  const drawWindow = computed(() => {
    const st = view.value
    const version = st.heightsVersion
    void grown.value
    const fixed = opts.itemHeight()
    if (fixed) st.heights.setEstimate(fixed)
    const height = viewport.value || screenHeight()
    const top = scrollTop.value - rowsTop.value
    const count = st.rows.length
    const overscan = opts.overscan()
    const kept = lastWindow
    const sameRows = !!kept && lastState === st && lastRows === st.rows && lastCount === count
    const scrolled = top !== lastTop
    if (scrolled) downward = top > lastTop
    lastTop = top
    // Rows measured anew without a scroll (they mounted and came out another
    // height than assumed) redraw nothing while the screen is still covered:
    // the rest of the window is drawn ahead in idle time, not in the frame
    // that measured them, which would lay the screen out a second time.
    const remeasured = sameRows && !scrolled && lastVersion !== version
    const margin = remeasured ? 0 : overscan / 4
    if (sameRows && windowCovers(st.heights, count, kept, top, height, margin)) {
      if (lastVersion === version) return kept
      lastVersion = version
      lastWindow = withPads(st, count, kept.start, kept.end)
      if (remeasured && !windowCovers(st.heights, count, kept, top, height, overscan / 4)) growLater()
      return lastWindow
    }
    // New rows (a page, another tab) draw the whole window, as before; a scroll draws what the screen lacks.
    const next = sameRows
      ? neededRange(st.heights, count, kept, top, height, overscan)
      : { ...rowWindow(st.heights, count, top, height, overscan), complete: true }
    lastState = st
    lastRows = st.rows
    lastCount = count
    lastVersion = version
    lastWindow = withPads(st, count, next.start, next.end)
    if (!next.complete) growLater()
    return lastWindow
  })

  // Drawing ahead waits for idle time; a runtime without idle callbacks draws a little after each frame.
  let growTask = 0
  const idle = typeof requestIdleCallback === 'function'
  function growLater(): void {
    if (growTask) return
    growTask = idle ? requestIdleCallback(grow) : (setTimeout(grow, 32) as unknown as number)
  }
  function cancelGrow(): void {
    if (!growTask) return
    if (idle) cancelIdleCallback(growTask)
    else clearTimeout(growTask)
    growTask = 0
  }

  /** Draws about a quarter of the overscan more of the wanted window, on the side the scroll goes first. */
  function grow(deadline?: IdleDeadline): void {
    growTask = 0
    const st = view.value
    const win = lastWindow
    if (!win || lastState !== st || lastRows !== st.rows || lastCount !== st.rows.length) return
    // Too little of this idle period is left for a row to mount in it.
    if (deadline && !deadline.didTimeout && deadline.timeRemaining() < 4) return growLater()
    const count = st.rows.length
    const height = viewport.value || screenHeight()
    const overscan = opts.overscan()
    const next = grownRange(st.heights, count, win, lastTop, height, overscan, downward)
    if (!next) return
    lastWindow = withPads(st, count, next.start, next.end)
    grown.value++
    growLater()
  }

  const start = computed(() => drawWindow.value.start)
  const padBefore = computed(() => drawWindow.value.before)
  const padAfter = computed(() => drawWindow.value.after)
  const drawn = computed(() => view.value.rows.slice(drawWindow.value.start, drawWindow.value.end))

  /** Files new heights of drawn rows, shifting the offset by what changed above the viewport. */
  function record(sizes: Iterable<{ el: HTMLElement; height: number }>): void {
    if (opts.itemHeight()) return
    const st = view.value
    const el = scroller.value
    const topIndex = st.heights.indexAt(scrollTop.value - rowsTop.value, st.rows.length)
    let changed = false
    let shift = 0
    for (const { el: row, height } of sizes) {
      const index = Number(row.dataset.index)
      if (!Number.isInteger(index)) continue
      const delta = st.heights.set(index, height)
      if (!delta) continue
      changed = true
      if (index < topIndex) shift += delta
    }
    if (!changed) return
    st.heightsVersion++
    if (shift && el && !opts.keepOffset()) {
      el.scrollTop += shift
      scrollTop.value = el.scrollTop
    }
  }

  // Rows that mounted or changed size, with the heights the browser laid them out at.
  const sizes = new RowSizeWatch((changed: RowSize[]) => record(changed))

  /** Reads every drawn row's height: only where no resize observer reports them. */
  function measure(): void {
    const box = opts.rows.value
    if (opts.itemHeight() || !box) return
    const rows = Array.from(box.children) as HTMLElement[]
    record(rows.map((el) => ({ el, height: el.offsetHeight })))
  }

  return {
    scrollTop,
    /** Stops drawing ahead (the list is going). */
    stop: cancelGrow,
    readScroll,
    start,
    padBefore,
    padAfter,
    drawn,
    measure,
    sizes,
    vMeasured: sizes.directive(),
  }
}
