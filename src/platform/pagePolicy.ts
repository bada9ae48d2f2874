// The page's content policy (index.html): what the build adds to it for the
// addresses it is configured with, and, at run time, whether the policy lets
// a request through. The policy allows `https:` (and `wss:`) everywhere a
// request or picture may go; an `http:` or `ws:` address (a local or staging
// service) is allowed by its own origin only, and only when the build names it.

/** Directives a configured address is added to, by what the address serves. */
const FETCHED = ['connect-src', 'img-src', 'media-src']
/** Settings that name a web page the app shows in a frame (outside pages are https otherwise). */
const FRAMED_PAGES = new Set(['VITE_CANCEL_ACCOUNT_URL'])

export type Policy = Map<string, string[]>

export function parsePolicy(text: string): Policy {
  const policy: Policy = new Map()
  for (const part of text.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/)
    if (name) policy.set(name.toLowerCase(), sources)
  }
  return policy
}

export function formatPolicy(policy: Policy): string {
  return [...policy].map(([name, sources]) => [name, ...sources].join(' ')).join('; ')
}

/**
 * The http(s) origin beside a WebSocket address (ws: → http:, wss: → https:),
 * where a chat server serves its HTTP upload; "" for anything else.
 */
export function httpOriginBeside(address: string): string {
  try {
    const url = new URL(address.trim())
    if (url.protocol !== 'ws:' && url.protocol !== 'wss:') return ''
    return `${url.protocol === 'wss:' ? 'https:' : 'http:'}//${url.host}`
  } catch {
    return ''
  }
}

function originOf(value: string): URL | null {
  try {
    const url = new URL(value)
    return /^(?:https?|wss?):$/.test(url.protocol) && url.host ? url : null
  } catch {
    return null
  }
}

/** Whether `url` is allowed by a source list of the kinds the page uses ('self', schemes, origins). */
export function allows(sources: string[], url: URL, self: string): boolean {
  const wsOf = (scheme: string) => (scheme === 'https:' ? 'wss:' : scheme === 'http:' ? 'ws:' : '')
  return sources.some((source) => {
    if (source === "'self'") {
      const page = new URL(self)
      return url.host === page.host && (url.protocol === page.protocol || url.protocol === wsOf(page.protocol))
    }
    if (/^[a-z][a-z0-9+.-]*:$/i.test(source)) {
      const scheme = source.toLowerCase()
      return url.protocol === scheme || url.protocol === wsOf(scheme)
    }
    const allowed = originOf(source)
    return !!allowed && allowed.origin === url.origin
  })
}

/**
 * The policy with every configured address (each `VITE_*` setting that holds
 * one) allowed where it is used: requests, pictures and media, and frames for
 * the web pages the app frames; a WebSocket address also brings its http(s)
 * counterpart for requests, pictures and media. Addresses the policy already
 * allows add nothing.
 */
export function policyFor(base: string, settings: Record<string, string | undefined>): string {
  const policy = parsePolicy(base)
  const add = (directive: string, url: URL) => {
    const sources = policy.get(directive) ?? policy.get('default-src') ?? []
    if (!allows(sources, url, 'https://app.invalid')) policy.set(directive, [...sources, url.origin])
  }
  for (const [name, value] of Object.entries(settings)) {
    if (!name.startsWith('VITE_') || !value) continue
    // A setting may name several addresses, space-separated (a cluster's nodes).
    for (const url of value.trim().split(/\s+/).map(originOf)) {
      if (!url) continue
      if (url.protocol === 'ws:' || url.protocol === 'wss:') {
        add('connect-src', url)
        // A chat server's files (HTTP upload) live on the same server: sent
        // with a request, shown as pictures and played as media.
        const files = new URL(httpOriginBeside(url.href))
        for (const directive of FETCHED) add(directive, files)
        continue
      }
      for (const directive of FETCHED) add(directive, url)
      if (FRAMED_PAGES.has(name)) add('frame-src', url)
    }
  }
  return formatPolicy(policy)
}

/** The policy of the running page, from its meta element ("" when it has none). */
function pagePolicyText(): string {
  if (typeof document === 'undefined') return ''
  const meta = document.querySelector('meta[http-equiv="Content-Security-Policy"]')
  return meta?.getAttribute('content') ?? ''
}

/**
 * The origin of `address` when the page's policy refuses requests to it, else
 * "". Read after a request failed: the browser gives a refused request the
 * same bare failure as a network fault.
 */
export function refusedOrigin(address: string, policyText = pagePolicyText()): string {
  if (!policyText || typeof location === 'undefined') return ''
  let url: URL
  try {
    url = new URL(address, location.href)
  } catch {
    return ''
  }
  const policy = parsePolicy(policyText)
  const sources = policy.get('connect-src') ?? policy.get('default-src')
  if (!sources) return ''
  return allows(sources, url, location.href) ? '' : url.origin
}
