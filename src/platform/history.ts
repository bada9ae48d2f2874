// Mirrors the top page in the address bar ("#/homePages/login?x=1"), so the
// browser's back button is the back press and a link opens its page over the
// main page. Each page above the bottom one owns one history entry.

import { ENTRY_PAGE, findRoute } from '@/common/routes'
import { backPress, getCurrentPages, MAIN_PAGE, navigateTo, onStackChange, reLaunch, top } from './pageStack'
import { parseUrl } from './url'

interface EntryState {
  vIdx: number
}

let base = 0
let ignorePops = 0
let handlingPop = false

const topIdx = () => base + getCurrentPages().length - 1
const hashOf = () => '#' + (top()?.fullPath ?? '')

function stateIdx(state: unknown): number | null {
  const idx = (state as EntryState | null)?.vIdx
  return typeof idx === 'number' ? idx : null
}

function sync(kind: 'push' | 'replace' | 'relaunch' | 'back', delta = 0): void {
  const state: EntryState = { vIdx: topIdx() }
  if (kind === 'push' && !handlingPop) history.pushState(state, '', hashOf())
  else if (kind === 'back' && !handlingPop && delta > 0) {
    ignorePops++
    history.go(-delta)
  } else history.replaceState(state, '', hashOf())
}

function onPopState(ev: PopStateEvent): void {
  if (ignorePops > 0) {
    ignorePops--
    // The entry we land on may carry an older page's address: show ours.
    history.replaceState({ vIdx: topIdx() }, '', hashOf())
    return
  }
  const idx = stateIdx(ev.state)
  handlingPop = true
  try {
    if (idx === null) {
      // The address was edited by hand: open what it names.
      const { path } = parseUrl(location.hash.slice(1))
      if (findRoute(path)) void navigateTo(location.hash.slice(1)).catch(() => {})
    } else if (idx < topIdx()) {
      for (let i = idx; i < topIdx();) {
        const before = getCurrentPages().length
        backPress('backbutton')
        if (getCurrentPages().length === before) break
      }
    }
  } finally {
    handlingPop = false
  }
  // Kept pages and forward moves: the address shows the top page again.
  if (stateIdx(history.state) !== topIdx()) history.pushState({ vIdx: topIdx() }, '', hashOf())
  else history.replaceState({ vIdx: topIdx() }, '', hashOf())
}

/**
 * Opens the first pages from the address: the entry page when it names none
 * (or names the entry page), else the main page with the named page over it.
 * Returns an error text when the address names no page.
 */
export function startFromAddress(hash: string): string | null {
  const link = hash.replace(/^#/, '')
  const { path } = parseUrl(link)
  if (!link || path === '/' || path === '/' + ENTRY_PAGE) {
    void reLaunch('/' + ENTRY_PAGE)
    return null
  }
  if (!findRoute(path)) {
    void reLaunch(MAIN_PAGE)
    return `Page not found: ${path}`
  }
  if (path === MAIN_PAGE) {
    void reLaunch(link)
    return null
  }
  void reLaunch(MAIN_PAGE)
  void navigateTo(link)
  return null
}

let attached = false

/** Starts mirroring; call once, before the first pages open. */
export function attachHistory(): void {
  if (attached) return
  attached = true
  base = stateIdx(history.state) ?? 0
  let prevLen = 0
  onStackChange((kind, stack) => {
    const delta = kind === 'back' ? prevLen - stack.length : 0
    if (kind === 'relaunch') base = stateIdx(history.state) ?? base
    prevLen = stack.length
    sync(kind, delta)
  })
  window.addEventListener('popstate', onPopState)
}
