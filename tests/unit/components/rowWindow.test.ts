/*
 * Checks which rows a long list draws, first through the range functions alone and then through a
 * mounted PagedList. neededRange answers for a scroll position at once, and grownRange widens a
 * given range one step at a time until it returns null. Ranges include their start and exclude
 * their end. The mounted test sees the same two stages: rows near the screen right after a scroll,
 * and the remaining overscan once idle time has passed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import PagedList from '@/components/PagedList.vue'
import { RowHeights } from '@/components/pagedList/rowHeights'
import { grownRange, neededRange } from '@/components/pagedList/windowing'
import type { LoadTicket } from '@/components/pagedList/types'

// Rows of 100 px, a 400 px screen and 400 px of overscan: the screen needs
// the rows within 100 px of it; the overscan reaches 4 rows beyond it.
const rows100 = () => new RowHeights(100)

describe('drawing a window: what the screen needs at once, the overscan later', () => {
  it.each([
    // [what, rows drawn before, scroll top, expected start, end, complete]
    ['a first window: the screen and a quarter of the overscan', null, 1000, 9, 15, false],
    ['a window that overlaps the drawn rows keeps them', { start: 7, end: 14 }, 1000, 7, 15, false],
    ['drawn rows beyond the overscan go', { start: 2, end: 13 }, 1000, 6, 15, false],
    ['a jump far from the drawn rows draws only the screen', { start: 0, end: 12 }, 30_000, 299, 305, false],
    ['the whole overscan drawn already', { start: 6, end: 18 }, 1000, 6, 18, true],
  ])('%s', (_what, kept, top, start, end, complete) => {
    // At scroll top 1000 the pixels needed run from 900 to 1500, which is rows 9 to 14, so start 9
    // and end 15. The overscan spans 600 to 1800, rows 6 to 17; of drawn rows 2 to 12 those before
    // 6 are dropped. Only a range covering 6 to 18 is complete.
    expect(neededRange(rows100(), 1000, kept, top, 400, 400)).toEqual({ start, end, complete })
  })

  it('draws ahead a quarter of the overscan a step, first where the scroll goes, until the overscan is drawn', () => {
    const heights = rows100()
    const steps = (downward: boolean) => {
      const seen: string[] = []
      let win: { start: number; end: number } | null = { start: 9, end: 15 }
      // Each result is fed back in as the next range. A quarter of 400 px is one row here, so 9-15
      // needs three steps on each side to reach 6-18.
      while ((win = grownRange(heights, 1000, win, 1000, 400, 400, downward))) seen.push(`${win.start}-${win.end}`)
      return seen
    }
    expect(steps(true)).toEqual(['9-16', '9-17', '9-18', '8-18', '7-18', '6-18'])
    expect(steps(false)).toEqual(['8-15', '7-15', '6-15', '6-16', '6-17', '6-18'])
  })

  it('a step is at least one row, however tall the rows', () => {
    const heights = new RowHeights(2000)
    // The 100 px step is a small part of a 2000 px row, yet the end moves from 1 to 2; otherwise
    // growth would stall.
    expect(grownRange(heights, 10, { start: 0, end: 1 }, 1900, 400, 400, true)).toEqual({ start: 0, end: 2 })
  })
})

describe('PagedList draws what a scroll needs first', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('opens with its whole window; a jump draws the rows on screen, then the overscan while idle, keeping the space for the rest', async () => {
    // Faked before the mount, so the idle drawing waits until the test advances the clock.
    // nextTick runs on promises and still works.
    vi.useFakeTimers()
    let ticket: LoadTicket<{ id: number }> | null = null
    const Host = defineComponent({
      setup: () => () =>
        h('div', { style: 'height: 600px' }, [
          h(
            PagedList<{ id: number }>,
            {
              scroller: 'self',
              itemHeight: 50,
              overscan: 600,
              rowKey: 'id',
              // Keeps the ticket so that the test can answer the load itself, after the mount.
              onLoad: (_pn: number, _ps: number, t: LoadTicket<{ id: number }>) => void (ticket = t),
            },
            { default: ({ row }: { row: { id: number } }) => h('p', { class: 'row' }, `row ${row.id}`) },
          ),
        ]),
    })
    const wrapper = mount(Host, { attachTo: document.body })
    await nextTick()
    await nextTick()
    ticket!.endByPage(
      Array.from({ length: 1000 }, (_, id) => ({ id })),
      1,
    )
    await nextTick()
    const ids = () => wrapper.findAll('.row').map((r) => Number(r.text().slice(4)))
    // Padding above and below plus the drawn rows must add up to 1000 rows of 50 px, or the scroll
    // height would jump.
    const padded = () => {
      const box = wrapper.find('.v-paged__rows').element as HTMLElement
      return parseFloat(box.style.paddingTop) + parseFloat(box.style.paddingBottom) + ids().length * 50
    }
    // The screen (the window's height, as the list knows it) and the overscan, in 50 px rows.
    const screen = window.innerHeight || 800
    const rowAt = (px: number) => Math.floor(px / 50)
    // The minus one keeps the boundary pixel out: with an 800 px screen the last pixel is 1399, in
    // row 27, so rows 0 to 27 are drawn.
    expect(ids()).toEqual([...Array(rowAt(screen + 600 - 1) + 1).keys()])
    expect(padded()).toBe(50_000)

    const el = wrapper.find('.v-paged').element as HTMLElement
    el.scrollTop = 25_000
    el.dispatchEvent(new Event('scroll'))
    await nextTick()
    // Only the rows within a quarter of the overscan of the screen...
    expect(ids()[0]).toBe(rowAt(25_000 - 150))
    // With the same 800 px screen this is pixel 25,949, row 518; the first drawn row is 497.
    expect(ids().at(-1)).toBe(rowAt(25_000 + screen + 150 - 1))
    expect(padded()).toBe(50_000)
    // ...and the rest of the overscan once the thread is idle.
    await vi.advanceTimersByTimeAsync(1000)
    // The full overscan now counts: pixel 24,400 is row 488.
    expect(ids()[0]).toBe(rowAt(25_000 - 600))
    expect(ids().at(-1)).toBe(rowAt(25_000 + screen + 600 - 1))
    expect(padded()).toBe(50_000)
    wrapper.unmount()
  })
})
