// The page stack: the runtime's navigation between pages. Pages are opened on
// top, replaced, relaunched or closed from the top; pages below stay alive
// with their state and get `show` again when they are uncovered.
//
// The stack only holds records and fires lifecycle events; `PageStackView`
// renders them, and `history.ts` mirrors the top page in the address bar.

import { markRaw, shallowReactive } from 'vue'
import { entryPage, findRoute, mainPage, type RouteEntry } from './config'
import { EventChannel, type Listener } from './events'
import { holdsDraft, mayLeave } from './leaveGuard'
import { closeTopOverlay } from './overlays'
import { parseUrl, RouteError, type Query } from './url'

export type BackPressSource = 'backbutton' | 'navigateBack'
export interface BackPressEvent {
  from: BackPressSource
}

export interface PageHooks {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  /** A handler that returns true keeps the page. */
  backPress: ((e: BackPressEvent) => boolean | void)[]
}

export interface PageRecord {
  readonly id: number
  /** The route without its leading "/", as pages compare it ("pages/index"). */
  readonly route: string
  readonly path: string
  readonly fullPath: string
  /** The query as texts, decoded. */
  readonly options: Query
  readonly entry: RouteEntry
  /** Shared with the opener: see `getOpenerEventChannel`. */
  readonly channel: EventChannel
  readonly hooks: PageHooks
  /** Methods a page offers to others, `getDetail` above all. */
  readonly methods: Record<string, (...args: any[]) => unknown>
  loaded: boolean
  visible: boolean
  scrollTop: number
  /** The page's scroll area, once drawn. */
  scroller?: HTMLElement
  /** When it was put on the stack (ms since the page's time origin). */
  openedAt: number
}

export interface NavigateOptions {
  /** Listeners for what the opened page sends back on the channel. */
  events?: Record<string, Listener>
}

export interface NavigateResult {
  eventChannel: EventChannel
}

type StackListener = (kind: 'push' | 'replace' | 'relaunch' | 'back', stack: readonly PageRecord[]) => void

/**
 * A second open of the page that is opening (a double tap on one link) is
 * ignored for this long after the first, and in any case until it has loaded.
 */
export const REOPEN_GUARD_MS = 400

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now())

let nextId = 1
const stack = shallowReactive<PageRecord[]>([])
const listeners = new Set<StackListener>()
let exitHandler: () => void = () => {}

function run<A extends unknown[]>(fns: ((...a: A) => unknown)[], ...args: A): unknown[] {
  // Over a copy: a handler may remove itself (or another) while they run.
  return [...fns].map((fn) => {
    try {
      return fn(...args)
    } catch (err) {
      console.error('[page] lifecycle handler failed', err)
      return undefined
    }
  })
}

function notify(kind: Parameters<StackListener>[0]): void {
  listeners.forEach((fn) => fn(kind, stack))
}

function makeRecord(url: string, channel = new EventChannel()): PageRecord {
  const { path, query } = parseUrl(url)
  const entry = findRoute(path)
  if (!entry) throw new RouteError(`Page not found: ${path}`)
  const search = url.indexOf('?') >= 0 ? url.slice(url.indexOf('?')) : ''
  return markRaw({
    id: nextId++,
    route: entry.path.slice(1),
    path: entry.path,
    fullPath: entry.path + search,
    options: query,
    entry,
    channel,
    hooks: { load: [], show: [], hide: [], unload: [], backPress: [] },
    methods: {},
    loaded: false,
    visible: false,
    scrollTop: 0,
    openedAt: now(),
  }) as PageRecord
}

function hide(page: PageRecord | undefined): void {
  if (!page || !page.visible) return
  page.visible = false
  run(page.hooks.hide)
}

function show(page: PageRecord | undefined): void {
  if (!page || page.visible || !page.loaded) return
  page.visible = true
  run(page.hooks.show)
}

function unload(page: PageRecord): void {
  hide(page)
  if (page.loaded) run(page.hooks.unload)
  page.loaded = false
}

/**
 * Called by the view once a page's component has been set up and mounted:
 * the page gets `load` with its query and, if it is on top, `show`.
 */
export function pageMounted(page: PageRecord): void {
  if (page.loaded || !stack.includes(page)) return
  page.loaded = true
  run(page.hooks.load, { ...page.options })
  if (top() === page) show(page)
}

