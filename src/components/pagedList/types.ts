// The public shapes of the paged list control.

/** Names a tab of a list in tab mode (a single list uses tab 0). */
export type TabKey = string | number

/**
 * One page asked for. The reply is handed back through the ticket, so it is
 * filed under the tab that asked even when the user has moved on; a ticket
 * whose load was superseded (a restart, a forgotten tab, an earlier ending)
 * is dead and its endings change nothing.
 */
export interface LoadTicket<T> {
  readonly tab: TabKey
  /** Page number, from 1. */
  readonly pn: number
  /** Page size. */
  readonly ps: number
  /** Whether an ending would still be taken. */
  readonly live: boolean
  /**
   * Ends the load with this page's rows and the total number of pages: a next
   * page exists while `pn` is below `totalPage`. Rows replace the tab's rows on
   * page 1 and are appended otherwise; a number instead of rows only counts
   * (for lists that draw their own content). False when the reply was dropped.
   */
  endByPage(rows: readonly T[] | number, totalPage: number): boolean
  /** Ends the load with an explicit next-page flag (default: a full page means there may be more). */
  endSuccess(rows: readonly T[] | number, hasNext?: boolean): boolean
  /** Ends the load as failed: the rows stay and a retry is offered. */
  endError(): boolean
}

/** What a tab remembers, as the page may read it. */
export interface PagedListState {
  /** The last page loaded since the last restart (0: none). */
  readonly pn: number
  /** Rows in the last page loaded. */
  readonly lastLength: number
  readonly hasNext: boolean
  readonly loading: boolean
  readonly error: boolean
  /** Rows the tab shows. */
  readonly count: number
  /** The tab's scroll offset as saved when it was left. */
  readonly scrollTop: number
}

export interface ResetOptions {
  /**
   * Stay where the reader is (a reload after an action on a row) instead of
   * going back to the top; the list loads on until it reaches that place again.
   */
  keepPlace?: boolean
}

/** What `defineExpose` offers on a `PagedList` template ref. */
export interface PagedListApi<T> {
  /** Restarts a tab (default: the current one) at page 1; its rows stay until page 1 answers. */
  reset(tab?: TabKey, options?: ResetOptions): void
  /** Asks for the next page of the current tab now, if there is one (also a retry after a failure). */
  loadMore(): void
  /** Endings for the current tab's running load, or for the given ticket's. */
  endByPage(rows: readonly T[] | number, totalPage: number, ticket?: LoadTicket<T>): boolean
  endSuccess(rows: readonly T[] | number, hasNext?: boolean, ticket?: LoadTicket<T>): boolean
  endError(ticket?: LoadTicket<T>): boolean
  /** Keeps a tab's rows (default: every tab's) but makes it load afresh from page 1 when next chosen. */
  expire(tab?: TabKey): void
  /** The rows of a tab (default: the current one); reactive, so a page may change a row in place. */
  rows(tab?: TabKey): T[]
  /** Replaces a tab's rows without loading (for example after a local delete). */
  setRows(rows: readonly T[], tab?: TabKey): void
  state(tab?: TabKey): PagedListState
  getScrollTop(): number
  scrollTo(top: number, duration?: number): void
}

/** One title of a tab strip. */
export interface TabTitle {
  title: string
  key?: TabKey
  /** A count (or short text) at the title's corner. */
  badge?: number | string
  dot?: boolean
  /** Extra attributes for the title (marks that tests and styles find it by). */
  attrs?: Record<string, string>
}
