// A measurement of the screen that may come up empty until the view has been
// laid out: repeated every 10 ms, but at most a bounded number of times and
// never after its page has gone.

export const RETRY_MS = 10
export const MAX_TRIES = 50

/**
 * Runs `measure` until it yields a value, then hands it to `done`. Stops
 * after `maxTries` attempts or once `stopped()` is true. Returns a function
 * that stops it.
 */
export function measureUntil<T>(
  measure: () => T | null | undefined,
  done: (value: T) => void,
  stopped: () => boolean = () => false,
  maxTries = MAX_TRIES,
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let tries = 0
  let cancelled = false
  const attempt = () => {
    timer = undefined
    if (cancelled || stopped()) return
    const value = measure()
    if (value !== null && value !== undefined) {
      done(value)
      return
    }
    if (++tries < maxTries) timer = setTimeout(attempt, RETRY_MS)
  }
  attempt()
  return () => {
    cancelled = true
    if (timer !== undefined) clearTimeout(timer)
  }
}
