// Price texts. A list row shows its price only when it is above 0; the
// product page shows any value that is neither empty nor zero, a price-range
// text included. Both show the value as the service sent it.

import { t } from '@/common/locale'

const NEGOTIABLE = '面议'

/** A catalogue row's price: "$" and the price when above 0, else "Negotiable". */
export function listPriceText(userPrice: unknown): string {
  const n = typeof userPrice === 'number' ? userPrice : typeof userPrice === 'string' ? Number(userPrice) : NaN
  return Number.isFinite(n) && n > 0 ? `$${String(userPrice)}` : t(NEGOTIABLE)
}

/** The product page's price: "$" and any value that is not empty or zero, else "Negotiable". */
export function detailPriceText(userPrice: unknown): string {
  if (userPrice === null || userPrice === undefined) return t(NEGOTIABLE)
  const text = String(userPrice).trim()
  if (text === '' || Number(text) === 0) return t(NEGOTIABLE)
  return `$${String(userPrice)}`
}

/** A page of rows cut into lines of two cards. */
export function inPairs<T>(items: readonly T[]): T[][] {
  const lines: T[][] = []
  for (let i = 0; i < items.length; i += 2) lines.push(items.slice(i, i + 2))
  return lines
}
