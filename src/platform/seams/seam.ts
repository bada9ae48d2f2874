// A seam is one replaceable service of the phone: the web (or phone)
// implementation by default, a double that tests install in its place.

export interface Seam<T> {
  get(): T
  set(impl: T): void
  reset(): void
}

export function seam<T>(defaultImpl: () => T): Seam<T> {
  let current: T | null = null
  return {
    get: () => (current ??= defaultImpl()),
    set: (impl) => {
      current = impl
    },
    reset: () => {
      current = null
    },
  }
}

export function isNative(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return !!cap?.isNativePlatform?.()
}
