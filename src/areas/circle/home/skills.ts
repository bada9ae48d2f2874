// A person's skills are one text, the skills joined by "," (no blank is
// added). Positions count the pieces between commas from 0. A skill that is
// blank does nothing; one holding a comma is refused, since it would come
// back as two skills.

export const SKILL_MAX = 20

export type SkillChange = { text: string } | { error: 'empty' | 'comma' | 'position' }

const hasSkills = (skills: string | null | undefined) => !!skills && skills.trim() !== ''

/** The skills as shown: each piece trimmed, blank pieces left out. */
export function skillItems(skills: string | null | undefined): string[] {
  if (!hasSkills(skills)) return []
  return skills!
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

function checked(value: string): SkillChange | null {
  if (!value.trim()) return { error: 'empty' }
  if (value.includes(',')) return { error: 'comma' }
  return null
}

export function addSkill(skills: string | null | undefined, value: string): SkillChange {
  return checked(value) ?? { text: hasSkills(skills) ? `${skills},${value}` : value }
}

export function editSkill(skills: string | null | undefined, index: number, value: string): SkillChange {
  const bad = checked(value)
  if (bad) return bad
  const pieces = (skills ?? '').split(',')
  if (!hasSkills(skills) || index < 0 || index >= pieces.length) return { error: 'position' }
  pieces[index] = value
  return { text: pieces.join(',') }
}

export function removeSkill(skills: string | null | undefined, index: number): SkillChange {
  const pieces = (skills ?? '').split(',')
  if (!hasSkills(skills) || index < 0 || index >= pieces.length) return { error: 'position' }
  pieces.splice(index, 1)
  return { text: pieces.join(',') }
}

/** The position in the stored text of the n-th shown skill (blank pieces are not shown). */
export function storedIndex(skills: string | null | undefined, shown: number): number {
  let seen = -1
  const pieces = (skills ?? '').split(',')
  for (let i = 0; i < pieces.length; i++) {
    if (pieces[i].trim() && ++seen === shown) return i
  }
  return -1
}

/** The stored piece of a position, blanks included (the editor opens on it as stored). */
export const storedSkill = (skills: string | null | undefined, index: number) => (skills ?? '').split(',')[index] ?? ''

/** Year and two-digit month ("2021-03"); an empty or unreadable date gives "". */
export function yearMonth(value: unknown): string {
  const m = /^(\d{4})-(\d{1,2})/.exec(typeof value === 'string' ? value.trim() : '')
  return m ? `${m[1]}-${m[2].padStart(2, '0')}` : ''
}

export const EDUCATION_LEVELS = ['专科', '本科', '硕士', '博士', '博士后'] as const
/** The key of an education level; an unknown level shows this text as it is. */
export const educationLevelKey = (level: unknown) =>
  EDUCATION_LEVELS[Number(level)] && Number.isInteger(Number(level)) ? EDUCATION_LEVELS[Number(level)] : '未知教育水平'
