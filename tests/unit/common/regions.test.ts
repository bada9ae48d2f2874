/*
 * Pins the country and region tables, the lookups by id and the logic of the region picker. The
 * two tables run in parallel: the list at one position in `regions` belongs to the country at that
 * position in `countries`. Countries and regions share one ascending series of ids, so an id names
 * one row at most. The picker works with positions, where -1 stands for no choice, and turns them
 * into rows, a location text or a preselection.
 */
import { describe, expect, it } from 'vitest'
import table from '@/common/regions/regions.json'
import {
  countries,
  countryIndexOf,
  defaultSelection,
  findCountry,
  findRegion,
  locationText,
  pickerColumns,
  pickerResult,
  regions,
  regionsOf,
  type RegionRow,
} from '@/common/regions'

/**
 * Both ends are included, so range(2209, 2214) gives six ids.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, k) => a + k)
const position = (label: string) => countries.findIndex((c) => c.label === label)
/**
 * An unknown label has position -1 and gives undefined, so a misspelt country fails its test
 * instead of reading another list.
 */
const listOf = (label: string) => regions[position(label)]
const region = (country: string, label: string) => listOf(country).filter((r) => r.label === label)
/**
 * Translates a label and a region id into the positions the picker expects. Without an id, or with
 * one the country lacks, the region position is -1.
 */
const pick = (country: string, regionId?: number) => {
  const countryIndex = position(country)
  const regionIndex = regionId === undefined ? -1 : regions[countryIndex].findIndex((r) => r.value === regionId)
  return { countryIndex, regionIndex }
}

