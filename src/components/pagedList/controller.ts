// The paged list's logic, free of any DOM: which page each tab asks for, how
// a reply ends a load, what each tab remembers while another is shown, and
// which replies are dropped. `PagedList.vue` draws it.
//
// A tab's state lives from its first load until it is forgotten (a tab that
// is not remembered is forgotten when left). Each load carries a ticket tied
// to the tab's state and restart count: a reply is filed under the tab that
// asked for it even after the user moved to another tab, and a reply to a
// load that a restart superseded is dropped.

import { computed, markRaw, reactive, ref, shallowReactive, type Ref } from 'vue'
import { RowHeights } from './rowHeights'
import type { LoadTicket, PagedListState, ResetOptions, TabKey } from './types'

/** How the controller reads and sets the scroll offset of what it shows. */
export interface ScrollPort {
  get(): number
  /** Scrolls to `top` at once, once the current tab's rows are drawn. */
  restore(top: number): void
}

export interface PagedListOptions<T> {
  /** Asks the page for a page; the page ends it through the ticket. */
  onLoad(pn: number, ps: number, ticket: LoadTicket<T>): void
  pageSize(): number
  /** Whether a tab keeps its state when left (default: every tab does). */
  remember?(tab: TabKey): boolean
  scroll?: ScrollPort
  /** Row height assumed before rows are measured. */
  estimate?(): number
  /** The first tab shown. */
  tab?: TabKey
}

export interface TabState<T> extends PagedListState {
  rows: T[]
  pn: number
  /** The page the next load asks for: 1 after a restart until page 1 arrives. */
  nextPn: number
  lastLength: number
  hasNext: boolean
  finished: boolean
  loading: boolean
  error: boolean
  /** At least one load has ended: an empty list may now say so. */
  ended: boolean
  /** Rows are kept, but the tab loads afresh when next chosen. */
  stale: boolean
  count: number
  scrollTop: number
  /** Bumped by each restart; tickets of earlier rounds are dead. */
  round: number
  pending: Ticket<T> | null
  heights: RowHeights
  /** Changes whenever `heights` does, for whoever draws the rows. */
  heightsVersion: number
  /** The restart in progress keeps the reader's place: page 1 keeps the rows' measured heights. */
  keepPlace: boolean
}

class Ticket<T> implements LoadTicket<T> {
  constructor(
    private readonly list: PagedListController<T>,
    readonly state: TabState<T>,
    readonly tab: TabKey,
    readonly pn: number,
    readonly ps: number,
    readonly round: number,
  ) {}
  get live(): boolean {
    return this.list.isLive(this)
  }
  endByPage(rows: readonly T[] | number, totalPage: number): boolean {
    return this.list.finish(this, rows, this.pn < Number(totalPage))
  }
  endSuccess(rows: readonly T[] | number, hasNext?: boolean): boolean {
    const length = typeof rows === 'number' ? rows : rows.length
    return this.list.finish(this, rows, hasNext ?? length >= this.ps)
  }
  endError(): boolean {
    return this.list.fail(this)
  }
}

const lengthOf = (rows: readonly unknown[] | number): number =>
  typeof rows === 'number' ? Math.max(0, Math.floor(rows) || 0) : rows.length

export class PagedListController<T> {
  private readonly tabs = shallowReactive(new Map<TabKey, TabState<T>>())
  readonly current: Ref<TabKey>
  /** Whether the list is on screen and may load (a hidden tab of the main page is not). */
  readonly active = ref(false)
  /** The state of the tab shown (an empty one until it first loads). */
  readonly view = computed(() => this.tabs.get(this.current.value) ?? this.blank)
  private readonly blank: TabState<T>

  constructor(private readonly opts: PagedListOptions<T>) {
    this.current = ref(opts.tab ?? 0) as Ref<TabKey>
    this.blank = this.fresh()
  }

  private remembers(tab: TabKey): boolean {
    return this.opts.remember ? this.opts.remember(tab) : true
  }

  private fresh(): TabState<T> {
    return reactive({
      rows: [],
      pn: 0,
      nextPn: 1,
      lastLength: 0,
      hasNext: true,
      finished: false,
      loading: false,
      error: false,
      ended: false,
      stale: false,
      count: 0,
      scrollTop: 0,
      round: 0,
      pending: null,
      heights: markRaw(new RowHeights(this.opts.estimate?.() ?? 80)),
      heightsVersion: 0,
      keepPlace: false,
    }) as TabState<T>
  }

  /** The state of a tab, made on first use. */
  ensure(tab: TabKey = this.current.value): TabState<T> {
    let st = this.tabs.get(tab)
    if (!st) {
      st = this.fresh()
      this.tabs.set(tab, st)
    }
    return st
  }

  /** Reads never make a state, so they are safe while drawing. */
  state(tab: TabKey = this.current.value): PagedListState {
    return this.tabs.get(tab) ?? this.blank
  }

  /** Has the tab something worth showing again as it was? */
  private holds(st: TabState<T> | undefined): st is TabState<T> {
    // A tab whose first page failed holds nothing: choosing it again asks again.
    if (st?.error && st.pn === 0) return false
    return !!st && !st.stale && (st.pn > 0 || st.loading || st.ended)
  }

