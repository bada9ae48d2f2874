// What the runtime is told by the app it runs: the route table it opens pages
// by, the locale of its own messages, the app's identity and the request and
// update settings. The runtime imports nothing of the app; the app hands these
// over once at start-up (`configureRuntime`), before the first route opens,
// and every read below happens when it is needed, never at import time.

import type { AppInfo } from './system'

/** A route's window options, as the route table gives them. */
export interface RouteStyle {
  navigationBarTitleText?: string
  enablePullDownRefresh?: boolean
  navigationStyle?: 'custom' | 'default'
  softinputMode?: string
  bounce?: string
  titleNView?: false | { buttons: { type: string }[] }
  disableScroll?: boolean
  background?: string
  backgroundColorTop?: string
  scrollIndicator?: boolean
  animationType?: string
  animationDuration?: number
  [k: string]: unknown
}

/** One page of the route table. */
export interface RouteEntry {
  /** With its leading "/" ("/homePages/login"); the page is the file at this path. */
  path: string
  /** The package the page belongs to. */
  pkg: string
  meta: { isQuit?: boolean }
  style: RouteStyle
}

export interface RouteTable {
  /** The page the app starts on, without its leading "/" ("pages/loading/loading"). */
  entryPage: string
  /** The page every other page is opened over, with its leading "/" ("/pages/index"). */
  mainPage: string
  /** The route for a page path, given with or without its leading "/" (a query is ignored). */
  find(path: string): RouteEntry | undefined
  /** The window a page opens in. */
  windowOf(route: RouteEntry): RouteStyle
}

export interface RuntimeConfig {
  routes: RouteTable
  /**
   * The runtime's own texts in the app's locale: a text that is a key comes
   * back translated, any other unchanged, a missing one as "".
   */
  translate(text: unknown): string
  /** What `getAppInfo` reports. */
  app: AppInfo
  /** Time-outs in ms of calls that give none of their own. */
  networkTimeout: { request: number; uploadFile: number; downloadFile: number }
  /** The one host update packages may be downloaded from (https). */
  updateHost: string
}

let current: RuntimeConfig | null = null

/** Hands the runtime the app's configuration; call once at start-up, before the first route opens. */
export function configureRuntime(config: RuntimeConfig): void {
  current = config
}

/** The configuration the app handed over; a read before it did is a start-up fault, said plainly. */
export function runtimeConfig(): RuntimeConfig {
  if (!current) throw new Error('The runtime is not configured: call configureRuntime before the first route opens')
  return current
}

const routeTable = (): RouteTable => runtimeConfig().routes

export const findRoute = (path: string): RouteEntry | undefined => routeTable().find(path)
export const windowOf = (route: RouteEntry): RouteStyle => routeTable().windowOf(route)
export const entryPage = (): string => routeTable().entryPage
export const mainPage = (): string => routeTable().mainPage

/** A key of the runtime's own messages, in the app's locale. */
export function t(key: string): string {
  return runtimeConfig().translate(key)
}

/** A text that arrives at run time (a route's title), translated where it is a key. */
export function translate(text: unknown): string {
  return runtimeConfig().translate(text)
}
