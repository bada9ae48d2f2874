// The rules of the profile form, kept apart from the page so they can be
// tested on their own.

import dayjs from 'dayjs'
import type { UserInfo } from '@/api/records/user'
import { locationText, type RegionChoice } from '@/common/regions'

/** Gender labels by the record's `sex` index: 0 not set, 1 male, 2 female. */
export const SEX_KEYS = ['暂无设置', '男', '女'] as const

export const PROFILE_MAX_LENGTH = 3000

/** The fields the profile form edits; only these may differ from what the service sent. */
export const EDITED_FIELDS = [
  'head',
  'realName',
  'nickName',
  'sex',
  'sexIsPrivate',
  'birthday',
  'birthdayIsPrivate',
  'location',
  'nationCode',
  'city',
  'locationIsPrivate',
  'employeesNum',
  'industry',
  'industryIsPrivate',
  'profile',
] as const satisfies readonly (keyof UserInfo)[]

export const isFirm = (user: Pick<UserInfo, 'type'>) => user.type === 'factory'

/** Four-digit year, two-digit month and day, joined by "-". */
export const dateText = (date: Date) => dayjs(date).format('YYYY-MM-DD')

/** The birthday picker's range: from 60 years back up to today (nobody is born in the future). */
export function birthdayBounds(today = new Date()): { min: Date; max: Date } {
  const day = dayjs(today).startOf('day')
  return { min: day.subtract(60, 'year').toDate(), max: day.toDate() }
}

/** The picker's columns ("YYYY", "MM", "DD") for a stored birthday, or for today when none is set. */
export function birthdayColumns(birthday: unknown, today = new Date()): string[] {
  const text = typeof birthday === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(birthday) ? birthday : dateText(today)
  return text.split('-')
}

/**
 * A region choice applied to the record: the location text, the country as
 * `nationCode`, and the region as `city`, cleared when no region came back
 * (a region of the old country must not stay with a new one).
 */
export function applyRegionChoice(user: Partial<UserInfo>, choice: RegionChoice): void {
  user.location = locationText(choice)
  user.nationCode = choice.country.value
  user.city = choice.region ? choice.region.value : ''
}

/** The display name after a save: the typed name without its outer blanks, unless it is blank. */
export function nickNameFor(realName: unknown, nickName: string | undefined): string | undefined {
  const name = typeof realName === 'string' ? realName.trim() : ''
  return name ? name : nickName
}

/** The edited fields of `user`, for storing when the service confirms a save without sending the record back. */
export function editedFields(user: Partial<UserInfo>): Partial<UserInfo> {
  const out: Record<string, unknown> = {}
  for (const field of EDITED_FIELDS) if (field in user) out[field] = user[field]
  return out as Partial<UserInfo>
}
