// Rich text from the service, made fit for the phone's width and made safe
// to render. `formatRichText` (in html.ts) only reshapes; `sanitizeHtml` is
// what keeps scripts and other active content out, and runs on every render.
// This module loads with the first rich text shown, not with the app.

import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'
import { escapeHtml } from './html'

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