/** The view keeps a covered page's scroll offset here, and its scroll area. */
export function rememberScroll(page: PageRecord, scrollTop: number): void {
  page.scrollTop = scrollTop
}

export function attachScroller(page: PageRecord, el: HTMLElement): void {
  page.scroller = el
}

export function top(): PageRecord | undefined {
  return stack[stack.length - 1]
}

/** The stack at this moment, the bottom page first and the current page last. */
export function getCurrentPages(): PageRecord[] {
  return [...stack]
}

export function pageStack(): readonly PageRecord[] {
  return stack
}

function reject(err: unknown): Promise<never> {
  return Promise.reject(err instanceof Error ? err : new RouteError(String(err)))
}

/** The top page, when it is the same address still opening (another query is another page). */
function opening(page: PageRecord): PageRecord | undefined {
  const current = top()
  if (!current || current.fullPath !== page.fullPath) return undefined
  return !current.loaded || now() - current.openedAt < REOPEN_GUARD_MS ? current : undefined
}

export function navigateTo(url: string, opts: NavigateOptions = {}): Promise<NavigateResult> {
  let page: PageRecord
  try {
    page = makeRecord(url)
  } catch (err) {
    return reject(err)
  }
  const already = opening(page)
  if (already) return Promise.resolve({ eventChannel: already.channel })
  for (const [name, fn] of Object.entries(opts.events ?? {})) page.channel.on(name, fn)
  hide(top())
  stack.push(page)
  notify('push')
  return Promise.resolve({ eventChannel: page.channel })
}

export function redirectTo(url: string): Promise<void> {
  let page: PageRecord
  try {
    page = makeRecord(url)
  } catch (err) {
    return reject(err)
  }
  const old = stack.pop()
  if (old) unload(old)
  stack.push(page)
  notify('replace')
  return Promise.resolve()
}

export function reLaunch(url: string): Promise<void> {
  let page: PageRecord
  try {
    page = makeRecord(url)
  } catch (err) {
    return reject(err)
  }
  while (stack.length) unload(stack.pop()!)
  stack.push(page)
  notify('relaunch')
  return Promise.resolve()
}

/** Closes `delta` pages from the top (at least one page always stays). */
export function navigateBack(delta = 1): Promise<void> {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  if (n < 1) return reject(new RouteError('navigateBack: no page to go back to'))
  for (let i = 0; i < n; i++) unload(stack.pop()!)
  notify('back')
  show(top())
  return Promise.resolve()
}

/**
 * A back press (the phone's back button, the browser's, a bar's arrow):
 * first it closes what is open over the page (a popup, a picker, a dialog,
 * an image preview); else the top page may keep itself; a page holding a
 * draft asks first (see leaveGuard.ts) and stays unless the user leaves;
 * otherwise it closes. A page alone on the stack leads to the main page;
 * only the main page and the entry page leave the app. Returns whether a
 * page was closed.
 */
export function backPress(from: BackPressSource = 'backbutton'): boolean {
  const page = top()
  if (!page) return false
  if (closeTopOverlay(page)) return false
  const kept = run(page.hooks.backPress, { from }).some((r) => r === true)
  if (kept) return false
  if (!holdsDraft(page)) return closePage(page)
  void mayLeave(page).then((leave) => leave && top() === page && closePage(page))
  return false
}

/**
 * The user leaves the top page by its own control (a bar's arrow, a Cancel
 * button): `leave` runs at once, or once the user has chosen to throw the
 * page's draft away. Resolves whether it ran.
 */
export async function leavePage(leave: () => unknown): Promise<boolean> {
  const page = top()
  if (holdsDraft(page)) {
    if (!(await mayLeave(page)) || top() !== page) return false
  }
  await leave()
  return true
}

function closePage(page: PageRecord): boolean {
  if (stack.length > 1) {
    void navigateBack(1)
    return true
  }
  // The main page is where a page with nothing under it leads back to.
  if (page.path !== mainPage() && page.route !== entryPage()) {
    void reLaunch(mainPage())
    return true
  }
  exitHandler()
  return false
}

export function onStackChange(fn: StackListener): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

export function setExitHandler(fn: () => void): void {
  exitHandler = fn
}

/** Empties the stack without lifecycle events (tests and a fresh start). */
export function resetStack(): void {
  stack.splice(0, stack.length)
}
