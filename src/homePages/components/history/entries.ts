// The two history entries a person keeps on their page: what a new one looks
// like, how their month fields are written and shown, and which required
// field is missing first.

import type { EducationLevel, StudyHistoryEntry, WorkHistoryEntry } from '@/api/records/user'
import type { Flag } from '@/api/records/common'

/** Degree labels by `educationLevel`. */
export const DEGREE_KEYS = ['专科', '本科', '硕士', '博士', '博士后'] as const

/** Visibility choices by the index stored in `isPublic`: 0 private, 1 public. */
export const VISIBILITY_KEYS = ['私密', '公开'] as const

export const MIN_YEAR = 1949
export const MAX_YEAR = 2100

export const newWorkEntry = (): WorkHistoryEntry => ({
  company: '',
  department: '',
  position: '',
  startTime: '',
  endTime: '',
  isPublic: true,
})

export const newStudyEntry = (): StudyHistoryEntry => ({
  school: '',
  educationLevel: '',
  speciality: '',
  startTime: '',
  endTime: '',
})

export const isPublic = (flag: Flag | undefined): boolean => flag === true || flag === 1

export const degreeKey = (level: EducationLevel | undefined): string | undefined =>
  level === '' || level === undefined ? undefined : DEGREE_KEYS[Number(level)]

/** A picked year and month as stored: "2024-03-01" (the day is always 01). */
export function monthValue(year: string | number, month: string | number): string {
  return `${year}-${String(month).padStart(2, '0')}-01`
}

/** "2024-03" of a stored month, or '' when there is none. */
export function monthText(time: string | undefined | null): string {
  if (!time) return ''
  return String(time).split('-').slice(0, 2).join('-')
}

/** The picker's starting columns for a stored month, else the current month. */
export function pickerColumns(time: string | undefined | null, today = new Date()): string[] {
  const [year, month] = monthText(time).split('-')
  if (year && month) return [year, month.padStart(2, '0')]
  return [String(today.getFullYear()), String(today.getMonth() + 1).padStart(2, '0')]
}

const blank = (value: unknown) => value === undefined || value === null || String(value).trim() === ''

type Rule<T> = [field: keyof T & string, toast: string]

const WORK_RULES: Rule<WorkHistoryEntry>[] = [
  ['company', '请输入公司'],
  ['department', '请输入部门'],
  ['position', '请输入公司职位'],
  ['startTime', '请选择入职时间'],
]

const STUDY_RULES: Rule<StudyHistoryEntry>[] = [
  ['school', '请输入学校'],
  ['educationLevel', '请选择学历'],
  ['speciality', '请输入专业'],
  ['startTime', '请选择入学时间'],
  ['endTime', '请选择毕业时间'],
]

function firstMissing<T>(entry: T, rules: Rule<T>[]): string | undefined {
  return rules.find(([field]) => blank(entry[field]))?.[1]
}

/** The toast key of the first required field left empty, in the order the form shows them. */
export const workProblem = (entry: WorkHistoryEntry) => firstMissing(entry, WORK_RULES)
export const studyProblem = (entry: StudyHistoryEntry) => firstMissing(entry, STUDY_RULES)
