// The fake service's state as text, so that a browser reload keeps its
// accounts, sessions, codes and records, as a real service would. Maps and
// sets (handlers keep some in `db.state`) travel tagged; uploaded files as
// data addresses.

const MAP = '__fakeMap'
const SET = '__fakeSet'

export function encodeState(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (v instanceof Map) return { [MAP]: [...v.entries()] }
    if (v instanceof Set) return { [SET]: [...v.values()] }
    return v
  })
}

export function decodeState<T = unknown>(text: string): T {
  return JSON.parse(text, (_key, v: unknown) => {
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      const tagged = v as Record<string, unknown>
      if (Array.isArray(tagged[MAP])) return new Map(tagged[MAP] as [unknown, unknown][])
      if (Array.isArray(tagged[SET])) return new Set(tagged[SET] as unknown[])
    }
    return v
  }) as T
}

/** A short fingerprint of a table's seed: a changed fixture makes the stored rows stale. */
export function fingerprint(value: unknown): string {
  const text = JSON.stringify(value) ?? ''
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return `${text.length}:${(h >>> 0).toString(36)}`
}

export function blobFromDataUrl(url: string): Blob | null {
  const m = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(url)
  if (!m) return null
  const [, type, base64, body] = m
  if (!base64) return new Blob([decodeURIComponent(body)], { type })
  const bin = atob(body)
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return new Blob([bytes], { type })
}

export function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}
