// Rich text from the service, made fit for the phone's width and made safe
// to render. `formatRichText` only reshapes; `sanitizeHtml` is what keeps
// scripts and other active content out, and runs on every render.

import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'

const IMG_TAG = /<img\b[^>]*>/gi
// Non-empty values only: an attribute written as style="" stays.
const IMG_SIZE_ATTR = /\s(?:style|width|height)\s*=\s*(?:"[^"]+"|'[^']+')/gi
const STYLE_ATTR = /(\sstyle\s*=\s*")([^"]*)"/gi
const WIDTH_RUN = /width:[^;]*;/gi
const SELF_CLOSING_BR = /<br\b[^>]*\/>/gi
const IMG_OPEN = /<img\b/gi

const IMG_STYLE = 'width:100%;height:auto;display:block;margin:10px 0;'
const WRAPPER_STYLE = 'width:92%;margin:15px; word-break:break-all;'

/** Service HTML reshaped for the phone: full-width images, no fixed widths, no self-closing breaks, one wrapper. */
export function formatRichText(html: string): string {
  const text = String(html ?? '')
    .replace(IMG_TAG, (tag) => tag.replace(IMG_SIZE_ATTR, ''))
    .replace(STYLE_ATTR, (_, start: string, body: string) => `${start}${body.replace(WIDTH_RUN, 'max-width:100%;')}"`)
    .replace(SELF_CLOSING_BR, '')
    .replace(IMG_OPEN, `<img style='${IMG_STYLE}'`)
  return `<div style="${WRAPPER_STYLE}">${text}</div>`
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Plain text (a scanned code, a user's words) made safe to show where HTML is expected. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c])
}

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
  ],
  FORBID_ATTR: ['action', 'formaction', 'srcdoc', 'target'],
  // Links and sources: http(s), or addresses without a scheme of their own.
  ALLOWED_URI_REGEXP: /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
}

let purifier: Purifier | null = null

export function sanitizeHtml(html: string): string {
  purifier ??= DOMPurify(typeof window === 'undefined' ? undefined : window)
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
