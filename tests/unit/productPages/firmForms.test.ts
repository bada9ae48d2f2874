/*
 * Checks the small functions behind the post editors and the firm page. The editor ones turn
 * stored records into form values and back, covering pictures, dates, ids and skills; the firm
 * ones turn record fields into the texts and pictures shown. The functions are called directly,
 * with no page mounted, so each case compares an input with its result.
 */
import { describe, expect, it } from 'vitest'
import {
  addSkill,
  endsBeforeStart,
  parseQueryBean,
  picturesOf,
  removeSkill,
  replaceSkill,
  sendable,
  skillList,
} from '@/productPages/components/editor/postForm'
import { employeesText, firstPicture, followLabel, plainText, yearMonth } from '@/areas/firm/firmTabs'

describe('the post editors', () => {
  it('reads a record from queryBean, and stays in create mode for anything else', () => {
    expect(parseQueryBean('{"id":7,"title":"Bay"}')).toEqual({ id: 7, title: 'Bay' })
    // "[1,2]" and "null" are valid JSON but not records, so they too must give null.
    for (const bad of ['', 'not json', '[1,2]', 'null', undefined]) expect(parseQueryBean(bad)).toBeNull()
  })

  it('takes the stored pictures with their own ids', () => {
    // The second picture has no pkId and is therefore left out.
    expect(picturesOf([{ pkId: 9, url: 'http://x/a.png' }, { url: '/b.png' }])).toEqual([
      { pkId: 9, url: 'http://x/a.png' },
    ])
  })

  // The parts are not padded, so comparing texts would go wrong: "2024-12-1" sorts before
  // "2024-3-10" although December comes later.
  it.each([
    ['2024-3-10', '2024-12-1', false],
    ['2024-12-1', '2024-3-10', true],
    ['2024-10-2', '2024-9-30', true],
    ['2024-09-30', '2024-10-2', false],
    ['2024-5-5', '2024-5-5', false],
  ])('start %s and end %s: end before start %s (as dates, not texts)', (start, end, before) => {
    expect(endsBeforeStart(start, end)).toBe(before)
  })

  it("drops a new record's id of 0 and keeps a real one", () => {
    expect(sendable({ id: 0, title: 'a' })).toEqual({ title: 'a' })
    expect(sendable({ id: 5, title: 'a' })).toEqual({ id: 5, title: 'a' })
  })

  it('keeps skills as one text joined by ","', () => {
    let skills = addSkill(undefined, 'PLC')
    skills = addSkill(skills, ' IEC 61439 ')
    // The separator is a bare comma. The space after it belongs to the second skill, which is
    // stored untrimmed and comes back that way.
    expect(skills).toBe('PLC, IEC 61439 ')
    expect(skillList(skills)).toEqual(['PLC', ' IEC 61439 '])
    expect(replaceSkill(skills, 0, 'SCADA')).toBe('SCADA, IEC 61439 ')
    expect(removeSkill(skills, 0)).toBe(' IEC 61439 ')
    // Splitting "" at a comma would give one empty skill, so the empty text needs its own answer.
    expect(skillList('')).toEqual([])
  })
})

describe('firm page texts', () => {
  it.each([
    [undefined, 'Follow'],
    [{ state: 0 }, 'Following'],
    [{ state: 1 }, 'Friends'],
  ] as const)('follow %j reads %j', (follow, label) => {
    // The table maps the English names used in the cases to the labels the page shows.
    expect(followLabel({ follow: follow as never })).toBe(
      { Follow: '关注', Following: '关注中', Friends: '互相关注' }[label],
    )
  })

  it('stands in "5-10" for a missing number of employees', () => {
    expect(employeesText({})).toBe('5-10')
    expect(employeesText({ employeesNum: null })).toBe('5-10')
    expect(employeesText({ employeesNum: '200-500' })).toBe('200-500')
  })

  it('shows an article month with a leading zero, and nothing for a broken date', () => {
    expect(yearMonth('2024-03-09 10:00:00')).toBe('2024-03')
    expect(yearMonth('soon')).toBe('')
    expect(yearMonth(undefined)).toBe('')
  })

  it('takes a moment picture only when the first file is a picture', () => {
    expect(firstPicture([{ type: 'image/png', url: '/a.png' }])).toBe('/a.png')
    // Only the first file decides: the picture after the video is not used in its place.
    expect(
      firstPicture([
        { type: 'video/mp4', url: '/v.mp4' },
        { type: 'image/png', url: '/a.png' },
      ]),
    ).toBeUndefined()
  })

  it('shows markup as plain text, never as markup', () => {
    // Tags are removed whole, attributes included, and "&amp;" is decoded to "&".
    expect(plainText('<p>The <b>NW-M250</b> &amp; <img src=x onerror=alert(1)>more</p>')).toBe('The NW-M250 & more')
  })
})
