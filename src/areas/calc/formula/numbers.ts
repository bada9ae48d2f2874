// Numbers as the calculators show and send them: computed values lose the
// binary floating-point tail (0.1 + 0.2 is 0.3, not 0.30000000000000004).

const SIGNIFICANT = 12

/** `x` rounded to 12 significant digits; infinities and not-a-number stay as they are. */
export function cleanNumber(x: number): number {
  if (!Number.isFinite(x) || x === 0) return x === 0 ? 0 : x
  return Number(x.toPrecision(SIGNIFICANT))
}

/** A value for a parameter field: numbers cleaned, texts as they are. */
export function cleanValue<T>(v: T): T {
  return (typeof v === 'number' ? cleanNumber(v) : v) as T
}

const amountFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 })

/** A budget amount in the English number form ("5,000,000", "1,234.568"); absent amounts show nothing. */
export function formatAmount(amount: unknown): string {
  if (amount === null || amount === undefined || amount === '') return ''
  const n = typeof amount === 'number' ? amount : Number(amount)
  return Number.isFinite(n) ? amountFormat.format(cleanNumber(n)) : ''
}