describe('country and region tables', () => {
  it('hold 250 label/value rows and 250 region lists', () => {
    const isRow = (r: RegionRow) => typeof r.label === 'string' && r.label.length > 0 && Number.isInteger(r.value)
    expect(countries).toHaveLength(250)
    expect(regions).toHaveLength(250)
    expect(countries.every(isRow)).toBe(true)
    expect(regions.every((l) => l.every(isRow))).toBe(true)
    expect(regions.reduce((n, l) => n + l.length, 0)).toBe(3893)
  })

  it('agree with the country rows shipped beside the regions', () => {
    // Region lists are found by position, so a country row out of step would shift the lists of
    // the countries after it.
    expect(table.countries).toEqual(countries)
  })

  it('number countries strictly ascending from 1 to 4244', () => {
    expect(countries[0]).toEqual({ label: 'Afghanistan', value: 1 })
    expect(countries.at(-1)).toEqual({ label: 'Jersey', value: 4244 })
    // slice(1) moves the index by one, so countries[i] is the row just before `c`.
    countries.slice(1).forEach((c, i) => expect(c.value).toBeGreaterThan(countries[i].value))
  })

  it('keep every region id between its country and the next, ascending, and no id twice', () => {
    // Starting from the country ids makes a region that reuses a country's id fail as well.
    const seen = new Set<number>(countries.map((c) => c.value))
    expect(seen.size).toBe(250)
    regions.forEach((list, i) => {
      // The last country has no successor, hence no upper bound.
      const hi = countries[i + 1]?.value ?? Infinity
      // Starting at the country's own id forces its first region above it.
      let prev = countries[i].value
      for (const r of list) {
        expect(r.value).toBeGreaterThan(prev)
        expect(r.value).toBeLessThan(hi)
        expect(seen.has(r.value)).toBe(false)
        seen.add(r.value)
        prev = r.value
      }
    })
    // Gaps are allowed: ids run from 1 to 4244 but name 250 + 3893 = 4143 rows, which leaves 101
    // unused. These 27 are among them.
    for (const id of [957, 1405, ...range(1468, 1486), ...range(2209, 2214)]) expect(seen.has(id)).toBe(false)
  })

  // In these rows the last id equals the country id plus the count, as in China with 719 + 34 =
  // 753. With strictly ascending ids this means their lists have no gaps.
  it.each([
    ['Afghanistan', 1, 32, ['Badakhshan', 2], ['Zabol', 33]],
    ['Australia', 197, 8, ['Australian Capital Territory', 198], ['Western Australia', 205]],
    ['Canada', 631, 13, ['Alberta', 632], ['Yukon Territory', 644]],
    ['China', 719, 34, ['Anhui', 720], ['Xizang', 753]],
    ['Germany', 1298, 16, ['Baden-Württemberg', 1299], ['Thüringen', 1314]],
    ['Italy', 1653, 106, ['Agrigento', 1654], ['Monza Brianza', 1759]],
    ['Latvia', 1932, 186, ['Ainaži, Salacgrīvas novads', 1933], ['Zilupes novads', 2118]],
  ] as const)('%s (%i) has %i regions from %j to %j', (label, id, count, first, last) => {
    expect(findCountry(id)?.label).toBe(label)
    const list = regionsOf(id)
    expect(list).toHaveLength(count)
    expect([list[0].label, list[0].value]).toEqual(first)
    expect([list.at(-1)!.label, list.at(-1)!.value]).toEqual(last)
  })

  it.each([
    ['Canada', 'Qu&eacute;bec', 642],
    ['China', 'Hong Kong', 732],
    ['China', 'Macau', 740],
    ['China', 'Taiwan', 752],
    ['Italy', 'Viterbo', 1756],
    ['Italy', 'Barletta-Andria-Trani', 1757],
    ['Italy', 'Fermo', 1758],
    ['Guinea', 'Conakry', 1380],
    ['Guinea', 'Beyla', 1381],
    ['India', 'West Bengal', 1529],
    ['India', 'Telangana', 1530],
  ] as const)('%s lists %s as %i', (country, label, id) => {
    // A label can occur twice within a country, so the test asks whether the id is among the
    // matches.
    expect(region(country, label).map((r) => r.value)).toContain(id)
  })

  it('keep stored order where it is not alphabetical', () => {
    expect(
      listOf('Guinea')
        .slice(0, 2)
        .map((r) => r.label),
    ).toEqual(['Conakry', 'Beyla'])
    expect(listOf('India').at(-1)?.label).toBe('Telangana')
  })

  // References such as &eacute; are stored undecoded, while 'Ústecký' holds the plain characters.
  // A search by label must use the stored form or it finds nothing.
  it('keep labels as stored, character references included', () => {
    expect(findCountry(3313)?.label).toBe('South Georgia &amp; South Sandwich Islands')
    expect(region('France, Metropolitan', 'C&ocirc;te d&#039;or')).toHaveLength(1)
    expect(region('Italy', 'L&#39;Aquila')).toHaveLength(1)
    expect(region('Denmark', 'Vestj&aelig;lland')).toHaveLength(1)
    expect(region('Czech Republic', 'Ústecký')).toHaveLength(1)
  })

  // Equal labels within one country mean that a label can't serve as a key; the id alone tells the
  // rows apart.
  it.each([
    ['Azerbaijan', 'Lankaran', [246, 248]],
    ['Azerbaijan', 'Saki', [263, 268]],
    ['Azerbaijan', 'Susa', [276, 277]],
    ['Malta', 'Zebbug', [2351, 2367]],
    ['Mauritius', 'Port Louis', [2420, 2432]],
  ])('%s has two rows labelled %s', (country, label, ids) => {
    expect(region(country, label).map((r) => r.value)).toEqual(ids)
  })

  it('leave lists empty where the next country id follows directly, and elsewhere as shipped', () => {
    expect(findCountry(1487)?.label).toBe('Hungary')
    expect(findCountry(1488)?.label).toBe('Iceland')
    countries.forEach((c, i) => {
      // Hungary is 1487 and Iceland 1488, so no id is left for a Hungarian region. Jersey, as the
      // last row, has no next id to compare with and is covered by the list below.
      if (countries[i + 1]?.value === c.value + 1) expect(regions[i]).toEqual([])
    })
    for (const label of [
      'Anguilla',
      'Antarctica',
      'Aruba',
      'Bouvet Island',
      'Christmas Island',
      'Falkland Islands (Malvinas)',
      'Faroe Islands',
      'French Guiana',
      'Gibraltar',
      'Guadeloupe',
      'Guam',
      'Hungary',
      'FYROM',
      'Martinique',
      'Mayotte',
      'Jersey',
    ]) {
      expect(listOf(label)).toEqual([])
    }
    expect(regions.filter((l) => l.length === 0)).toHaveLength(41)
  })

  it('order countries alphabetically up to Zimbabwe except four rows, then 16 later rows', () => {
    const late = ['North Korea', 'South Korea', 'FYROM', 'Democratic Republic of Congo']
    // Zimbabwe is at position 233, so the first 234 rows end with it. Taking out the four
    // exceptions leaves 230 to compare, and 250 - 234 = 16 rows follow.
    const head = countries
      .slice(0, 234)
      .map((c) => c.label)
      .filter((l) => !late.includes(l))
    // The fixed 'en' collation keeps the result independent of the machine's locale, and a result
    // below zero also rules out equal neighbours.
    head.slice(1).forEach((l, i) => expect(head[i].localeCompare(l, 'en')).toBeLessThan(0))
    expect(late.map(position)).toEqual([109, 110, 122, 231])
    expect(countries[233].label).toBe('Zimbabwe')
    expect(countries.slice(234).map((c) => c.label)).toEqual([
      'Montenegro',
      'Serbia',
      'Aaland Islands',
      'Bonaire, Sint Eustatius and Saba',
      'Curacao',
      'Palestinian Territory, Occupied',
      'South Sudan',
      'St. Barthelemy',
      'St. Martin (French part)',
      'Canary Islands',
      'Ascension Island (British)',
      'Kosovo, Republic of',
      'Isle of Man',
      'Tristan da Cunha',
      'Guernsey',
      'Jersey',
    ])
    // The table stores these three as region rows under China, with ids 732, 740 and 752, so a
    // search among the countries gives -1.
    for (const label of ['Hong Kong', 'Macau', 'Taiwan']) expect(position(label)).toBe(-1)
  })
})

