// The Circles tab's feed, paged through `Circle.index`. Page 1 also brings
// the user's circles and the suggested ones, and empties the feed at once;
// each page's moments join the feed a moment later, leaving out those already
// in it (the feed may move between requests, so a moment can come twice).
// A reply that a newer first page has overtaken is dropped.

import { onScopeDispose, ref, shallowRef } from 'vue'
import { Circle } from '@/api'
import type { CircleRecord, TrendRecord } from '@/api/records/circle'
import { asList, asNumber, asRecord } from '@/common/utils/guards'
import type { LoadTicket } from '@/components/pagedList/types'

export const FEED_PAGE_SIZE = 6
/** The pause between a page's reply and its moments joining the feed. */
export const APPEND_DELAY_MS = 300

export interface FeedRows {
  rows(): TrendRecord[]
  setRows(rows: readonly TrendRecord[]): void
}

export function useCircleIndex(list: () => FeedRows | undefined, onFirstPage?: () => void) {
  const joinList = shallowRef<CircleRecord[]>([])
  const recommendList = shallowRef<CircleRecord[]>([])
  /** Moments of a reply are on their way into the feed. */
  const settling = ref(0)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  /** Bumped by every first page: appends of an older round are dropped. */
  let round = 0

  function append(incoming: TrendRecord[], asked: number): void {
    settling.value++
    const timer = setTimeout(() => {
      timers.delete(timer)
      settling.value--
      const feed = list()
      if (!feed || asked !== round) return
      const shown = feed.rows()
      const ids = new Set(shown.map((t) => t.id))
      const fresh = incoming.filter((t) => !ids.has(t.id) && ids.add(t.id))
      if (fresh.length) feed.setRows([...shown, ...fresh])
    }, APPEND_DELAY_MS)
    timers.add(timer)
  }

  function upCallback(pn: number, ps: number, ticket: LoadTicket<TrendRecord>): void {
    if (pn === 1) round++
    const asked = round
    Circle.index({ pn, ps }).then(
      (data) => {
        const page = asRecord<{ list: unknown; totalPage: unknown }>(asRecord(data).trendsPage)
        if (!data || !asRecord(data).trendsPage) {
          ticket.endError()
          return
        }
        const incoming = asList<TrendRecord>(page.list)
        // Counted now, drawn after the pause: the list control's loading state ends first.
        if (!ticket.endByPage(incoming.length, asNumber(page.totalPage) ?? 0)) return
        if (pn === 1) {
          list()?.setRows([])
          joinList.value = asList<CircleRecord>(data.joinList)
          recommendList.value = asList<CircleRecord>(data.recommendList)
          onFirstPage?.()
        }
        append(incoming, asked)
      },
      () => ticket.endError(),
    )
  }

  onScopeDispose(() => {
    timers.forEach(clearTimeout)
    timers.clear()
  })

  return { joinList, recommendList, settling, upCallback }
}
