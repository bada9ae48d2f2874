// The service's cards in a chat: which card a custom message is, its fields
// read as text, and where a tap on it may lead.

import { findRoute } from '@/common/routes'
import { toCents } from '@/common/utils/money'
import { navigateTo, parseUrl } from '@/platform'
import { asList, asRecord, asText } from '@/common/utils/guards'

export const CHAT_MSG_CUSTOM_TYPE = {
  SERVICE: 'consultion',
  EVALUATE: 'evaluation',
  LINK: 'text_link',
  CALL: 1,
  ORDER: 'order',
  PROD: 'prod',
  CARD: 'card',
  BRAND: 'brand',
  ARTICLE: 'article',
  FORMULA: 'formula',
  BUDGET: 'budget',
  MOMENT: 'moment',
  COMPANYCARD: 'compnaycard',
} as const

/** The cards in the order they are matched. */
const CARD_ORDER = [
  CHAT_MSG_CUSTOM_TYPE.SERVICE,
  CHAT_MSG_CUSTOM_TYPE.EVALUATE,
  CHAT_MSG_CUSTOM_TYPE.ORDER,
  CHAT_MSG_CUSTOM_TYPE.PROD,
  CHAT_MSG_CUSTOM_TYPE.CARD,
  CHAT_MSG_CUSTOM_TYPE.COMPANYCARD,
  CHAT_MSG_CUSTOM_TYPE.BRAND,
  CHAT_MSG_CUSTOM_TYPE.ARTICLE,
  CHAT_MSG_CUSTOM_TYPE.MOMENT,
  CHAT_MSG_CUSTOM_TYPE.FORMULA,
  CHAT_MSG_CUSTOM_TYPE.BUDGET,
  CHAT_MSG_CUSTOM_TYPE.LINK,
] as const

export type CardKind = (typeof CARD_ORDER)[number]

export interface ParsedCustom {
  kind: CardKind | undefined
  data: Record<string, unknown>
}

/** Reads a custom message's data; anything that is no JSON object is no card. */
export function parseCustom(text: unknown): ParsedCustom {
  let data: unknown
  try {
    data = JSON.parse(String(text ?? ''))
  } catch {
    return { kind: undefined, data: {} }
  }
  const record = asRecord(data) as Record<string, unknown>
  const id = record.businessID
  const kind = CARD_ORDER.find((k) => k === id)
  return { kind, data: record }
}

/** A field as text; a missing one shows as empty. */
export const field = (data: Record<string, unknown>, key: string): string => asText(data[key])

/** Stars of an evaluation: a whole number from 0 to 5. */
export function starCount(score: unknown): number {
  const n = Math.floor(Number(score))
  return Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0
}

const grouping = new Intl.NumberFormat('en-US')

/** An amount with digit grouping: whole dollars as they are, cents only when there are some. */
export function groupedAmount(value: unknown): string {
  const cents = toCents(value)
  if (cents === null) return asText(value)
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  const whole = grouping.format(Math.floor(abs / 100))
  return abs % 100 ? `${sign}${whole}.${String(abs % 100).padStart(2, '0')}` : `${sign}${whole}`
}

export interface BudgetLine {
  name: string
  value: string
  unitName: string
}

export function budgetLines(data: Record<string, unknown>): BudgetLine[] {
  return asList<Record<string, unknown>>(data.inputParaList, 50).map((p) => ({
    name: asText(p?.name),
    value: asText(p?.value),
    unitName: asText(p?.unitName),
  }))
}

export interface KeyValueLink {
  key: string
  value: string
}

export function consultItems(extension: Record<string, unknown>): KeyValueLink[] {
  return asList<Record<string, unknown>>(extension.item, 50).map((i) => ({
    key: asText(i?.key),
    value: asText(i?.value),
  }))
}

/** Whether a consultation item is drawn as a link: only when a tap on it would lead somewhere. */
export function isUrl(text: string): boolean {
  return linkTarget(text) !== undefined
}

const WEB_VIEW = '/chatKit/components/KitChat/web-view'

/** The web view showing an absolute https address; nothing for any other text. */
function webView(address: unknown): string | undefined {
  try {
    const u = new URL(asText(address).trim())
    return u.protocol === 'https:' ? `${WEB_VIEW}?url=${encodeURIComponent(u.href)}` : undefined
  } catch {
    return undefined
  }
}

/**
 * Where a card's link leads: a route of the app opens in the app, an
 * absolute https address in the web view, and anything else nowhere. A
 * route into the web view itself must name an https address too.
 */
export function linkTarget(link: unknown): string | undefined {
  const text = asText(link).trim()
  if (!text) return undefined
  if (!text.startsWith('/') || text.startsWith('//')) return webView(text)
  if (!findRoute(text)) return undefined
  const { path, query } = parseUrl(text)
  return path === WEB_VIEW ? webView(query.url) : text
}

export function openLink(link: unknown): void {
  const target = linkTarget(link)
  if (target) void navigateTo(target).catch(() => {})
}