  isLive(ticket: Ticket<T>): boolean {
    return (
      this.tabs.get(ticket.tab) === ticket.state &&
      ticket.state.pending === ticket &&
      ticket.state.round === ticket.round
    )
  }

  private ask(tab: TabKey, st: TabState<T>): void {
    // Raw, so the state's reference and the page's copy stay the same object.
    const ticket = markRaw(new Ticket<T>(this, st, tab, st.nextPn, this.opts.pageSize(), st.round))
    st.pending = ticket
    st.loading = true
    st.error = false
    try {
      this.opts.onLoad(ticket.pn, ticket.ps, ticket)
    } catch (err) {
      console.error('[list] load failed', err)
      this.fail(ticket)
    }
  }

  /**
   * Restarts a tab at page 1; the rows it shows stay until page 1 answers.
   * It goes back to the top unless `keepPlace` asks to stay where the reader is.
   */
  reset(tab: TabKey = this.current.value, { keepPlace = false }: ResetOptions = {}): void {
    const st = this.ensure(tab)
    st.round++
    st.pending = null
    st.stale = false
    st.finished = false
    st.nextPn = 1
    st.keepPlace = keepPlace
    if (tab === this.current.value && !keepPlace) this.opts.scroll?.restore(0)
    this.ask(tab, st)
  }

  /** Asks for the next page of the shown tab, unless one is on its way or none is left. */
  loadMore(): void {
    if (!this.active.value) return
    const tab = this.current.value
    const st = this.ensure(tab)
    if (st.loading || (st.finished && st.nextPn !== 1)) return
    this.ask(tab, st)
  }

  finish(ticket: Ticket<T>, rows: readonly T[] | number, hasNext: boolean): boolean {
    if (!this.isLive(ticket)) return false
    const st = ticket.state
    const length = lengthOf(rows)
    if (ticket.pn === 1) {
      if (typeof rows !== 'number') {
        st.rows = rows.slice()
        // Rows reloaded in place are mostly the ones drawn: their heights stand until measured again.
        if (!st.keepPlace) st.heights.clear()
        st.heightsVersion++
      }
      st.count = typeof rows === 'number' ? length : st.rows.length
    } else {
      if (typeof rows !== 'number') st.rows.push(...rows)
      st.count = typeof rows === 'number' ? st.count + length : st.rows.length
    }
    st.pending = null
    st.loading = false
    st.error = false
    st.ended = true
    st.keepPlace = false
    st.pn = ticket.pn
    st.nextPn = ticket.pn + 1
    st.lastLength = length
    st.hasNext = hasNext
    st.finished = !hasNext
    return true
  }

  fail(ticket: Ticket<T>): boolean {
    if (!this.isLive(ticket)) return false
    const st = ticket.state
    st.pending = null
    st.loading = false
    st.error = true
    st.ended = true
    return true
  }

  /** The running load of a tab, for endings that name no ticket. */
  pendingOf(tab: TabKey = this.current.value): LoadTicket<T> | null {
    return this.tabs.get(tab)?.pending ?? null
  }

  /** Switches to tab `next`: the tab left keeps its offset, the tab chosen gets its own back or loads page 1. */
  select(next: TabKey): void {
    const prev = this.current.value
    if (prev === next) return
    if (this.active.value) this.leave(prev)
    this.current.value = next
    if (this.active.value) this.enter(next)
  }

  /**
   * The list comes on screen: a tab seen before gets its offset back, a new one
   * loads page 1 (unless `load` is false: the page then starts it by `reset`).
   */
  activate(load = true): void {
    if (this.active.value) return
    this.active.value = true
    const st = this.tabs.get(this.current.value)
    if (load || this.holds(st)) this.enter(this.current.value)
  }

  /** The list leaves the screen (its tab of the main page is hidden): the offset is kept. */
  deactivate(): void {
    if (!this.active.value) return
    this.leave(this.current.value)
    this.active.value = false
  }

  private leave(tab: TabKey): void {
    const st = this.tabs.get(tab)
    if (!st) return
    if (this.remembers(tab)) st.scrollTop = this.opts.scroll?.get() ?? 0
    else this.tabs.delete(tab)
  }

  private enter(tab: TabKey): void {
    const st = this.tabs.get(tab)
    if (this.holds(st)) this.opts.scroll?.restore(st.scrollTop)
    else this.reset(tab)
  }

  /** Keeps the rows of a tab (default: every tab) but restarts it when next chosen. */
  expire(tab?: TabKey): void {
    const list = tab === undefined ? [...this.tabs.values()] : [this.tabs.get(tab)]
    for (const st of list) if (st) st.stale = true
  }

  rows(tab: TabKey = this.current.value): T[] {
    return this.tabs.get(tab)?.rows ?? []
  }

  setRows(rows: readonly T[], tab: TabKey = this.current.value): void {
    const st = this.ensure(tab)
    st.rows = rows.slice()
    st.count = st.rows.length
    st.heights.clear()
    st.heightsVersion++
  }
}
