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

/** An id from the service: a finite number or a non-empty text; undefined otherwise. */
export function asId(value: unknown): string | number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string') return value.trim() === '' ? undefined : value
  return undefined
}

/**
 * A list of records read item by item: a value that is not an array reads as
 * empty, items that are not records are skipped, and `read` makes each item
 * what the page shows (returning null skips it). At most `cap` items.
 */
export function readList<T>(value: unknown, read: (item: Record<string, unknown>) => T | null, cap = Infinity): T[] {
  const out: T[] = []
  for (const item of asList(value)) {
    if (out.length >= cap) break
    const record = asRecord(item)
    if (record !== item) continue
    const row = read(record as Record<string, unknown>)
    if (row !== null) out.push(row)
  }
  return out
}

// Embedding and override controls of bidirectional text: a name carrying
// them could turn the words around it ("moc.elpmaxe") in the page.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C]/g

/** A person's or thing's name for display: text without bidirectional controls. */
export function asName(value: unknown): string {
  return asText(value).replace(BIDI_CONTROLS, '')
}
