/*
 * Checks a paged list at three levels: the controller that decides what to load, the row-height
 * sums that decide what to draw, and the mounted component that joins them. A load hands the test
 * a ticket, and the test plays the service by ending that ticket at a moment it chooses, with
 * rows, a count or an error. That makes late, repeated and superseded replies easy to stage. The
 * controller tests run on a fake scroll position without any DOM, while the component tests mount
 * a host and send scroll and touch events.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import PagedList from '@/components/PagedList.vue'
import { PagedListController } from '@/components/pagedList/controller'
import { RowHeights, rowWindow } from '@/components/pagedList/rowHeights'
import type { LoadTicket, PagedListApi, TabKey } from '@/components/pagedList/types'

type Row = { id: number }
/**
 * Ids run on from the first argument, so rows(10, 3) gives 10, 11, 12 and a row's id tells which
 * page it came from.
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** A controller whose loads wait in `asked` until the test answers them. */
function harness(opts: { remember?: (tab: TabKey) => boolean; ps?: number } = {}) {
  // Tickets are never taken out, so the length is the number of loads asked so far and the last
  // entry is the newest.
  const asked: LoadTicket<Row>[] = []
  // Stands for the scroller: tests write top to act as the user, and restored records each offset
  // the controller puts back.
  const scroll = { top: 0, restored: [] as number[] }
  const list = new PagedListController<Row>({
    onLoad: (_pn, _ps, ticket) => void asked.push(ticket),
    pageSize: () => opts.ps ?? 10,
    remember: opts.remember,
    scroll: {
      get: () => scroll.top,
      restore: (top) => {
        scroll.restored.push(top)
        scroll.top = top
      },
    },
  })
  // A function, not a value, because each further load makes another ticket the newest.
  const last = () => asked[asked.length - 1]
  // Without a tab this reads the rows of the tab now chosen.
  const ids = (tab?: TabKey) => list.rows(tab).map((r) => r.id)
  return { list, asked, scroll, last, ids }
}

