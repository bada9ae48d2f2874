// Synchronous key-value storage with JSON values, on the web storage of the
// browser or the phone's web view. A missing key reads as "" (callers rely on
// that to mean "nothing stored").

const PREFIX = 'voltara:'

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

// Used when web storage is unavailable (private mode, tests without a DOM).
const memory = new Map<string, string>()

function readRaw(key: string): string | null {
  const store = backend()
  return store ? store.getItem(PREFIX + key) : (memory.get(key) ?? null)
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = readRaw(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

/**
 * Copies of what the service can send again. When storage is full they are
 * dropped to make room for what cannot be fetched again (the session above all).
 */
export const DROPPABLE_CACHES = ['homeCache']

function tryWrite(store: Storage, key: string, raw: string): boolean {
  try {
    store.setItem(PREFIX + key, raw)
    return true
  } catch {
    // Quota exceeded, or storage refused in this mode of the browser.
    return false
  }
}

/**
 * Stores `value` under `key`. A full storage first gives up the droppable
 * caches; returns false (and leaves the old value) when the value still does
 * not fit. Never throws: the browser's own error text is no message for a user.
 */
export function setStorageSync(key: string, value: unknown): boolean {
  const raw = JSON.stringify(value === undefined ? null : value)
  const store = backend()
  if (!store) {
    memory.set(key, raw)
    return true
  }
  if (tryWrite(store, key, raw)) return true
  for (const cache of DROPPABLE_CACHES) if (cache !== key) store.removeItem(PREFIX + cache)
  return tryWrite(store, key, raw)
}

export function removeStorageSync(key: string): void {
  const store = backend()
  if (store) store.removeItem(PREFIX + key)
  else memory.delete(key)
}

/** Removes every key of the app (and only the app's keys). */
export function clearStorageSync(): void {
  const store = backend()
  if (!store) {
    memory.clear()
    return
  }
  const keys: string[] = []
  for (let i = 0; i < store.length; i++) {
    const k = store.key(i)
    if (k?.startsWith(PREFIX)) keys.push(k)
  }
  keys.forEach((k) => store.removeItem(k))
}

export function getStorageKeys(): string[] {
  const store = backend()
  if (!store) return [...memory.keys()]
  const keys: string[] = []
  for (let i = 0; i < store.length; i++) {
    const k = store.key(i)
    if (k?.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length))
  }
  return keys
}
