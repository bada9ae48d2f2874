/*
 * Mounts the region picker, drives its columns by clicks and checks what it emits on confirm,
 * cancel and a change of its owner's flag. Tests open it through openPicker, then use choose and
 * confirm, which wait two ticks so that the redrawn columns and emitted events can be read
 * afterwards. The mounted wrapper sits in one shared variable, which the hook after each test
 * unmounts. Results are compared by id as well as by text, because two regions of one country can
 * carry the same label. The last table calls the label decoder directly and mounts nothing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import RegionPicker from '@/components/RegionPicker.vue'
import { decodeLabel } from '@/components/regionPicker/labels'
import { createDoubles } from '@/platform/doubles'
import type { RegionChoice } from '@/common/regions'

let wrapper: VueWrapper | undefined
// The optional call covers a run where no picker has been mounted yet, such as the decoder table
// run alone.
afterEach(() => wrapper?.unmount())

async function openPicker(props: Record<string, unknown>) {
  // The doubles go in before the mount, so the component is set up with them already in place.
  createDoubles().install()
  // The picker is open by default; the caller's props are spread last, so a test can pass value
  // false and start closed.
  wrapper = mount(RegionPicker, { props: { value: true, ...props }, attachTo: document.body })
  await nextTick()
  await nextTick()
  return wrapper
}

const column = (w: VueWrapper, i: number) => w.findAll('.van-picker-column').at(i)!
const labels = (w: VueWrapper, i: number) =>
  column(w, i)
    .findAll('.van-picker-column__item')
    .map((o) => o.text())
/**
 * text() throws when nothing matches, so a column without a selected item fails the test here.
 */
const selected = (w: VueWrapper, i: number) => column(w, i).find('.van-picker-column__item--selected').text()

/**
 * Clicks an item by its exact shown text. nth counts from 0 among the matching items only, not
 * among all rows: with 'Zebbug' and 1 it takes the second Zebbug, wherever that stands in the
 * column. A text that matches nothing makes the click throw.
 */
async function choose(w: VueWrapper, i: number, text: string, nth = 0) {
  const items = column(w, i)
    .findAll('.van-picker-column__item')
    .filter((o) => o.text() === text)
  await items[nth].trigger('click')
  await nextTick()
  await nextTick()
}

async function confirm(w: VueWrapper) {
  await w.find('.van-picker__confirm').trigger('click')
  await nextTick()
  await nextTick()
  // emitted() gives undefined when the event never fired, which is how a refused confirm shows.
  // Otherwise each entry is the argument list of one emission: the choice, then the location text.
  return w.emitted('confirm') as [RegionChoice, string][] | undefined
}