describe('paged list: paging', () => {
  it.each([
    // [what, pages answered as (length, totalPage), next page asked after them, end of list]
    ['a short first page that is the only one', [[4, 1]], null, true],
    ['page 1 of 3', [[10, 3]], 2, false],
    [
      'the last of 3 pages',
      [
        [10, 3],
        [10, 3],
        [3, 3],
      ],
      null,
      true,
    ],
    ['no pages at all', [[0, 0]], null, true],
  ] as const)('by page: %s', (_what, pages, next, finished) => {
    const { list, asked, last, ids } = harness()
    list.activate()
    let id = 0
    for (const [length, total] of pages) {
      expect(last().endByPage(rows(id, length), total)).toBe(true)
      id += length
      // Called after the last page too: it either asks for the following page or, at the end of
      // the list, does nothing. The count of tickets below tells the two apart.
      list.loadMore()
    }
    expect(list.view.value.finished).toBe(finished)
    // Page 1 of 3 gives 1 + 1 = 2 tickets, because page 2 is asked; the last of 3 pages stays at
    // 3.
    expect(asked.length).toBe(pages.length + (next === null ? 0 : 1))
    if (next !== null) expect(last().pn).toBe(next)
    expect(ids()).toEqual(rows(0, id).map((r) => r.id))
  })

  it.each([
    ['a full page with no flag means there may be more', 10, undefined, true],
    ['a short page with no flag ends the list', 7, undefined, false],
    ['an explicit flag wins over the length', 10, false, false],
    ['more pages even after a short one when the service says so', 3, true, true],
  ])('by has-next: %s', (_what, length, flag, hasNext) => {
    const { list, last } = harness()
    list.activate()
    // With no flag the length is held against the page size of 10, so 10 rows mean more may follow
    // and 7 mean the end. A given flag decides alone: 10 rows with false end the list, 3 rows with
    // true do not.
    last().endSuccess(rows(0, length), flag)
    expect(list.state().hasNext).toBe(hasNext)
    expect(list.state().lastLength).toBe(length)
  })

  it('replaces the rows on page 1 and appends later pages; a count alone leaves the rows alone', () => {
    const { list, last, ids } = harness()
    list.activate()
    last().endByPage(rows(0, 10), 5)
    list.loadMore()
    last().endByPage(rows(10, 10), 5)
    expect(ids()).toHaveLength(20)
    list.reset()
    expect(ids()).toHaveLength(20) // kept until page 1 answers
    last().endByPage(rows(100, 2), 1)
    expect(ids()).toEqual([100, 101])
    list.reset()
    // A number in place of rows updates the count only, so the two rows of the earlier answer
    // stay.
    last().endByPage(6, 2)
    expect(ids()).toEqual([100, 101])
    expect(list.state().count).toBe(6)
  })

  it('a failed page keeps the rows, offers a retry of the same page, and then goes on', () => {
    const { list, asked, last, ids } = harness()
    list.activate()
    last().endByPage(rows(0, 10), 3)
    list.loadMore()
    expect(last().endError()).toBe(true)
    expect(ids()).toHaveLength(10)
    // The page number moves only on success: it is still 1 after page 2 failed, which is why the
    // next loadMore asks for 2 again and not 3.
    expect(list.state()).toMatchObject({ error: true, loading: false, pn: 1 })
    list.loadMore()
    expect(last().pn).toBe(2)
    last().endByPage(rows(10, 10), 3)
    expect(ids()).toHaveLength(20)
    expect(asked.map((t) => t.pn)).toEqual([1, 2, 2])
  })

  it('a failed restart keeps the old rows and retries page 1, not the page after the old ones', () => {
    const { list, last, ids } = harness()
    list.activate()
    last().endByPage(rows(0, 10), 3)
    list.loadMore()
    last().endByPage(rows(10, 10), 3)
    list.reset()
    last().endError()
    expect(ids()).toHaveLength(20)
    // Two pages of old rows are still shown, but the restart has not succeeded, so page 3 would be
    // wrong here: its rows would be added to a list that was meant to be replaced.
    list.loadMore()
    expect(last().pn).toBe(1)
  })

  it('asks nothing while a load is running or after the end, and nothing before it is shown', () => {
    const { list, asked, last } = harness()
    // Before activate the list counts as not shown, so even a direct request loads nothing.
    list.loadMore()
    expect(asked).toHaveLength(0)
    list.activate()
    // Page 1 is still unanswered, so this call must not add a second ticket.
    list.loadMore()
    expect(asked).toHaveLength(1)
    last().endByPage(rows(0, 2), 1)
    list.loadMore()
    expect(asked).toHaveLength(1)
  })

  it('a page whose load throws ends as failed', () => {
    const list = new PagedListController<Row>({
      onLoad: () => {
        throw new Error('boom')
      },
      pageSize: () => 10,
    })
    const spy = console.error
    // The expected error log is muted for this call alone and put back before the assertion.
    console.error = () => {}
    list.activate()
    console.error = spy
    // The exception does not leave activate. It ends the load as failed, so loading is false and
    // the list is not stuck waiting.
    expect(list.state()).toMatchObject({ error: true, loading: false })
  })
})

