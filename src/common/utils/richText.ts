// Rich text from the service, made fit for the phone's width and made safe
// Rich text from the service, made fit for the phone's width and made safe
// to render. `formatRichText` (in html.ts) only reshapes; `sanitizeHtml` is
// what keeps scripts and other active content out, and runs on every text
// shown (`safeRichText` keeps the results of the last texts it was given).
// Rich text may not steer the app either: no positioning that leaves its
// box, no pictures from anywhere but https addresses and the file host, and
// links that only open web pages outside or pages of the route table.
// This module loads with the first rich text shown, not with the app.

import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'
import { findRoute } from '@/common/routes'
import { imageUrl } from '@/api/http'
import { escapeHtml, formatRichText, RICH_TEXT_WRAPPER_STYLE } from './html'

export { escapeHtml, formatRichText } from './html'

// Static formatted content only: nothing that runs, submits, embeds or restyles the page.
const PURIFY_CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'script',
    'style',
    'link',
    'meta',
    'base',
    'noscript',
    'template',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'applet',
    'form',
    'input',
    'button',
    'select',
    'option',
    'optgroup',
    'textarea',
    'datalist',
    'output',
    'fieldset',
    'legend',
    'label',
    'map',
    'area',
  ],
  FORBID_ATTR: ['action', 'formaction', 'srcdoc', 'target', 'srcset', 'ping', 'usemap', 'background'],
  // Links and sources: http(s), or addresses without a scheme of their own.
  ALLOWED_URI_REGEXP: /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
}

/** Inline pictures up to this length (a small icon) may stay in the text itself. */
const INLINE_PICTURE_MAX = 4096
const INLINE_PICTURE = /^data:image\/(?:png|gif|jpeg|webp);base64,[a-z0-9+/=\s]*$/i

/**
 * Where a picture of rich text may load from: https addresses, the file host,
 * paths on the file host, and small inline pictures. Anything else gives "".
 */
export function safePictureSource(src: string): string {
  const text = src.trim()
  if (!text) return ''
  if (/^data:/i.test(text)) return text.length <= INLINE_PICTURE_MAX && INLINE_PICTURE.test(text) ? text : ''
  if (/^https:\/\//i.test(text)) return text
  if (imageUrl && text.startsWith(imageUrl + '/')) return text
  // A path without a scheme of its own ("/upload/a.png", "upload/a.png") is a file of the file host.
  if (/^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//')) return ''
  return imageUrl + (text.startsWith('/') ? text : `/${text}`)
}

/** Declarations that would lift rich text out of its box or over the app. */
const POSITIONING = /^(?:position|z-index|inset|top|right|bottom|left|float|transform|translate|zoom)$/

/** The style attribute with positioning dropped and every url() checked. */
function safeStyle(el: HTMLElement): void {
  const style = el.style
  for (const name of [...style]) {
    const value = style.getPropertyValue(name)
    if (
      POSITIONING.test(name) ||
      /^(?:behavior|-moz-binding)$/.test(name) ||
      /expression\s*\(/i.test(value) ||
      [...value.matchAll(/url\(\s*(['"]?)(.*?)\1\s*\)/gi)].some(([, , url]) => !/^https:\/\//i.test(url))
    ) {
      style.removeProperty(name)
    }
  }
  if (!el.getAttribute('style')?.trim()) el.removeAttribute('style')
}

export type RichTextLink = { kind: 'web'; url: string } | { kind: 'page'; url: string } | { kind: 'none' }

/** What a tapped link of rich text may do: open a web page outside, open a page of the app, or nothing. */
export function richTextLink(href: string | null | undefined): RichTextLink {
  const text = String(href ?? '').trim()
  if (/^https?:\/\//i.test(text)) {
    try {
      return { kind: 'web', url: new URL(text).href }
    } catch {
      return { kind: 'none' }
    }
  }
  const route = text.replace(/^#/, '')
  if (route.startsWith('/') && !route.startsWith('//') && findRoute(route)) return { kind: 'page', url: route }
  return { kind: 'none' }
}

let purifier: Purifier | null = null

function makePurifier(): Purifier {
  const p = DOMPurify(typeof window === 'undefined' ? undefined : window)
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (!el.getAttribute) return
    if (el.hasAttribute('style')) safeStyle(el as HTMLElement)
    for (const attr of ['src', 'poster']) {
      if (!el.hasAttribute(attr)) continue
      const safe = safePictureSource(el.getAttribute(attr) ?? '')
      if (safe) el.setAttribute(attr, safe)
      else el.removeAttribute(attr)
    }
    if (el.hasAttribute('href') && richTextLink(el.getAttribute('href')).kind === 'none') el.removeAttribute('href')
  })
  return p
}

export function sanitizeHtml(html: string): string {
  purifier ??= makePurifier()
  // Without a usable DOM, DOMPurify hands its input back untouched: show it as text instead.
  if (!purifier.isSupported) return escapeHtml(html)
  return purifier.sanitize(String(html ?? ''), PURIFY_CONFIG)
}

/** The text of service HTML without its markup, for previews that show plain text (nothing is run or loaded). */
export function plainText(html: unknown): string {
  const text = String(html ?? '')
  if (typeof DOMParser === 'undefined') return text.replace(/<[^>]*>/g, '')
  return new DOMParser().parseFromString(text, 'text/html').body.textContent ?? ''
}

// Sanitising parses the HTML into a document of its own: a card of a long
// feed drawn again as it scrolls back into view gets what the same text got
// before (the result depends on the text alone).
const SAFE_KEPT = 200
const safeKept = new Map<string, string>()

/** `sanitizeHtml` of the text reshaped for the phone (unless `formatted` says it is already). */
export function safeRichText(html: string, formatted = false): string {
  const key = (formatted ? '1' : '0') + html
  let safe = safeKept.get(key)
  if (safe === undefined) {
    safe = sanitizeHtml(formatted ? html : formatRichText(html))
    if (safeKept.size >= SAFE_KEPT) safeKept.delete(safeKept.keys().next().value as string)
    safeKept.set(key, safe)
  }
  return safe
}

// What a view of rich text puts on screen, as nodes: a long feed mounts the
// same cards again and again as it scrolls, and setting HTML would parse each
// card's text anew every time. Text without markup (most moments) is built
// as nodes straight away; text with markup is sanitised and parsed once, in a
// document of its own that loads and runs nothing, and copied from there.
const NODES_KEPT = 200
const nodesKept = new Map<string, DocumentFragment>()
let parser: HTMLElement | null = null

function parsedOnce(safe: string): DocumentFragment {
  let kept = nodesKept.get(safe)
  if (!kept) {
    parser ??= document.implementation.createHTMLDocument('').createElement('div')
    parser.innerHTML = safe
    kept = parser.ownerDocument.createDocumentFragment()
    kept.append(...parser.childNodes)
    if (nodesKept.size >= NODES_KEPT) nodesKept.delete(nodesKept.keys().next().value as string)
    nodesKept.set(safe, kept)
  }
  return kept
}

/** `safeRichText` as nodes of this document, ready to put on screen (a fresh copy each call). */
export function richTextNodes(html: string, formatted = false): Node {
  const text = String(html ?? '')
  if (!/[<&]/.test(text)) {
    if (formatted) return document.createTextNode(text)
    const box = document.createElement('div')
    box.setAttribute('style', RICH_TEXT_WRAPPER_STYLE)
    box.textContent = text
    return box
  }
  return document.importNode(parsedOnce(safeRichText(text, formatted)), true)
}
