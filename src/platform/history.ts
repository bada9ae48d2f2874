// Mirrors the top page in the address bar ("#/homePages/login?x=1"), so the
// browser's back button is the back press and a link opens its page over the
// main page. Each page above the bottom one owns one history entry.
//
// The address follows the stack a frame late: writing a history entry costs
// the browser a few milliseconds, which would otherwise hold up the frame that
// shows the page. Changes are kept in order and written after that frame; a
// browser back press that comes before they are written goes back from the
// page the user sees.

import { entryPage, findRoute, mainPage } from './config'
import { backPress, getCurrentPages, navigateTo, onStackChange, reLaunch, top } from './pageStack'
import { parseUrl } from './url'
import { afterFrame } from './firstPaint'

interface EntryState {
  vIdx: number
}

let base = 0
let ignorePops = 0
let handlingPop = false
/** While a late back press closes pages, the entries are left for it to write. */
let suspended = false
/** The index of the entry the browser is on, as last written. */
let writtenIdx = 0

const topIdx = () => base + getCurrentPages().length - 1
const hashOf = () => '#' + (top()?.fullPath ?? '')

function stateIdx(state: unknown): number | null {
  const idx = (state as EntryState | null)?.vIdx
  return typeof idx === 'number' ? idx : null
}

type AddressChange = () => void
const pending: AddressChange[] = []

function write(how: 'push' | 'replace', state: EntryState, hash: string): void {
  if (how === 'push') history.pushState(state, '', hash)
  else history.replaceState(state, '', hash)
  writtenIdx = state.vIdx
}

/** Writes the changes still waiting, oldest first. */
function flushAddress(): void {
  for (const change of pending.splice(0)) change()
}

function later(change: AddressChange): void {
  pending.push(change)
  if (pending.length === 1) afterFrame(flushAddress)
}

function sync(kind: 'push' | 'replace' | 'relaunch' | 'back', delta = 0): void {
  if (suspended) return
  const state: EntryState = { vIdx: topIdx() }
  const hash = hashOf()
  if (kind === 'push' && !handlingPop) later(() => write('push', state, hash))
  else if (kind === 'back' && !handlingPop && delta > 0)
    later(() => {
      ignorePops++
      writtenIdx -= delta
      history.go(-delta)
    })
  else if (handlingPop) write('replace', state, hash)
  else later(() => write('replace', state, hash))
}

/** One back press; false when it closed nothing (the page kept itself). */
function pressBack(): boolean {
  const before = getCurrentPages().length
  backPress('backbutton')
  return getCurrentPages().length !== before
}

/**
 * The browser is on entry `at`: it shows the page of the stack at that place,
 * and each page above it gets an entry of its own.
 */
function rewriteFrom(at: number): void {
  const pages = getCurrentPages()
  const last = base + pages.length - 1
  const from = Math.min(Math.max(at, base), last)
  const hash = (i: number) => '#' + pages[i - base].fullPath
  write('replace', { vIdx: from }, hash(from))
  for (let i = from + 1; i <= last; i++) write('push', { vIdx: i }, hash(i))
}

function onPopState(ev: PopStateEvent): void {
  // Changes not yet written describe entries the browser has left behind: the
  // entries are written afresh from the stack.
  const late = pending.length > 0
  pending.length = 0
  if (ignorePops > 0) {
    ignorePops--
    // Our own step back has landed; the entry may carry an older page's address: show ours.
    if (late) rewriteFrom(writtenIdx)
    else write('replace', { vIdx: topIdx() }, hashOf())
    return
  }
  const idx = stateIdx(ev.state)
  if (late && idx !== null) {
    // Pressed before the address caught up: each entry gone back is one press from the page shown.
    suspended = true
    try {
      for (let left = writtenIdx - idx; left > 0 && pressBack(); left--);
    } finally {
      suspended = false
    }
    rewriteFrom(idx)
    return
  }
  handlingPop = true
  try {
    if (idx === null) {
      // The address was edited by hand: open what it names.
      const { path } = parseUrl(location.hash.slice(1))
      if (findRoute(path)) void navigateTo(location.hash.slice(1)).catch(() => {})
    } else {
      while (idx < topIdx() && pressBack());
    }
  } finally {
    handlingPop = false
  }
  // Kept pages and forward moves: the address shows the top page again.
  write(stateIdx(history.state) !== topIdx() ? 'push' : 'replace', { vIdx: topIdx() }, hashOf())
}

/**
 * Opens the first pages from the address: the entry page when it names none
 * (or names the entry page), else the main page with the named page over it.
 * Returns an error text when the address names no page.
 */
export function startFromAddress(hash: string): string | null {
  const link = hash.replace(/^#/, '')
  const { path } = parseUrl(link)
  if (!link || path === '/' || path === '/' + entryPage()) {
    void reLaunch('/' + entryPage())
    return null
  }
  if (!findRoute(path)) {
    void reLaunch(mainPage())
    return `Page not found: ${path}`
  }
  if (path === mainPage()) {
    void reLaunch(link)
    return null
  }
  void reLaunch(mainPage())
  void navigateTo(link)
  return null
}

let attached = false

/** Starts mirroring; call once, before the first pages open. */
export function attachHistory(): void {
  if (attached) return
  attached = true
  base = stateIdx(history.state) ?? 0
  writtenIdx = base
  let prevLen = 0
  onStackChange((kind, stack) => {
    const delta = kind === 'back' ? prevLen - stack.length : 0
    if (kind === 'relaunch') {
      // A fresh stack counts from the entry the browser is on: write what is waiting first.
      flushAddress()
      base = stateIdx(history.state) ?? base
    }
    prevLen = stack.length
    sync(kind, delta)
  })
  window.addEventListener('popstate', onPopState)
}