describe('lookups by id', () => {
  // Ids may arrive as numbers or as their exact text. ' 719' must fail although Number(' 719') is
  // 719, so a plain numeric conversion would accept too much.
  it.each([
    [719, 43],
    ['719', 43],
    [4244, 249],
    [1, 0],
    [732, -1], // a region id is no country id
    [957, -1],
    [0, -1],
    [99999, -1],
    ['', -1],
    [' 719', -1],
    [719.5, -1],
    [null, -1],
    [undefined, -1],
  ])('countryIndexOf(%j) is %i', (id, index) => {
    expect(countryIndexOf(id)).toBe(index)
  })

  it('finds a region with its country, and nothing for country or unused ids', () => {
    expect(findRegion(732)).toEqual({
      country: { label: 'China', value: 719 },
      region: { label: 'Hong Kong', value: 732 },
    })
    expect(findRegion('2367')?.region).toEqual({ label: 'Zebbug', value: 2367 })
    expect(findRegion(719)).toBeUndefined()
    // 1470 falls into the unused stretch from 1468 to 1486, and 5000 lies beyond the last id,
    // 4244.
    expect(findRegion(1470)).toBeUndefined()
    expect(findRegion(5000)).toBeUndefined()
    expect(findRegion(undefined)).toBeUndefined()
  })

  it('gives an empty region list for an unknown country', () => {
    expect(regionsOf(12345)).toEqual([])
    expect(regionsOf('')).toEqual([])
  })
})

