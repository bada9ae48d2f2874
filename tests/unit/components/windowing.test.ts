/*
 * Checks two decisions of a long list by plain numbers, with no DOM: whether the rows already
 * drawn still cover the screen plus a margin at a new offset, and whether a changed message list
 * only grew at its end. A window is computed by rowWindow for one offset, then judged by
 * windowCovers at the same or another one.
 */
import { describe, expect, it } from 'vitest'
import { RowHeights, rowWindow } from '@/components/pagedList/rowHeights'
import { windowCovers } from '@/components/pagedList/windowing'
import { isAppend } from '@/chatKit/components/KitChat/MessageList/listChange'

// 1,000 rows of 50 px; a 500 px screen; 300 px drawn beyond it on each side.
const COUNT = 1000
const heights = () => new RowHeights(50)
const drawnAt = (h: RowHeights, top: number, count = COUNT) => rowWindow(h, count, top, 500, 300)

describe('when a scroll calls for a new window', () => {
  // Drawn for 10000, the window spans about 9700 to 10800 px. With the 100 px margin, offset 10250
  // wants rows down to 10850 and offset 9750 wants them from 9650, so both fall outside.
  it.each([
    // [what, drawn for offset, now at offset, covered]
    ['a small step inside the drawn rows', 10000, 10100, true],
    ['a step that leaves less than the margin below', 10000, 10250, false],
    ['a step that leaves less than the margin above', 10000, 9750, false],
    ['back to where it was drawn', 10000, 10000, true],
    ['a jump far away', 10000, 30000, false],
  ])('%s', (_what, drawnFor, now, covered) => {
    const h = heights()
    expect(windowCovers(h, COUNT, drawnAt(h, drawnFor), now, 500, 100)).toBe(covered)
  })

  it('needs no margin beyond the first and the last row', () => {
    const h = heights()
    expect(windowCovers(h, COUNT, drawnAt(h, 0), 0, 500, 100)).toBe(true)
    const bottom = COUNT * 50 - 500
    expect(windowCovers(h, COUNT, drawnAt(h, bottom), bottom, 500, 100)).toBe(true)
  })

  it('draws anew once rows were added below a window that reached the end, and after rows were removed', () => {
    const h = heights()
    const bottom = COUNT * 50 - 500
    // Ends at row 1000. With 950 rows left the greatest offset is 47000, which is bottom - 2500,
    // and the window still points past the new end.
    const win = drawnAt(h, bottom)
    expect(windowCovers(h, COUNT, win, bottom, 500, 100)).toBe(true)
    // The new rows sit right below the screen: they must be drawn.
    expect(windowCovers(h, COUNT + 20, win, bottom, 500, 100)).toBe(false)
    // Rows the window holds are gone.
    expect(windowCovers(h, COUNT - 50, win, bottom - 2500, 500, 100)).toBe(false)
  })

  it('reads the drawn span from the measured heights: rows found taller cover more', () => {
    const h = heights()
    const win = drawnAt(h, 10000)
    expect(windowCovers(h, COUNT, win, 10300, 500, 100)).toBe(false)
    // Rows above win.start stay at 50 px, so the span still begins near 9700; its roughly 22 rows
    // at 80 px now reach about 11460, past the 10900 wanted.
    for (let i = win.start; i < win.end; i++) h.set(i, 80)
    expect(windowCovers(h, COUNT, win, 10300, 500, 100)).toBe(true)
  })
})

describe('a conversation list that changed', () => {
  // Each call makes fresh objects, so two lists can match by ID but not by object identity.
  const list = (...ids: string[]) => ids.map((ID) => ({ ID }))
  it.each([
    ['messages added at the end', list('a', 'b'), list('a', 'b', 'c'), true],
    ['the same messages again', list('a', 'b'), list('a', 'b'), true],
    ['the first list', list(), list('a'), true],
    ['a message removed', list('a', 'b', 'c'), list('a', 'c'), false],
    ['older messages put before', list('b', 'c'), list('a', 'b', 'c'), false],
    ['the last message replaced', list('a', 'b'), list('a', 'x', 'c'), false],
  ])('%s: appended %s', (_what, prev, next, appended) => {
    expect(isAppend(prev, next)).toBe(appended)
  })
})
