// Route addresses: "/homePages/login?x=1". Query values are encoded with
// encodeURIComponent when an address is built and decoded when it is read,
// so any text survives the trip.

export type Query = Record<string, string>

export interface ParsedUrl {
  path: string
  query: Query
}

export class RouteError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'RouteError'
  }
}

function decodePart(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '))
  } catch {
    // A malformed escape ("%E0%A4%A") is kept as it stands instead of
    // failing the whole navigation.
    return part
  }
}

export function parseUrl(url: string): ParsedUrl {
  const text = String(url ?? '').trim()
  const q = text.indexOf('?')
  const rawPath = q < 0 ? text : text.slice(0, q)
  const path = '/' + rawPath.replace(/^\/+/, '').replace(/\/+$/, '')
  const query: Query = {}
  if (q >= 0) {
    for (const pair of text.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decodePart(eq < 0 ? pair : pair.slice(0, eq))
      if (!key) continue
      query[key] = eq < 0 ? '' : decodePart(pair.slice(eq + 1))
    }
  }
  return { path, query }
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/**
 * `encodeURIComponent` that never throws: a lone surrogate (half an emoji
 * cut off by a length limit) becomes U+FFFD instead of stopping the page
 * that was to open.
 */
export function encodePart(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'))
}

/** Builds "/path?a=1&b=x%20y" from a path and fields (undefined and null are left out). */
export function buildUrl(path: string, query: Record<string, unknown> = {}): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodePart(k)}=${encodePart(text)}`)
  }
  return parts.length ? `${path}?${parts.join('&')}` : path
}

export function queryString(query: Query): string {
  return buildUrl('', query).replace(/^\?/, '')
}
