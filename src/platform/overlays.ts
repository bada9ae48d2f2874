// What is open over a page: popups, pickers, dialogs, action sheets and the
// image preview. A back press closes the newest of them and stays on the
// page, so nothing typed under a sheet is lost to a reflexive back press.
// Vant's popups register themselves (see overlayTracking.ts); an overlay of
// our own registers with `trackOverlay`.

import type { PageRecord } from './pageStack'

interface Overlay {
  /** The page it was opened on; null for overlays over the whole app. */
  page: PageRecord | null
  close: () => void
}

const open: Overlay[] = []

/** Registers an open overlay; returns the function to call once it has closed. */
export function trackOverlay(close: () => void, page: PageRecord | null = null): () => void {
  const entry: Overlay = { page, close }
  open.push(entry)
  return () => {
    const i = open.indexOf(entry)
    if (i >= 0) open.splice(i, 1)
  }
}

/**
 * Closes the newest overlay that belongs to `page` or to the whole app.
 * Overlays left open on a covered page wait until their page is on top again.
 */
export function closeTopOverlay(page: PageRecord | undefined): boolean {
  for (let i = open.length - 1; i >= 0; i--) {
    const entry = open[i]
    if (entry.page && entry.page !== page) continue
    open.splice(i, 1)
    try {
      entry.close()
    } catch (err) {
      console.error('[overlay] closing failed', err)
    }
    return true
  }
  return false
}

export function openOverlayCount(): number {
  return open.length
}

/** Forgets every overlay (tests and a fresh start). */
export function resetOverlays(): void {
  open.length = 0
}