describe('paged list: tabs', () => {
  it('each tab keeps its rows, page, last length and offset, and gets them back without a load', () => {
    const { list, asked, scroll, last, ids } = harness()
    list.activate()
    last().endByPage(rows(0, 10), 4)
    list.loadMore()
    last().endByPage(rows(10, 10), 4)
    scroll.top = 640
    // Leaving tab 0 stores its offset of 640, and the new tab starts at 0.
    list.select(2)
    expect(scroll.restored.at(-1)).toBe(0)
    expect(last()).toMatchObject({ tab: 2, pn: 1 })
    last().endByPage(rows(500, 3), 1)
    scroll.top = 40
    const loads = asked.length
    list.select(0)
    // Coming back uses the kept rows, so the number of loads is unchanged while the offset returns
    // to 640.
    expect(asked.length).toBe(loads)
    expect(scroll.restored.at(-1)).toBe(640)
    expect(ids()).toHaveLength(20)
    expect(list.state()).toMatchObject({ pn: 2, lastLength: 10, hasNext: true })
    list.loadMore()
    // Paging goes on where tab 0 stopped: two pages were loaded, so the next is 3.
    expect(last()).toMatchObject({ tab: 0, pn: 3 })
    list.select(2)
    expect(scroll.restored.at(-1)).toBe(40)
    expect(ids(2)).toEqual([500, 501, 502])
  })

  it('a reply that comes after the user changed tabs goes to the tab that asked', () => {
    const { list, last, ids } = harness()
    list.activate()
    const first = last()
    list.select(1)
    const second = last()
    // Changing tabs does not cancel a load. The ticket stays live and remembers its own tab, so
    // its rows land in tab 0 and tab 1 stays empty.
    expect(first.live).toBe(true)
    expect(first.endByPage(rows(0, 10), 2)).toBe(true)
    expect(ids(1)).toEqual([])
    expect(ids(0)).toHaveLength(10)
    second.endByPage(rows(50, 1), 1)
    expect(ids()).toEqual([50])
    list.select(0)
    expect(list.state()).toMatchObject({ pn: 1, hasNext: true, loading: false })
  })

  it('a tab left while its page was on its way shows that load when chosen again, and asks nothing new', () => {
    const { list, asked, last, ids } = harness()
    list.activate()
    const pending = last()
    list.select(1)
    last().endByPage(rows(0, 1), 1)
    list.select(0)
    // The two tickets are page 1 of each tab; returning to tab 0 joins the load still under way
    // instead of starting a third.
    expect(asked).toHaveLength(2)
    expect(list.state().loading).toBe(true)
    pending.endByPage(rows(9, 2), 1)
    expect(ids()).toEqual([9, 10])
  })

  it.each([
    ['a pull-down refresh', (l: PagedListController<Row>) => l.reset()],
    ['leaving a tab that is not remembered', (l: PagedListController<Row>) => (l.select(1), l.select(0))],
  ])('drops a reply superseded by %s', (_what, supersede) => {
    // Tab 0 alone is not remembered, so moving to tab 1 and back discards its state and starts a
    // new load, just as a reset does.
    const { list, last, ids } = harness({ remember: (tab) => tab !== 0 })
    list.activate()
    const old = last()
    supersede(list)
    const fresh = last()
    expect(fresh).not.toBe(old)
    expect(old.live).toBe(false)
    // An ended or superseded ticket answers false and changes nothing, so a caller can use the
    // result to tell whether its reply was taken.
    expect(old.endByPage(rows(0, 10), 9)).toBe(false)
    expect(old.endError()).toBe(false)
    expect(ids()).toEqual([])
    // The old ticket's failure must not clear the loading state, which now belongs to the fresh
    // one.
    expect(list.state().loading).toBe(true)
    expect(fresh.endByPage(rows(100, 1), 1)).toBe(true)
    expect(ids()).toEqual([100])
  })

  it('an ended ticket cannot end twice', () => {
    const { list, last, ids } = harness()
    list.activate()
    const ticket = last()
    ticket.endByPage(rows(0, 10), 2)
    // If the second end counted, the same reply could append its rows twice.
    expect(ticket.endByPage(rows(10, 10), 2)).toBe(false)
    expect(ids()).toHaveLength(10)
  })

  it('an expired tab keeps showing its rows until chosen, then loads page 1 afresh', () => {
    const { list, asked, last, ids } = harness()
    list.activate()
    last().endByPage(rows(0, 10), 3)
    list.select(3)
    last().endByPage(rows(30, 10), 3)
    // Expiring only marks the tabs as out of date: no rows are dropped and nothing is loaded until
    // a tab is chosen.
    list.expire()
    expect(ids(0)).toHaveLength(10)
    const loads = asked.length
    list.select(0)
    expect(asked.length).toBe(loads + 1)
    expect(last()).toMatchObject({ tab: 0, pn: 1 })
    // The old rows stay on show while page 1 is on its way, so the tab does not flash empty.
    expect(ids(0)).toHaveLength(10)
  })

  it('a list off screen loads nothing; shown, it loads page 1 (or waits for the page when told)', () => {
    const { list, asked, scroll } = harness()
    list.select(4)
    expect(asked).toHaveLength(0)
    // Passing false shows the list without its first load; the page starts it later by calling
    // reset.
    list.activate(false)
    expect(asked).toHaveLength(0)
    list.reset()
    asked[0].endByPage(rows(0, 10), 2)
    scroll.top = 120
    list.deactivate()
    // Acts as if the scroller lost its offset while the list was hidden; activate must put back
    // the 120 stored by deactivate, and it asks nothing because rows are already there.
    scroll.top = 0
    list.activate()
    expect(asked).toHaveLength(1)
    expect(scroll.restored.at(-1)).toBe(120)
  })
})

