/*
 * Covers the pure helpers for the home page's texts and the follow buttons; no sign-in or server
 * is needed. Skills live in one comma-joined string, and the editing helpers return either the new
 * text or an error code, so a caller has to look at which of the two it got.
 */
import { describe, expect, it } from 'vitest'
import {
  addSkill,
  editSkill,
  educationLevelKey,
  removeSkill,
  skillItems,
  storedIndex,
  yearMonth,
} from '@/areas/circle/home/skills'
import { followButtonKey, stateAfterFollow } from '@/areas/people/followLabels'

/**
 * Splitting at the commas gives "A", " B" and "C"; the blank before B tells trimmed display apart
 * from untouched storage.
 */
const STORED = 'A, B,C'

describe('skills as one comma-joined text', () => {
  it('shows each piece trimmed and edits pieces by their stored position', () => {
    expect(skillItems(STORED)).toEqual(['A', 'B', 'C'])
    // Replacing position 1 drops the old piece together with its blank, giving "A,D,C". Removing
    // or adding leaves the other pieces as stored, so "A, B" keeps its blank.
    expect(editSkill(STORED, storedIndex(STORED, 1), 'D')).toEqual({ text: 'A,D,C' })
    expect(removeSkill(STORED, 2)).toEqual({ text: 'A, B' })
    expect(addSkill(STORED, 'E')).toEqual({ text: 'A, B,C,E' })
  })

  // A blank stored text counts as no skills, so no leading comma appears. A comma inside a new
  // skill is refused because it would read back as two skills.
  it.each([
    [undefined, 'E', { text: 'E' }],
    ['   ', 'E', { text: 'E' }],
    ['A', '   ', { error: 'empty' }],
    ['A', 'PLC, SCADA', { error: 'comma' }],
  ])('adding to %j the skill %j gives %j', (skills, value, result) => expect(addSkill(skills, value)).toEqual(result))

  it('saves an empty text when the only skill is removed, and ignores positions outside the pieces', () => {
    expect(removeSkill('Solo', 0)).toEqual({ text: '' })
    expect(skillItems('')).toEqual([])
    expect(removeSkill('A,B', 5)).toEqual({ error: 'position' })
    expect(editSkill('A,B', -1, 'X')).toEqual({ error: 'position' })
  })
})

describe('home page texts', () => {
  it.each([
    ['2021-03-01', '2021-03'],
    ['2021-3-01 ', '2021-03'],
    ['', ''],
    ['soon', ''],
    [null, ''],
  ])('date %j shows as %j', (value, shown) => expect(yearMonth(value)).toBe(shown))

  it('names the five education levels and leaves others unknown', () => {
    expect([0, 1, 2, 3, 4, 7, 'x'].map(educationLevelKey)).toEqual([
      '专科',
      '本科',
      '硕士',
      '博士',
      '博士后',
      '未知教育水平',
      '未知教育水平',
    ])
  })
})

describe('follow buttons', () => {
  // On tab 1 the states -1 and 0 share one label, while tab 0 tells them apart. A state outside
  // the known ones gives an empty key.
  it.each([
    [0, -1, '关注'],
    [0, 0, '已关注'],
    [0, 1, '互相关注'],
    [0, 5, ''],
    [1, -1, '回关'],
    [1, 0, '回关'],
    [1, 1, '互相关注'],
  ])('tab %i, state %i: %j', (tab, state, key) => expect(followButtonKey(tab as 0 | 1, state)).toBe(key))

  it('takes the reply’s state after a follow, -1 after an unfollow', () => {
    expect(stateAfterFollow({ state: 1 })).toBe(1)
    expect(stateAfterFollow(undefined)).toBe(-1)
  })
})
