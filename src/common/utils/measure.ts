// Measuring a screen element that may not have a position yet (its page is
// still coming in, or was replaced before it got one). Tries again after a
// short pause, a bounded number of times, and stops for good once cancelled
// (when the page is gone).

export interface RetryOptions {
  /** Pause between tries, ms. */
  interval?: number
  /** Tries in all, the first included. */
  tries?: number
}

/**
 * Calls `read` until it gives a value (not undefined), then `done` with it.
 * Returns the cancel function; gives up silently after the last try.
 */
export function measureWithRetry<T>(
  read: () => T | undefined,
  done: (value: T) => void,
  { interval = 10, tries = 100 }: RetryOptions = {},
): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null
  let left = tries
  let cancelled = false
  const attempt = () => {
    timer = null
    if (cancelled) return
    const value = read()
    if (value !== undefined) done(value)
    else if (--left > 0) timer = setTimeout(attempt, interval)
  }
  attempt()
  return () => {
    cancelled = true
    if (timer) clearTimeout(timer)
  }
}