describe('row window', () => {
  it.each([
    // [scroll offset, viewport, overscan, start, end]
    [0, 500, 0, 0, 10],
    [2500, 500, 0, 50, 60],
    [2500, 500, 100, 48, 62],
    [49_800, 500, 0, 996, 1000],
  ])('at %i px with a %i px viewport and %i px overscan draws rows %i to %i', (top, height, overscan, start, end) => {
    // With rows of 50 px, offset 2500 starts at 2500 / 50 = 50 and ends at 3000 / 50 = 60. An
    // overscan of 100 px widens that to 48 and 62. At 49,800 the end is held at the row count,
    // 1000.
    const w = rowWindow(new RowHeights(50), 1000, top, height, overscan)
    expect([w.start, w.end]).toEqual([start, end])
    // Space before, drawn rows and space after add up to the full height whatever the window, so
    // the scrollbar does not jump.
    expect(w.before + (w.end - w.start) * 50 + w.after).toBe(50_000)
  })

  it('measured rows move the rows below them', () => {
    const heights = new RowHeights(50)
    // Returns how much the height changed, 200 - 50 = 150, and 0 when the same height is measured
    // again.
    expect(heights.set(0, 200)).toBe(150)
    expect(heights.set(0, 200)).toBe(0)
    // Two rows lie above row 2: 200 + 50 = 250. Offset 260 therefore falls inside row 2, which
    // runs from 250 to 300.
    expect(heights.offsetOf(2, 10)).toBe(250)
    expect(heights.indexAt(260, 10)).toBe(2)
  })

  it('sums again only from the first row that changed: a row added or measured at the end costs one row', () => {
    let summed = 0
    // Counts height reads, so the test measures the work done without relying on time.
    class Counted extends RowHeights {
      override heightOf(index: number): number {
        summed++
        return super.heightOf(index)
      }
    }
    const heights = new Counted(50)
    expect(heights.total(5000)).toBe(250_000)
    // Resets the counter, runs one change and returns its result with the number of heights read.
    // The cases share one set of heights and must run in their listed order.
    const cost = (change: () => number) => {
      summed = 0
      const result = change()
      return [result, summed]
    }
    // [what changes, the total after it, rows summed at most]
    const cases: [() => number, number, number][] = [
      [() => heights.total(5001), 250_050, 1],
      [() => (heights.set(5000, 80), heights.total(5001)), 250_080, 2],
      [() => (heights.set(4990, 60), heights.total(5001)), 250_090, 12],
      [() => heights.total(4990), 249_500, 0],
      [() => heights.total(5001), 250_090, 11],
    ]
    for (const [change, total, rows] of cases) {
      // Measuring row 4990 makes the sums stale from there on: rows 4990 to 5000 are 11, and the
      // limit of 12 leaves one read to spare. Shrinking to 4990 rows reads nothing, since the sums
      // before that row still hold, and growing again finds the measured 60 and 80 still known.
      const [got, n] = cost(change)
      expect(got).toBe(total)
      expect(n).toBeLessThanOrEqual(rows)
    }
    // A new estimate counts for every row not measured.
    heights.setEstimate(40)
    // Two of the 5001 rows are measured, so 4999 take the new estimate: 199,960 + 140 = 200,100.
    expect(heights.total(5001)).toBe(4999 * 40 + 80 + 60)
  })
})

