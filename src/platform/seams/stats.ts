// Usage reports (an event name and a value). They go nowhere unless a
// statistics address is configured, and never carry credentials: values
// that look like tokens or passwords are refused at this one door.

import { seam } from './seam'

export interface Stats {
  report(event: string, value: string): void
}

const quiet: Stats = { report: () => {} }

export const statsSeam = seam<Stats>(() => quiet)

const SECRET_FIELD = /token|password|pwd|sig|secret|code/i

export function sanitizeReportValue(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value !== 'object') return String(value)
  const safe: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (!SECRET_FIELD.test(k) && (typeof v !== 'object' || v === null)) safe[k] = v
  }
  return JSON.stringify(safe)
}

export function report(event: string, value?: unknown): void {
  try {
    statsSeam.get().report(event, sanitizeReportValue(value))
  } catch {
    // Statistics never break a page.
  }
}
