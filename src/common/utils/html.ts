// Service HTML reshaped for the phone, and plain text made safe where HTML is
// expected. Kept apart from the sanitiser so start-up code that reshapes or
// escapes text does not load it.

const IMG_TAG = /<img\b[^>]*>/gi
// Non-empty values only: an attribute written as style="" stays.
const IMG_SIZE_ATTR = /\s(?:style|width|height)\s*=\s*(?:"[^"]+"|'[^']+')/gi
const STYLE_ATTR = /(\sstyle\s*=\s*")([^"]*)"/gi
const WIDTH_RUN = /width:[^;]*;/gi
const SELF_CLOSING_BR = /<br\b[^>]*\/>/gi
const IMG_OPEN = /<img\b/gi

const IMG_STYLE = 'width:100%;height:auto;display:block;margin:10px 0;'
// Long words wrap where they would not fit, not in the middle of every word.
export const RICH_TEXT_WRAPPER_STYLE = 'width:92%;margin:15px; overflow-wrap:anywhere;'

/** Service HTML reshaped for the phone: full-width images, no fixed widths, no self-closing breaks, one wrapper. */
export function formatRichText(html: string): string {
  const text = String(html ?? '')
    .replace(IMG_TAG, (tag) => tag.replace(IMG_SIZE_ATTR, ''))
    .replace(STYLE_ATTR, (_, start: string, body: string) => `${start}${body.replace(WIDTH_RUN, 'max-width:100%;')}"`)
    .replace(SELF_CLOSING_BR, '')
    .replace(IMG_OPEN, `<img style='${IMG_STYLE}'`)
  return `<div style="${RICH_TEXT_WRAPPER_STYLE}">${text}</div>`
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Plain text (a scanned code, a user's words) made safe to show where HTML is expected. */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c])
}
