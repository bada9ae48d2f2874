// Loading a feed whose first page also says whose feed it is (one's own
// moments, a person's world): the person comes with page 1 and replaces the
// header; every page is filed under the tab that asked for it, and a reply
// to a load that was superseded changes nothing.

import { ref, shallowRef } from 'vue'
import type { PersonHeader, TrendRecord } from '@/api/records/circle'
import { asList, asNumber, asRecord } from '@/common/utils/guards'
import { Message } from '@/common/utils/message'
import { definePageMethods } from '@/platform'
import type { LoadTicket, PagedListApi, TabKey } from '@/components/pagedList/types'
import { useMomentFeed, type FeedOptions } from '@/areas/circle/feed/useMomentFeed'
import { failureText } from '@/platform/failure'

/** Asks for one page of a tab; the reply's data holds `page` and, on page 1, `user`. */
export type OwnerPageRequest = (pn: number, ps: number, tab: TabKey) => Promise<unknown>

export function useOwnerFeed(request: OwnerPageRequest) {
  const user = ref<PersonHeader>({})

  async function load(pn: number, ps: number, ticket: LoadTicket<TrendRecord>): Promise<void> {
    let data: unknown
    try {
      data = await request(pn, ps, ticket.tab)
    } catch (err) {
      if (!ticket.live) return
      Message.toast(failureText(err))
      ticket.endError()
      return
    }
    if (!ticket.live) return
    const reply = asRecord<{ page?: unknown; user?: unknown }>(data)
    // A reply without a page is a failed load: the rows stay and a retry is offered.
    if (!reply.page) {
      ticket.endError()
      return
    }
    if (pn === 1 && reply.user) user.value = asRecord<PersonHeader>(reply.user)
    const page = asRecord<{ list?: unknown; totalPage?: unknown }>(reply.page)
    ticket.endByPage(asList<TrendRecord>(page.list), asNumber(page.totalPage) ?? 0)
  }

  return { user, load }
}

/**
 * A page of one's own feed: the loader, the list it fills, the moment-card
 * actions, and `getDetail` (a page above that comes back with a change
 * restarts the shown tab at page 1). A sent comment reloads rather than
 * joining the thread in place, so the service's thread and count stand.
 */
export function useOwnFeedPage(request: OwnerPageRequest, options: Omit<FeedOptions, 'reload' | 'afterComment'>) {
  const list = shallowRef<PagedListApi<TrendRecord> | null>(null)
  const getDetail = (): void => list.value?.reset()
  definePageMethods({ getDetail })
  const feed = useMomentFeed({ ...options, reload: getDetail, afterComment: 'reload' })
  return { ...useOwnerFeed(request), list, feed, getDetail }
}

/** "Company-Position" of a person's current job, from one entry or the first of a list. */
export function jobLine(workList: unknown): string {
  const job = asRecord<{ company?: unknown; position?: unknown }>(Array.isArray(workList) ? workList[0] : workList)
  return [job.company, job.position]
    .map((part) => (typeof part === 'string' ? part.trim() : ''))
    .filter(Boolean)
    .join('-')
}
