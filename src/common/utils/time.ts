// Dates as the app shows them: a fixed 12-hour pattern, and ages such as
// "3hrs ago" whose words come from the locale table.

import dayjs from 'dayjs'
import { t } from '@/common/locale'

const DAY = 86_400_000
const HOUR = 3_600_000
const MINUTE = 60_000
const SECOND = 1000

export type TimeValue = string | number | Date

/** "MM/DD/YYYY hh:mm:ss A" of a date text; null for anything that is not a readable date text. */
export function formatDateTime(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const date = dayjs(value)
  return date.isValid() ? date.format('MM/DD/YYYY hh:mm:ss A') : null
}

function timeOf(value: unknown): number {
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return NaN
  const date = dayjs(value)
  return date.isValid() ? date.valueOf() : NaN
}

// Ages of one to seven days are told in hours on purpose: there is no day unit.
function ageText(value: unknown): string {
  const age = Date.now() - timeOf(value)
  if (!(age >= 0)) return t('刚刚')
  const days = Math.floor(age / DAY)
  if (days > 365) return Math.floor(days / 365) + t('年前')
  if (days > 30) return Math.floor(days / 30) + t('月前')
  if (days > 7) return Math.floor(days / 7) + t('周前')
  const hours = Math.floor(age / HOUR)
  if (hours > 0) return hours + t('小时前')
  const minutes = Math.floor(age / MINUTE)
  if (minutes > 0) return minutes + t('分钟前')
  const seconds = Math.floor(age / SECOND)
  if (seconds > 0) return seconds + t('秒前')
  return t('刚刚')
}

/**
 * How long ago a moment was. Given a list of records, each record's `key`
 * field (default `updated`) is replaced by its age text in place, and a new
 * list of the same records is returned.
 */
export function formatTime(value: TimeValue | null | undefined): string
export function formatTime<T extends object>(value: T[], key?: string): T[]
export function formatTime(value: unknown, key?: string): unknown
export function formatTime(value: unknown, key = 'updated'): unknown {
  if (!Array.isArray(value)) return ageText(value)
  for (const row of value) {
    if (row && typeof row === 'object') {
      const record = row as Record<string, unknown>
      record[key] = ageText(record[key])
    }
  }
  return [...value]
}
