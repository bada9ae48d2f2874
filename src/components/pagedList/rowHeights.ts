// Row geometry for windowed rendering: known heights where rows have been
// measured, an estimate elsewhere. Offsets are prefix sums, brought up to date
// lazily from the first row that changed, so a scroll event costs one binary
// search and a row measured or added at the end of a long list costs one sum.

export class RowHeights {
  private measured: number[] = []
  private prefix: number[] = [0]
  /** The prefix sums hold for the rows before this one. */
  private validTo = 0

  constructor(private estimate: number) {}

  /** The height assumed for rows not yet measured. */
  setEstimate(px: number): void {
    if (px > 0 && px !== this.estimate) {
      this.estimate = px
      this.validTo = 0
    }
  }

  /** Forgets every measurement (the rows were replaced). */
  clear(): void {
    this.measured = []
    this.validTo = 0
  }

  /** Records a row's drawn height; returns the change against what was assumed. */
  set(index: number, px: number): number {
    const before = this.heightOf(index)
    if (!(px > 0) || px === before) return 0
    this.measured[index] = px
    if (index < this.validTo) this.validTo = index
    return px - before
  }

  heightOf(index: number): number {
    return this.measured[index] ?? this.estimate
  }

  private build(count: number): void {
    const prefix = this.prefix
    if (prefix.length > count + 1) prefix.length = count + 1
    for (let i = Math.min(this.validTo, count); i < count; i++) prefix[i + 1] = prefix[i] + this.heightOf(i)
    this.validTo = count
  }

  /** Top of row `index` from the top of the first row. */
  offsetOf(index: number, count: number): number {
    this.build(count)
    return this.prefix[Math.max(0, Math.min(index, count))]
  }

  total(count: number): number {
    return this.offsetOf(count, count)
  }

  /** The row at offset `y` (clamped to the rows). */
  indexAt(y: number, count: number): number {
    this.build(count)
    if (count === 0 || y <= 0) return 0
    let lo = 0
    let hi = count - 1
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1
      if (this.prefix[mid] <= y) lo = mid
      else hi = mid - 1
    }
    return lo
  }
}

export interface RowWindow {
  /** First row drawn. */
  start: number
  /** One past the last row drawn. */
  end: number
  /** Space kept for the rows above and below the drawn ones. */
  before: number
  after: number
}

/**
 * The rows to draw for a viewport `[top, top + height)` measured from the
 * first row's top, widened by `overscan` on both sides.
 */
export function rowWindow(
  heights: RowHeights,
  count: number,
  top: number,
  height: number,
  overscan: number,
): RowWindow {
  if (count === 0) return { start: 0, end: 0, before: 0, after: 0 }
  const from = top - overscan
  const to = top + height + overscan
  const start = heights.indexAt(from, count)
  // The row that starts exactly at the bottom edge is not on screen.
  let end = heights.indexAt(Math.max(from, to - 1), count) + 1
  if (end > count) end = count
  const before = heights.offsetOf(start, count)
  const after = heights.total(count) - heights.offsetOf(end, count)
  return { start, end, before, after }
}
