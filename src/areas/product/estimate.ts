// The inquiry estimate: the model's price times the quantity, worked in
// whole cents so that 12.5 × 3 reads 37.5 and never 37.499999…

import { toCents } from '@/common/utils'

export const MIN_QUANTITY = 1
export const MAX_QUANTITY = 20

/** The estimate in cents; 0 when the price is no amount. */
export function estimateCents(price: unknown, quantity: number): number {
  return (toCents(price) ?? 0) * quantity
}

/** An amount in cents as shown after "$": at most two decimals, trailing zeros dropped ("37.5", "12", "0.05"). */
export function amountText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  const fraction = String(abs % 100)
    .padStart(2, '0')
    .replace(/0+$/, '')
  return `${sign}${Math.floor(abs / 100)}${fraction ? `.${fraction}` : ''}`
}
