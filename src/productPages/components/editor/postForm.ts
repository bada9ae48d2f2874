// What the firm post editors and the card form share that has no screen:
// reading the record handed over in `queryBean`, the pictures it carries,
// the comparison of picked dates and the skill list of a job post.

import { completeUrl } from '@/common/utils'
import { asList, asText } from '@/common/utils/guards'
import type { UploadedPicture } from '@/components/imageUploader/uploadGrid'

/** The record of `queryBean`, or null when there is none or it is not JSON of a record. */
export function parseQueryBean<T extends object>(value: unknown): Partial<T> | null {
  const text = asText(value)
  if (!text) return null
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Partial<T>) : null
  } catch {
    return null
  }
}

/** The stored pictures of a record, as the upload grid holds them. */
export function picturesOf(fileList: unknown): UploadedPicture[] {
  return asList<{ pkId?: unknown; url?: unknown }>(fileList)
    .filter((f) => f && f.pkId !== undefined)
    .map((f) => ({ pkId: f.pkId as number, url: completeUrl(asText(f.url)) ?? '' }))
}

/** A picked date ("2024-3-7" or "2024-03-07") as a number that orders like the calendar; NaN when it is none. */
export function dayNumber(text: unknown): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(asText(text))
  return m ? Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]) : NaN
}

/** Whether the end date lies before the start date (both given). */
export const endsBeforeStart = (start: unknown, end: unknown) => dayNumber(start) > dayNumber(end)

/** The copy of a form that is sent: an `id` of 0 (a new record) is left out. */
export function sendable<T extends { id?: unknown }>(form: T): Omit<T, 'id'> & { id?: T['id'] } {
  const copy = { ...form }
  if (!copy.id) delete copy.id
  return copy
}

/** Every named field holds text that is not empty (blanks count as text). */
export const allFilled = (form: Record<string, unknown>, fields: readonly string[]) =>
  fields.every((f) => asText(form[f]) !== '')

// Skills are kept as one text, the names joined by ",".
export const skillList = (skills: unknown) => (asText(skills) === '' ? [] : asText(skills).split(','))

export function addSkill(skills: unknown, name: string): string {
  return asText(skills) === '' ? name : `${asText(skills)},${name}`
}

export function replaceSkill(skills: unknown, index: number, name: string): string {
  const list = skillList(skills)
  list[index] = name
  return list.join(',')
}

export function removeSkill(skills: unknown, index: number): string {
  return skillList(skills)
    .filter((_s, i) => i !== index)
    .join(',')
}
