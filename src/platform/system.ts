// System, app and network information, the app's show/hide events, the
// phone's back button and sending the app to the background. Capacitor's
// plug-ins serve a phone; the browser serves the web build.

import { runtimeConfig } from './config'
import { Emitter } from './events'
import { isNative, seam } from './seams/seam'

export type Platform = 'android' | 'ios' | 'web'

export interface SystemInfo {
  platform: Platform
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
}

export interface AppInfo {
  appId: string
  versionName: string
  versionCode: number
  channel: string
}

export interface NetworkStatus {
  isConnected: boolean
  networkType: 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'
}

/** Height of a page's own navigation bar below the status bar. */
export const NAV_BAR_HEIGHT = 44

function cssInset(side: 'top' | 'bottom' | 'left' | 'right'): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;padding-${side}:env(safe-area-inset-${side})`
  document.body.appendChild(probe)
  const px = parseFloat(getComputedStyle(probe).getPropertyValue(`padding-${side}`)) || 0
  probe.remove()
  return px
}

function platform(): Platform {
  const cap = (globalThis as { Capacitor?: { getPlatform?: () => string } }).Capacitor
  const p = isNative() ? cap?.getPlatform?.() : 'web'
  return p === 'android' || p === 'ios' ? p : 'web'
}

export function getSystemInfoSync(): SystemInfo {
  const insets = { top: cssInset('top'), bottom: cssInset('bottom'), left: cssInset('left'), right: cssInset('right') }
  return {
    platform: platform(),
    statusBarHeight: insets.top,
    windowWidth: globalThis.innerWidth ?? 375,
    windowHeight: globalThis.innerHeight ?? 667,
    safeAreaInsets: insets,
  }
}

export interface BarHeights {
  statusBarHeight: number
  customBarHeight: number
}

/** The heights pages push their content below: status bar, and status bar plus the navigation bar. */
export async function getBarHeights(): Promise<BarHeights> {
  const { statusBarHeight } = getSystemInfoSync()
  return { statusBarHeight, customBarHeight: statusBarHeight + NAV_BAR_HEIGHT }
}

export function getAppInfo(): AppInfo {
  const { appId, versionName, versionCode, channel } = runtimeConfig().app
  return { appId, versionName, versionCode, channel }
}

/** Calls `cb` with the new window height whenever the window is resized (the keyboard opens or closes); returns the stop function. */
export function onWindowResize(cb: (size: { windowHeight: number; windowWidth: number }) => void): () => void {
  if (typeof globalThis.addEventListener !== 'function') return () => {}
  const listener = () => cb({ windowHeight: globalThis.innerHeight, windowWidth: globalThis.innerWidth })
  globalThis.addEventListener('resize', listener)
  return () => globalThis.removeEventListener('resize', listener)
}

// ---- network -------------------------------------------------------------

export interface NetworkSource {
  current(): Promise<NetworkStatus>
  watch(cb: (s: NetworkStatus) => void): void
}

function webStatus(): NetworkStatus {
  const online = globalThis.navigator?.onLine ?? true
  const type = (navigator as { connection?: { type?: string } }).connection?.type
  const networkType = !online ? 'none' : type === 'wifi' || type === 'ethernet' ? type : 'unknown'
  return { isConnected: online, networkType }
}

const webNetwork: NetworkSource = {
  current: async () => webStatus(),
  watch(cb) {
    globalThis.addEventListener?.('online', () => cb(webStatus()))
    globalThis.addEventListener?.('offline', () => cb(webStatus()))
  },
}

function nativeNetwork(): NetworkSource {
  const mod = import('@capacitor/network')
  const map = (s: { connected: boolean; connectionType: string }): NetworkStatus => ({
    isConnected: s.connected,
    networkType: s.connected ? (s.connectionType === 'cellular' ? '4g' : (s.connectionType as 'wifi')) : 'none',
  })
  return {
    current: async () => map(await (await mod).Network.getStatus()),
    watch: (cb) => void mod.then((m) => m.Network.addListener('networkStatusChange', (s) => cb(map(s)))),
  }
}

export const networkSeam = seam<NetworkSource>(() => (isNative() ? nativeNetwork() : webNetwork))

export function getNetworkType(): Promise<NetworkStatus> {
  return networkSeam.get().current()
}

export function onNetworkStatusChange(cb: (s: NetworkStatus) => void): void {
  networkSeam.get().watch(cb)
}

/** The global event sent when the network has come back after it was gone. */
export const NETWORK_BACK = 'networkBack'

// Pages come and go, and a source keeps every listener it is given: it is
// watched once, and each page's watcher leaves its set when the page stops
// it, so a closed page is not kept alive by the network listener.
const pageWatchers = new WeakMap<NetworkSource, Set<(s: NetworkStatus) => void>>()

function watchersOf(source: NetworkSource): Set<(s: NetworkStatus) => void> {
  const known = pageWatchers.get(source)
  if (known) return known
  const watchers = new Set<(s: NetworkStatus) => void>()
  source.watch((s) => {
    for (const fn of [...watchers]) {
      try {
        fn(s)
      } catch (err) {
        console.error('[network] watcher failed', err)
      }
    }
  })
  pageWatchers.set(source, watchers)
  return watchers
}

/** Like `onNetworkStatusChange`, for a page's own use: returns the function that stops the reports. */
export function watchNetwork(cb: (s: NetworkStatus) => void): () => void {
  const watchers = watchersOf(networkSeam.get())
  const watcher = (s: NetworkStatus) => cb(s)
  watchers.add(watcher)
  return () => {
    watchers.delete(watcher)
  }
}

// ---- app show / hide, back button ------------------------------------------

const appEvents = new Emitter()
let appWatchStarted = false

/** Starts reporting show/hide and the back button; the app calls it once. */
export function startAppWatch(): void {
  if (appWatchStarted) return
  appWatchStarted = true
  if (isNative()) {
    void import('@capacitor/app').then(({ App }) => {
      void App.addListener('appStateChange', ({ isActive }) => appEvents.emit(isActive ? 'show' : 'hide'))
      void App.addListener('backButton', () => appEvents.emit('backbutton'))
    })
  } else if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () =>
      appEvents.emit(document.visibilityState === 'visible' ? 'show' : 'hide'),
    )
  }
}

export const onAppShow = (fn: () => void) => appEvents.on('show', fn)
export const onAppHide = (fn: () => void) => appEvents.on('hide', fn)
export const onHardwareBack = (fn: () => void) => appEvents.on('backbutton', fn)
/** For the runtime and its doubles: report an app event. */
export const emitAppEvent = (name: 'show' | 'hide' | 'backbutton') => appEvents.emit(name)

/** Sends the app behind the others (Android); the web has nothing to do. */
export function moveToBackground(): void {
  if (isNative()) void import('@capacitor/app').then(({ App }) => App.minimizeApp())
  else appEvents.emit('background')
}

export const onMoveToBackground = (fn: () => void) => appEvents.on('background', fn)

export function exitApp(): void {
  if (isNative()) void import('@capacitor/app').then(({ App }) => App.exitApp())
}
