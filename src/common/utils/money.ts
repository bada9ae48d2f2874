// Money is carried in whole cents, so sums never pick up floating-point
// noise, and shown with two decimals.

/** A price as the service sends it (number or text) in whole cents, or null when it is no amount. */
export function toCents(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const text = String(value).trim().replace(/,/g, '')
  if (!/^-?\d+(\.\d+)?$/.test(text)) return null
  const [whole, fraction = ''] = text.replace('-', '').split('.')
  // Rounds half up on the third decimal from the text itself, not from a float.
  const cents = Number(whole) * 100 + Number((fraction + '00').slice(0, 2)) + (Number(fraction[2] ?? 0) >= 5 ? 1 : 0)
  return text.startsWith('-') ? -cents : cents
}

/** "4.20" for 4.2; "" for something that is no amount. */
export function formatMoney(value: unknown): string {
  const cents = toCents(value)
  if (cents === null) return ''
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
