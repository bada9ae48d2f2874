// Which open copies of the app (browser tabs of one profile share one
// storage) are alive. A copy that holds something in storage (the chat
// outbox's waiting messages) beats there every few seconds while it holds
// it; one that closes takes its beat away at once, and one that stopped
// beating for a while (a crash, a killed web view) is gone. What a gone copy
// held is free for another copy to take over, and what a living one holds is
// left to it: each thing has one owner.

import { getStorageSync, setStorageSync } from './storage'

const STORAGE_KEY = 'openTabs'
export const BEAT_MS = 5000
/**
 * A copy that has not beaten for this long is gone. Browsers run a hidden
 * tab's timers as seldom as once a minute, and a hidden tab is still there.
 */
export const GONE_AFTER_MS = 2 * 60_000

const me = `tab-${globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`}`
let beating: ReturnType<typeof setInterval> | undefined
let listening = false
/** Closed: a late write of the closing page does not bring its beat back. */
let left = false

function beats(): Record<string, number> {
  const all = getStorageSync<Record<string, number>>(STORAGE_KEY)
  return all && typeof all === 'object' && !Array.isArray(all) ? all : {}
}

function beat(): void {
  const all = beats()
  const now = Date.now()
  // Long-gone copies are forgotten, so the record stays small.
  for (const [tab, at] of Object.entries(all))
    if (typeof at !== 'number' || now - at > 3 * GONE_AFTER_MS) delete all[tab]
  all[me] = now
  setStorageSync(STORAGE_KEY, all)
}

function startBeating(): void {
  if (beating) return
  beat()
  beating = setInterval(beat, BEAT_MS)
}

/** This copy's id, as what it holds is marked; from the first call on it beats until it closes. */
export function thisTab(): string {
  if (!left) startBeating()
  if (!listening) {
    listening = true
    globalThis.addEventListener?.('pagehide', leaveTabs)
    // A page the browser kept and shows again holds on again.
    globalThis.addEventListener?.('pageshow', (e) => {
      if (!(e as PageTransitionEvent).persisted) return
      left = false
      startBeating()
    })
  }
  return me
}

/** Whether the copy `tab` is still open: this one, or one that beat lately. */
export function tabAlive(tab: string): boolean {
  if (tab === me) return true
  const at = beats()[tab]
  return typeof at === 'number' && Date.now() - at < GONE_AFTER_MS
}

/**
 * Whether this copy may take up what `owner` held (marked by `thisTab`):
 * nothing held it, this copy did, or the copy that did is gone.
 */
export function mayTake(owner: string | undefined): boolean {
  return !owner || owner === thisTab() || !tabAlive(owner)
}

/** This copy closes: what it held is free at once. */
export function leaveTabs(): void {
  left = true
  clearInterval(beating)
  beating = undefined
  const all = beats()
  if (!(me in all)) return
  delete all[me]
  setStorageSync(STORAGE_KEY, all)
}