describe('region picker', () => {
  it.each([
    // [what, columns, default ids, chosen (column, text, nth), country id, region id, location]
    ['a country-only picker returns no region, even for China', 'country', [], [[0, 'China']], 719, undefined, 'China'],
    ['Hungary has no regions: the country alone', 'country-region', [], [[0, 'Hungary']], 1487, undefined, 'Hungary'],
    [
      'the first Zebbug of Malta',
      'country-region',
      [],
      [
        [0, 'Malta'],
        [1, 'Zebbug', 0],
      ],
      2299,
      2351,
      'Malta-Zebbug',
    ],
    [
      'the second Zebbug of Malta: same text, other id',
      'country-region',
      [],
      [
        [0, 'Malta'],
        [1, 'Zebbug', 1],
      ],
      2299,
      2367,
      'Malta-Zebbug',
    ],
    [
      'a character reference stays in the location text',
      'country',
      [],
      [[0, 'South Georgia & South Sandwich Islands']],
      3313,
      undefined,
      'South Georgia &amp; South Sandwich Islands',
    ],
    ['Québec keeps its stored label', 'country-region', [631], [[1, 'Québec']], 631, 642, 'Canada-Qu&eacute;bec'],
    [
      'a default country and region are taken as they are',
      'country-region',
      ['1653', '1759'],
      [],
      1653,
      1759,
      'Italy-Monza Brianza',
    ],
    [
      'a default region of another country falls back to the first region',
      'country-region',
      [631, 1759],
      [],
      631,
      632,
      'Canada-Alberta',
    ],
  ] as const)('%s', async (_what, columns, defaultIds, steps, countryId, regionId, location) => {
    const w = await openPicker({ columns, defaultIds })
    // Steps run in order, because the region column depends on the country chosen before it. Rows
    // that test defaults have no steps and confirm at once.
    for (const [col, text, nth] of steps as readonly (readonly [number, string, number?])[])
      await choose(w, col, text, nth)
    const [[choice, text]] = (await confirm(w))!
    expect(choice.country.value).toBe(countryId)
    expect(choice.region?.value).toBe(regionId)
    expect(text).toBe(location)
    // One confirm closes the picker through both events, each fired once with false.
    expect(w.emitted('input')).toEqual([[false]])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('lists the countries in table order, later rows after Zimbabwe, and the regions of the chosen one', async () => {
    const w = await openPicker({ defaultIds: [197] })
    const countries = labels(w, 0)
    expect(countries).toHaveLength(250)
    // Positions count from 0, so Zimbabwe at 233 is the 234th row, and the slice from 234 takes
    // the two rows right after it.
    expect(countries.indexOf('Zimbabwe')).toBe(233)
    expect(countries.slice(234, 236)).toEqual(['Montenegro', 'Serbia'])
    expect(countries.at(-1)).toBe('Jersey')
    // A missing name would give -1 and fail the comparison, so this also shows that the row
    // exists.
    expect(countries.indexOf('Canary Islands')).toBeGreaterThan(countries.indexOf('Zimbabwe'))
    expect(selected(w, 0)).toBe('Australia')
    expect(labels(w, 1)[0]).toBe('Australian Capital Territory')
    await choose(w, 0, 'Germany')
    expect(labels(w, 1)).toContain('Baden-Württemberg')
    expect(labels(w, 1)).toHaveLength(16)
  })

  // Each row is an argument list holding one argument, itself the id list: [[957]] calls the test
  // with defaultIds [957].
  it.each([[[]], [['']], [[957]], [['abc']], [[720]]])(
    'a default %j that names no country preselects none and cannot be confirmed as it stands',
    async (defaultIds) => {
      const w = await openPicker({ columns: 'country', defaultIds })
      expect(selected(w, 0)).toBe('Select a country')
      expect(await confirm(w)).toBeUndefined()
      expect(w.emitted('input')).toBeUndefined()
      // The refused confirm emitted no close, so the same picker is still open and a real choice
      // now goes through.
      await choose(w, 0, 'Afghanistan')
      expect((await confirm(w))![0][0].country).toEqual({ label: 'Afghanistan', value: 1 })
    },
  )

  it('opens on the owner flag, closes itself by emitting false, and a repeated true changes nothing', async () => {
    const w = await openPicker({ value: false })
    expect(w.find('.van-picker').exists()).toBe(false)
    await w.setProps({ value: true })
    await nextTick()
    expect(w.find('.van-picker').isVisible()).toBe(true)
    // Setting true on an open picker must not make it emit; the cancel below then accounts for the
    // only false.
    await w.setProps({ value: true })
    expect(w.emitted('input')).toBeUndefined()
    await w.find('.van-picker__cancel').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('input')).toEqual([[false]])
  })

  it.each([
    ['Qu&eacute;bec', 'Québec'],
    ['C&ocirc;te d&#039;or', "Côte d'or"],
    ['L&#39;Aquila', "L'Aquila"],
    ['Vestj&aelig;lland', 'Vestjælland'],
    ['South Georgia &amp; South Sandwich Islands', 'South Georgia & South Sandwich Islands'],
    ['&lt;b&gt;', '<b>'],
    ['&bogus; &#0; &#xD800;', '&bogus; &#0; &#xD800;'],
  ])('shows %s as %s', (stored, shown) => {
    // In the last row an unknown name, code 0 and the lone surrogate D800 name no character, so
    // the text comes back as it was stored.
    expect(decodeLabel(stored)).toBe(shown)
  })
})
