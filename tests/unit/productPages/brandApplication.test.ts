/*
 * Checks the two halves of a brand application: the logo's proportions and the form's required
 * fields and option lists. The logo check gets its picture through a reader passed in by the
 * caller, so sizes and failures can be supplied here without a real image.
 */
import { describe, expect, it } from 'vitest'
import { emptyApplication, firstMissing, markChosen, natureOptions } from '@/productPages/components/brand/application'
import { checkLogo, type PictureReader } from '@/productPages/components/brand/logoCheck'

const sized = (width: number, height: number): PictureReader => ({
  read: async () => 'data:image/png;base64,',
  decode: async () => ({ width, height }),
})

describe('the logo check', () => {
  // The limit is 1000 / 580, about 1.72414. One pixel more in height gives 1.7212, and 1724 × 1000
  // gives exactly 1.724; both fall short, so the ratio is not rounded to three decimals.
  it.each([
    [1000, 580, null],
    [1000, 581, 'ratio'],
    [1724, 1000, 'ratio'],
    [580, 1000, 'ratio'],
  ])('%i × %i: %j', async (w, h, problem) => {
    expect(await checkLogo('blob:x', sized(w, h))).toBe(problem)
  })

  it('tells a missing, an unreadable and an undecodable picture apart', async () => {
    expect(await checkLogo(undefined, sized(1000, 580))).toBe('missing')
    // Only the step under test is replaced, so the result shows which of reading and decoding
    // failed.
    expect(await checkLogo('blob:x', { ...sized(1, 1), read: () => Promise.reject(new Error('io')) })).toBe(
      'unreadable',
    )
    expect(await checkLogo('blob:x', { ...sized(1, 1), decode: () => Promise.reject(new Error('bad')) })).toBe(
      'undecodable',
    )
  })
})

describe('the brand application form', () => {
  // The single space in workplace is deliberate: it must pass as filled, whereas an empty text
  // counts as missing.
  const complete = () => ({
    ...emptyApplication(),
    name: 'NW',
    fullName: 'Northwind',
    icon: '/upload/prod/x/1-logo.png',
    certName: 'Northwind',
    compRegDate: '1990-1-2',
    workplace: ' ',
    maxAnnExp: '1',
    empCount: '2',
    compNat: 'Design',
    differentCountries: ['EU'],
    businessLicense: '/upload/prod/x/2-lic.png',
    cateIds: [11],
  })

  it('reports the first missing field in the fixed order; blanks count as filled', () => {
    expect(firstMissing(emptyApplication())).toBe('简称')
    expect(firstMissing(complete())).toBeNull()
    expect(firstMissing({ ...complete(), cateIds: [] })).toBe('经营类目')
    expect(firstMissing({ ...complete(), icon: '' })).toBe('LOGO')
    expect(firstMissing({ ...complete(), compNat: '' })).toBe('公司性质')
  })

  it('marks the natures and the list options already chosen', () => {
    // The stored text is split at "/", which selects the first and third of the three natures.
    expect(natureOptions('Design/Sales').map((o) => o.select)).toEqual([true, false, true])
    expect(natureOptions('   ').every((o) => !o.select)).toBe(true)
    // The chosen id is the text "13" while the option's value is the number 13, and the two must
    // still match.
    const options = markChosen(
      [
        { title: 'MCB', value: 11 },
        { title: 'RCD', value: 13 },
      ],
      ['13'],
    )
    expect(options.map((o) => o.select)).toEqual([false, true])
  })
})
