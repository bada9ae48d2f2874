// What a paged list lets its page do (PagedListApi): endings without a ticket
// end the running load of the tab shown.

import type { PagedListController } from './controller'
import type { LoadTicket, PagedListApi, ResetOptions, TabKey } from './types'

/**
 * The scroller is looked up at each call, so the API can be built before the element exists.
 */
export function pagedListApi<T>(
  controller: PagedListController<T>,
  restart: (tab: TabKey | undefined, options?: ResetOptions) => void,
  scroller: () => HTMLElement | undefined,
  readScroll: () => void,
): PagedListApi<T> {
  // A late reply passed without its ticket would end whatever load the current tab has running,
  // even one for another page.
  const ending = (ticket?: LoadTicket<T>): LoadTicket<T> | null => ticket ?? controller.pendingOf()
  return {
    reset: (tab, options) => restart(tab, options),
    loadMore: () => controller.loadMore(),
    // False means no load was running or a restart superseded it, and the rows are dropped.
    endByPage: (rows, totalPage, ticket) => ending(ticket)?.endByPage(rows, totalPage) ?? false,
    endSuccess: (rows, hasNext, ticket) => ending(ticket)?.endSuccess(rows, hasNext) ?? false,
    endError: (ticket) => ending(ticket)?.endError() ?? false,
    expire: (tab) => controller.expire(tab),
    rows: (tab) => controller.rows(tab),
    setRows: (rows, tab) => controller.setRows(rows, tab),
    state: (tab) => controller.state(tab),
    getScrollTop: () => scroller()?.scrollTop ?? 0,
    scrollTo(top, duration = 0) {
      const el = scroller()
      if (!el) return
      // Any positive duration just selects smooth scrolling; its length is not used.
      el.scrollTo({ top, behavior: duration > 0 ? 'smooth' : 'auto' })
      readScroll()
    },
  }
}
