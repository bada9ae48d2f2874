// Guards for reading what the service sends. A page reads a record's fields
// through these at the edge, so a reply of the wrong shape (a list that is an
// object, a count that is text, a name that is an object) reads as empty or
// absent instead of hanging, blanking or crashing the page.

/** A list from the service: the value itself when it is an array, else an empty list; at most `cap` items. */
export function asList<T = unknown>(value: unknown, cap = Infinity): T[] {
  if (!Array.isArray(value)) return []
  return (value.length > cap ? value.slice(0, cap) : value) as T[]
}

/** A number from the service (a number or numeric text); undefined when it is not a finite number. */
export function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** A text from the service: strings as they are, numbers as text, anything else (objects, null) as "". */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'bigint') return String(value)
  return ''
}

/** A record from the service: a plain object, else an empty one. Never an array. */
export function asRecord<T extends object = Record<string, unknown>>(value: unknown): Partial<T> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<T>) : {}
}
