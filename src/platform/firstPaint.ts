// Work that the first screen does not need (preloading the next pages, the
// chat engine) waits until the first page has been drawn and painted, so it
// never competes with the splash for the phone's one script thread.

let drawn = false
let fallback: ReturnType<typeof setTimeout> | undefined
const waiting: (() => void)[] = []

/**
 * Runs `fn` in a task after the next frame: by then the frame has been
 * painted. A hidden document draws no frames, so there it runs at once.
 */
export function afterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function' && document.visibilityState !== 'hidden')
    requestAnimationFrame(() => setTimeout(fn, 0))
  else setTimeout(fn, 0)
}

function run(fn: () => void): void {
  try {
    fn()
  } catch (err) {
    console.error('[start-up] deferred step failed', err)
  }
}

/** The page host calls this once the first page's component has mounted. */
export function firstPageDrawn(): void {
  if (drawn) return
  drawn = true
  clearTimeout(fallback)
  afterFrame(() => waiting.splice(0).forEach(run))
}

/** Runs `fn` once the first page has been painted (at once, a frame on, if it has). */
export function afterFirstPaint(fn: () => void): void {
  if (drawn) {
    afterFrame(() => run(fn))
    return
  }
  waiting.push(fn)
  // A first page that never draws (its code failed to load) holds nothing up for long.
  fallback ??= setTimeout(firstPageDrawn, 1500)
}
