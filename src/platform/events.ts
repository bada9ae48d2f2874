// Global events (`$on`/`$emit`) and the page-to-page event channel.

export type Listener = (...args: any[]) => void

export class Emitter {
  private listeners = new Map<string, Set<Listener>>()

  on(name: string, fn: Listener): () => void {
    let set = this.listeners.get(name)
    if (!set) this.listeners.set(name, (set = new Set()))
    set.add(fn)
    return () => this.off(name, fn)
  }

  once(name: string, fn: Listener): () => void {
    const wrap: Listener = (...args) => {
      this.off(name, wrap)
      fn(...args)
    }
    return this.on(name, wrap)
  }

  off(name: string, fn?: Listener): void {
    if (!fn) this.listeners.delete(name)
    else this.listeners.get(name)?.delete(fn)
  }

  emit(name: string, ...args: unknown[]): void {
    // Copy first: a listener may remove itself while we iterate.
    for (const fn of [...(this.listeners.get(name) ?? [])]) {
      try {
        fn(...args)
      } catch (err) {
        console.error(`[events] listener of "${name}" failed`, err)
      }
    }
  }

  count(name: string): number {
    return this.listeners.get(name)?.size ?? 0
  }

  clear(): void {
    this.listeners.clear()
  }
}

const globalEvents = new Emitter()

export const $on = (name: string, fn: Listener) => globalEvents.on(name, fn)
export const $once = (name: string, fn: Listener) => globalEvents.once(name, fn)
export const $off = (name: string, fn?: Listener) => globalEvents.off(name, fn)
export const $emit = (name: string, ...args: unknown[]) => globalEvents.emit(name, ...args)

/**
 * The channel between an opener and the page it opened. Both ends hold the
 * same object: the opener listens with the `events` it passed to
 * `navigateTo` and emits to the opened page; the opened page gets it from
 * `getOpenerEventChannel()`. Events emitted before the other side listens are
 * kept and delivered when it starts listening, so "send right after the page
 * is up" cannot be lost to timing.
 */
export class EventChannel {
  private emitter = new Emitter()
  private pending = new Map<string, unknown[][]>()

  on(name: string, fn: Listener): () => void {
    const off = this.emitter.on(name, fn)
    const queued = this.pending.get(name)
    if (queued) {
      this.pending.delete(name)
      queued.forEach((args) => fn(...args))
    }
    return off
  }

  once(name: string, fn: Listener): void {
    // A queued event is delivered inside `on`, before it has returned `off`.
    let done = false
    let off: (() => void) | undefined = undefined
    off = this.on(name, (...args) => {
      if (done) return
      done = true
      off?.()
      fn(...args)
    })
    if (done) off()
  }

  off(name: string, fn?: Listener): void {
    this.emitter.off(name, fn)
  }

  emit(name: string, ...args: unknown[]): void {
    if (this.emitter.count(name) > 0) this.emitter.emit(name, ...args)
    else {
      const queued = this.pending.get(name) ?? []
      queued.push(args)
      this.pending.set(name, queued)
    }
  }
}