describe('PagedList component', () => {
  // Mounts the list inside a small host, as a page would hold it, and collects its tickets. The
  // tab is a ref read while rendering, so assigning it changes the prop. Given props override the
  // defaults listed before them. Callers unmount the wrapper themselves, since it is attached to
  // the document body.
  function host(props: Record<string, unknown> = {}) {
    const loads: LoadTicket<Row>[] = []
    const tab = ref<TabKey>(0)
    const list = ref<PagedListApi<Row> | null>(null)
    const Host = defineComponent({
      setup: () => () =>
        h('div', { style: 'height: 600px' }, [
          h(
            PagedList<Row>,
            {
              ref: list,
              scroller: 'self',
              tab: tab.value,
              itemHeight: 50,
              ...props,
              // Placed after the spread props, so no test can replace the recorder of tickets by
              // accident.
              onLoad: (_pn: number, _ps: number, ticket: LoadTicket<Row>) => void loads.push(ticket),
            },
            {
              default: ({ row }: { row: Row }) => h('p', { class: 'row' }, `row ${row.id}`),
              empty: props.emptySlot ? () => h('i', 'nothing yet') : undefined,
            },
          ),
        ]),
    })
    const wrapper = mount(Host, { attachTo: document.body })
    const scroller = () => wrapper.find('.v-paged').element as HTMLElement
    const scrollTo = async (top: number) => {
      scroller().scrollTop = top
      // The event is sent by hand so that the component hears of the new offset at once, without
      // waiting for the environment to report it.
      scroller().dispatchEvent(new Event('scroll'))
      await nextTick()
    }
    return { wrapper, loads, tab, list, scroller, scrollTo }
  }

  // Waits two ticks, because work done in the first update can queue another one.
  const settle = async () => {
    await nextTick()
    await nextTick()
  }

  it('asks for page 1 by itself and shows the default empty text when nothing came back', async () => {
    const { wrapper, loads } = host()
    await settle()
    // The test never activates the list, so this one ticket shows that mounting alone asks for
    // page 1.
    expect(loads.map((t) => [t.tab, t.pn, t.ps])).toEqual([[0, 1, 10]])
    loads[0].endByPage([], 0)
    await settle()
    expect(wrapper.find('.v-paged__empty').text()).toBe('No data available')
    wrapper.unmount()
  })

  it('draws only the rows near the screen of a 1000-row list, and follows the scroll', async () => {
    const { wrapper, loads, scrollTo } = host({ overscan: 100 })
    await settle()
    loads[0].endByPage(rows(0, 1000), 1)
    await settle()
    const drawn = () => wrapper.findAll('.row').map((r) => r.text())
    expect(drawn().length).toBeGreaterThan(10)
    expect(drawn().length).toBeLessThan(40)
    expect(drawn()[0]).toBe('row 0')
    await scrollTo(25_000)
    // At 50 px a row, offset 25,000 is the top of row 500.
    expect(drawn()).toContain('row 500')
    expect(drawn()).not.toContain('row 0')
    expect(wrapper.findAll('.v-paged__row').length).toBeLessThan(40)
    const box = wrapper.find('.v-paged__rows').element as HTMLElement
    const pad = parseFloat(box.style.paddingTop) + parseFloat(box.style.paddingBottom)
    // Padding replaces the rows that are not drawn, so together with the drawn ones it must still
    // come to 1000 * 50 px.
    expect(pad + wrapper.findAll('.v-paged__row').length * 50).toBe(50_000)
    wrapper.unmount()
  })

  it('in tab mode gives each tab its rows and scroll offset back', async () => {
    const { wrapper, loads, tab, scroller, scrollTo } = host()
    await settle()
    loads[0].endByPage(rows(0, 100), 3)
    await settle()
    await scrollTo(1200)
    tab.value = 1
    await settle()
    expect(loads.at(-1)).toMatchObject({ tab: 1, pn: 1 })
    expect(scroller().scrollTop).toBe(0)
    loads.at(-1)!.endByPage(rows(900, 5), 1)
    await settle()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual([
      'row 900',
      'row 901',
      'row 902',
      'row 903',
      'row 904',
    ])
    tab.value = 0
    await settle()
    expect(loads).toHaveLength(2)
    // Both lists share one scroller, so the offset has to be put back after the rows of tab 0 are
    // drawn again; 1200 / 50 makes row 24 the first in view.
    expect(scroller().scrollTop).toBe(1200)
    expect(wrapper.findAll('.row').map((r) => r.text())).toContain('row 24')
    wrapper.unmount()
  })

  it('a failed load keeps the rows and shows a retry that asks for the same page again', async () => {
    const { wrapper, loads, list } = host({ emptySlot: true })
    await settle()
    loads[0].endByPage(rows(0, 10), 2)
    list.value!.loadMore()
    // Ends the newest load through the component's exposed methods instead of through its ticket.
    expect(list.value!.endError()).toBe(true)
    await settle()
    expect(wrapper.findAll('.row')).toHaveLength(10)
    const retry = wrapper.find('.v-paged__error')
    expect(retry.text()).toBe('Failed to load. Tap to retry')
    await retry.trigger('click')
    list.value!.loadMore()
    expect(loads.at(-1)!.pn).toBe(2)
    wrapper.unmount()
  })

  /** A finger on the list moving by `moves` (dx, dy) from where it landed, then lifted. */
  function drag(el: HTMLElement, moves: [number, number][]): boolean[] {
    // Builds a plain event with touches added to it. It must be cancelable, or defaultPrevented
    // would stay false whatever the list does.
    const touch = (type: string, x: number, y: number, fingers = 1) =>
      Object.assign(new Event(type, { cancelable: true }), {
        touches: fingers ? [{ clientX: x, clientY: y }] : [],
      })
    el.dispatchEvent(touch('touchstart', 100, 100))
    // Offsets count from the landing point at (100, 100), not from the move before. Each result
    // tells whether the list claimed that move and kept the browser from scrolling.
    const stopped = moves.map(([dx, dy]) => {
      const e = touch('touchmove', 100 + dx, 100 + dy)
      el.dispatchEvent(e)
      return e.defaultPrevented
    })
    el.dispatchEvent(touch('touchend', 0, 0, 0))
    return stopped
  }
  // Gives an empty text when the head is absent, so one comparison covers "gone" as well.
  const head = (wrapper: { find(s: string): { exists(): boolean; text(): string } }) =>
    wrapper.find('.v-paged__head').exists() ? wrapper.find('.v-paged__head').text() : ''

  it.each([
    ['a page that answers at once', true],
    ['a page that answers later', false],
  ])('a pull-down past the head restarts at page 1 and the spinner goes once %s', async (_what, atOnce) => {
    const { wrapper, loads, scroller } = host({
      load: atOnce ? (_pn: number, _ps: number, t: LoadTicket<Row>) => void t.endByPage(rows(0, 3), 1) : undefined,
    })
    await settle()
    const before = loads.length
    expect(
      drag(scroller(), [
        [0, 20],
        [0, 60],
        [0, 140],
      ]),
    ).toEqual([true, true, true])
    await settle()
    expect(loads.length).toBe(before + 1)
    expect(loads.at(-1)!.pn).toBe(1)
    expect(wrapper.findComponent(PagedList).emitted('refresh')).toHaveLength(1)
    // With a late answer the spinner has to stay until the ticket ends, so it is checked before
    // the test answers.
    if (!atOnce) {
      expect(head(wrapper)).toBe('Loading...')
      loads.at(-1)!.endByPage(rows(0, 3), 1)
      await settle()
    }
    expect(head(wrapper)).toBe('')
    wrapper.unmount()
  })

  it.each([
    [
      'let go before the head is out',
      [
        [0, 20],
        [0, 40],
      ],
      [true, true],
    ],
    [
      'a move up scrolls',
      [
        [0, -30],
        [0, -80],
      ],
      [false, false],
    ],
    [
      'a move more sideways than down swipes',
      [
        [30, 10],
        [80, 20],
      ],
      [false, false],
    ],
  ] as const)('no refresh when %s', async (_what, moves, stopped) => {
    const { wrapper, loads, scroller } = host()
    await settle()
    const before = loads.length
    // Claiming the finger and refreshing are separate decisions: a pull of 40 px is claimed but
    // too short to restart, while upward and mostly sideways moves are left to the browser. The
    // moves are copied because the table's constant tuples are read-only.
    expect(
      drag(
        scroller(),
        moves.map((m) => [...m]),
      ),
    ).toEqual(stopped)
    await settle()
    expect(loads.length).toBe(before)
    expect(head(wrapper)).toBe('')
    wrapper.unmount()
  })

  it('takes no pull away from the top of the list, nor when pulling down is off', async () => {
    const scrolled = host()
    await settle()
    await scrolled.scrollTo(120)
    // The same pull of 140 px that restarts a list at its top is ignored at offset 120, where a
    // downward drag has to scroll back up.
    expect(
      drag(scrolled.scroller(), [
        [0, 40],
        [0, 140],
      ]),
    ).toEqual([false, false])
    scrolled.wrapper.unmount()
    // This list is at its top, so only the switched-off option can explain that the pull is not
    // claimed.
    const off = host({ refreshable: false })
    await settle()
    const before = off.loads.length
    expect(
      drag(off.scroller(), [
        [0, 40],
        [0, 140],
      ]),
    ).toEqual([false, false])
    expect(off.loads.length).toBe(before)
    off.wrapper.unmount()
  })
})
