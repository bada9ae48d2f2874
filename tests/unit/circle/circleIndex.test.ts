/*
 * Drives the Circles tab feed against a mocked service. serveIndex sets what each page number
 * answers, and harness wires useCircleIndex to a plain array, so a test can request a page and
 * read the ids on show. A page's request ends before its moments are added: the tests await the
 * ticket first, then move the fake clock on by APPEND_DELAY_MS.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { effectScope } from 'vue'
import type { TrendRecord } from '@/api/records/circle'
import { settings } from '@/common/settings'
import type { LoadTicket } from '@/components/pagedList/types'
import { APPEND_DELAY_MS, useCircleIndex } from '@/areas/circle/tab/useCircleIndex'
import { server } from '@/mock/node'

const moment = (id: number) => ({ id }) as TrendRecord

/** The feed's pages as the service answers them, by page number. */
function serveIndex(pages: Record<number, number[]>, totalPage: number) {
  server.use(
    http.get(`${settings.baseUrl}circle/index`, ({ request }) => {
      const pn = Number(new URL(request.url).searchParams.get('pn'))
      return HttpResponse.json({
        state: 'ok',
        msg: '',
        data: {
          trendsPage: { list: (pages[pn] ?? []).map(moment), totalPage },
          ...(pn === 1 ? { joinList: [{ id: 11, name: 'LV', icon: 'a.png' }], recommendList: [] } : {}),
        },
      })
    }),
  )
}

function harness() {
  // Starts with a leftover row, so that the clearing on page 1 can be seen.
  let rows: TrendRecord[] = [moment(99)]
  const list = { rows: () => rows, setRows: (next: readonly TrendRecord[]) => (rows = [...next]) }
  // The scope lets the composable run outside a component, and stop() disposes of its effects.
  const scope = effectScope()
  const index = scope.run(() => useCircleIndex(() => list))!
  const endings: [number, number][] = []
  const ticket = (pn: number) => {
    // Settles on either ending, so a failed page cannot leave the test hanging.
    const done = new Promise<void>((resolve) => {
      index.upCallback(pn, 6, {
        live: true,
        endByPage: (n: number, total: number) => (endings.push([n, total]), resolve(), true),
        endError: () => (resolve(), true),
      } as unknown as LoadTicket<TrendRecord>)
    })
    return done
  }
  return { index, ticket, endings, ids: () => rows.map((r) => r.id), stop: () => scope.stop() }
}

afterEach(() => vi.useRealTimers())

describe('the Circles tab feed', () => {
  it('empties at once on page 1, then adds each page’s moments once, where they first came', async () => {
    // Promises stay real, so the replies still arrive while the delayed append waits for the
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Moment 3 is on pages 1 and 2, moment 4 on pages 2 and 3: six rows sent, four shown.
    serveIndex({ 1: [1, 2, 3], 2: [3, 4], 3: [4] }, 3)
    const h = harness()
    await h.ticket(1)
    expect(h.ids()).toEqual([])
    expect(h.index.joinList.value.map((c) => c.id)).toEqual([11])
    vi.advanceTimersByTime(APPEND_DELAY_MS)
    expect(h.ids()).toEqual([1, 2, 3])
    await h.ticket(2)
    await h.ticket(3)
    vi.advanceTimersByTime(APPEND_DELAY_MS)
    expect(h.ids()).toEqual([1, 2, 3, 4])
    // The list control still counts each page as the service sent it.
    expect(h.endings).toEqual([
      [3, 3],
      [2, 3],
      [1, 3],
    ])
    h.stop()
  })

  it('drops the moments of a first page that a newer first page overtook', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    serveIndex({ 1: [1, 2] }, 1)
    const h = harness()
    await h.ticket(1)
    // The clock has not moved, so moments 1 and 2 are still waiting to be added when this second
    // first page is requested.
    serveIndex({ 1: [7] }, 1)
    await h.ticket(1)
    vi.advanceTimersByTime(APPEND_DELAY_MS)
    expect(h.ids()).toEqual([7])
    h.stop()
  })
})