describe('region picker', () => {
  it('shows the countries in table order and the chosen country’s regions', () => {
    expect(pickerColumns('country', position('China'))).toEqual([countries])
    const [first, second] = pickerColumns('country-region', position('Canada'))
    // toBe compares identity: the columns are the table's own arrays, not copies, so code that
    // sorts or edits a column would change the table for everyone.
    expect(first).toBe(countries)
    expect(second).toBe(listOf('Canada'))
    expect(pickerColumns('country-region', position('Hungary'))[1]).toEqual([])
    // With no country chosen the second column is still there, but empty.
    expect(pickerColumns('country-region', -1)[1]).toEqual([])
    expect(first.slice(-16).map((c) => c.label)).toContain('Canary Islands')
    expect(first.at(-1)?.label).toBe('Jersey')
  })

  it('returns the country alone from a country-only picker, even with regions', () => {
    const choice = pickerResult('country', pick('China', 732))
    expect(choice).toEqual({ country: { label: 'China', value: 719 } })
    expect(locationText(choice!)).toBe('China')
  })

  it('returns the country alone for a country without regions', () => {
    // Position 0 points at nothing in an empty list, and the choice falls back to the country
    // alone.
    const choice = pickerResult('country-region', { countryIndex: position('Hungary'), regionIndex: 0 })
    expect(choice).toEqual({ country: { label: 'Hungary', value: 1487 } })
    expect(locationText(choice!)).toBe('Hungary')
  })

  it('gives Malta’s two Zebbug rows the same text and their own ids', () => {
    const a = pickerResult('country-region', pick('Malta', 2351))!
    const b = pickerResult('country-region', pick('Malta', 2367))!
    expect(locationText(a)).toBe('Malta-Zebbug')
    expect(locationText(b)).toBe('Malta-Zebbug')
    // The text is the same for both rows, so whoever stores a choice needs the id to find the row
    // again.
    expect([a.region?.value, b.region?.value]).toEqual([2351, 2367])
  })

  it('keeps character references in the location text', () => {
    const sg = pickerResult('country-region', pick('South Georgia &amp; South Sandwich Islands'))!
    expect(sg.country.value).toBe(3313)
    expect(locationText(sg)).toBe('South Georgia &amp; South Sandwich Islands')
    expect(locationText(pickerResult('country-region', pick('Canada', 642))!)).toBe('Canada-Qu&eacute;bec')
  })

  it('returns nothing when no country is selected', () => {
    expect(pickerResult('country-region', { countryIndex: -1, regionIndex: -1 })).toBeUndefined()
    // 250 is one past the last position, 249, and is treated like no selection.
    expect(pickerResult('country', { countryIndex: 250, regionIndex: -1 })).toBeUndefined()
  })

  // China's regions start at 720 without gaps, so 732 is at position 12 and 753 at 33. A
  // country-only picker ignores the second default, a region of another country is dropped while
  // the country stays, and an unknown country leaves both at -1.
  it.each([
    ['country', [719], { countryIndex: 43, regionIndex: -1 }],
    ['country', ['719', 732], { countryIndex: 43, regionIndex: -1 }],
    ['country-region', [719, 732], { countryIndex: 43, regionIndex: 12 }],
    ['country-region', ['719', '753'], { countryIndex: 43, regionIndex: 33 }],
    ['country-region', [719], { countryIndex: 43, regionIndex: -1 }],
    ['country-region', [719, 642], { countryIndex: 43, regionIndex: -1 }], // Québec is Canada's
    ['country-region', [732, 732], { countryIndex: -1, regionIndex: -1 }],
    ['country', [''], { countryIndex: -1, regionIndex: -1 }],
    ['country', [undefined], { countryIndex: -1, regionIndex: -1 }],
    ['country', [], { countryIndex: -1, regionIndex: -1 }],
    ['country-region', [0, 2], { countryIndex: -1, regionIndex: -1 }],
  ] as const)('%s picker with defaults %j preselects %j', (columns, ids, selection) => {
    expect(defaultSelection(columns, ids)).toEqual(selection)
  })

  it('matches defaults by id, never by label', () => {
    expect(defaultSelection('country', ['China'])).toEqual({ countryIndex: -1, regionIndex: -1 })
  })
})
