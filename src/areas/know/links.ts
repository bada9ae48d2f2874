// Where the knowledge pages lead: people and firms, topic labels, and the
// links inside an article's body. Every value put into a route is encoded,
// and a body link opens only a web address or a page of the app.

import { findRoute } from '@/common/routes'
import { asText } from '@/common/utils/guards'
import { buildUrl } from '@/platform/url'

export const DETAIL_PAGE = '/knowPages/details'
export const LIST_PAGE = '/knowPages/list'
export const WEB_VIEW = '/chatKit/components/KitChat/web-view'
const PERSON_PAGE = '/momentPages/blogger_other'
const FIRM_PAGE = '/productPages/business_other'
const BRAND_PAGE = '/productPages/present'

const has = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0

export const detailRoute = (id: unknown) => buildUrl(DETAIL_PAGE, { id: asText(id) })
export const labelRoute = (name: unknown) => buildUrl(LIST_PAGE, { label: asText(name) })

/** A person by account type: a firm's page for "factory", else the person's home page. */
export function personRoute(type: unknown, uid: unknown): string {
  return asText(type) === 'factory'
    ? buildUrl(FIRM_PAGE, { uid: asText(uid) })
    : buildUrl(PERSON_PAGE, { current: '2', uid: asText(uid) })
}

/** A list row's author: the brand's page when the article belongs to one, else the person's page. */
export function listAuthorRoute(row: { brandId?: unknown; uid?: unknown }): string {
  return has(row.brandId)
    ? buildUrl(BRAND_PAGE, { brandId: asText(row.brandId) })
    : buildUrl(PERSON_PAGE, { current: '2', uid: asText(row.uid) })
}

/** The detail's author line: brand, then firm, then person. */
export function detailAuthorRoute(a: { brandId?: unknown; type?: unknown; uid?: unknown }): string {
  return has(a.brandId) ? buildUrl(BRAND_PAGE, { brandId: asText(a.brandId) }) : personRoute(a.type, a.uid)
}

/** The topic names of a record's `label` ("#A#B"), empty pieces dropped. */
export function labelChips(label: unknown): string[] {
  return asText(label)
    .split('#')
    .filter((name) => name !== '')
}

/** The double-quoted `src` of every img tag of a body, in order. */
export function bodyPictures(html: unknown): string[] {
  return [...asText(html).matchAll(/<img\b[^>]*?\bsrc="([^"]*)"/gi)].map((m) => m[1])
}

/** Every picture spans the width, its height following: the style goes first in the tag. */
export function widenPictures(html: unknown): string {
  return asText(html).replace(/<img\b/gi, (tag) => `${tag} style="width:100%;height:auto;display:block"`)
}

/** Pictures of the body on the image host get its address, so they show and preview. */
export function completeBodyPictures(html: string, complete: (path: string) => string): string {
  return html.replace(/(<img\b[^>]*?\bsrc=")([^"]*)"/gi, (_, start: string, src: string) => `${start}${complete(src)}"`)
}

/**
 * What a link tapped in an article body opens: a web address (http or https
 * only) in the web view, encoded whole; a page of the app's route table as
 * itself; anything else nothing.
 */
export function bodyLinkTarget(href: unknown): string | undefined {
  const text = asText(href).trim()
  if (/^https?:\/\//i.test(text)) return buildUrl(WEB_VIEW, { url: text })
  if (text.startsWith('/') && !text.startsWith('//') && findRoute(text)) return text
  return undefined
}
