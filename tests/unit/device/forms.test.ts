/*
 * Checks the functions behind the product estimate, the inspection detail, the plan items and the
 * device form by plain input and output, with no page mounted. The device tests take one loaded
 * record through a change of location and through saving, then compare that with a new device.
 */
import { describe, expect, it } from 'vitest'
import { amountText, estimateCents } from '@/areas/product/estimate'
import { inspectionFooter, inspectionSteps } from '@/areas/device/orders/footer'
import { insertAfter, removeAt } from '@/areas/device/plans/planForm'
import { inquiryStep } from '@/areas/device/inquiry/inquiry'
import { blankDevice, loadedDevice, pickedDate, savedDevice, withLocation } from '@/areas/device/devices/deviceForm'

describe('the inquiry estimate', () => {
  // Float arithmetic would give 0.1 × 3 = 0.30000000000000004; counted in whole cents it is 10 × 3
  // = 30, read as 0.3. Trailing zeros are dropped, and a price that is no number counts as 0.
  it.each([
    [12.5, 3, '37.5'],
    ['0.1', 3, '0.3'],
    [0.07, 20, '1.4'],
    ['19.99', 7, '139.93'],
    [4, 5, '20'],
    ['', 2, '0'],
    ['negotiable', 2, '0'],
  ])('$%s × %i reads $%s', (price, num, text) => {
    expect(amountText(estimateCents(price, num))).toBe(text)
  })

  // A number above 2 stays on the last step. A negative number, a missing state and the string '0'
  // give -1, so a state that arrives as text is not converted.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [5, 2],
    [-1, -1],
    [undefined, -1],
    ['0', -1],
  ])('inquiry state %o is step %i', (state, step) => {
    expect(inquiryStep(state)).toBe(step)
  })
})

describe('the inspection detail', () => {
  const reviewer = { isAdmin: true, isHead: false }
  // Transmit needs an admin who is not also the inspector (isHead), and review needs state 1
  // besides. Handling goes to the inspector in state 0 or 4. Someone who is both therefore gets no
  // action at all in state 1.
  it.each([
    ['reviewer, pending review', { state: 1, ...reviewer }, { transmit: true, review: true, handle: false }],
    ['reviewer, completed', { state: 2, ...reviewer }, { transmit: true, review: false, handle: false }],
    ['reviewer, reviewed', { state: 3, ...reviewer }, { transmit: true, review: false, handle: false }],
    [
      'admin and inspector, rejected',
      { state: 4, isAdmin: true, isHead: true },
      { transmit: false, review: false, handle: true },
    ],
    [
      'admin and inspector, pending review',
      { state: 1, isAdmin: true, isHead: true },
      { transmit: false, review: false, handle: false },
    ],
    ['inspector, pending', { state: 0, isHead: true }, { transmit: false, review: false, handle: true }],
    ['neither', { state: 0 }, { transmit: false, review: false, handle: false }],
  ])('%s', (_label, order, footer) => {
    expect(inspectionFooter(order as never)).toEqual(footer)
  })

  it('shows a rejected inspection on its third step, named for the rejection and not completed', () => {
    // States 4 and 2 both stop at index 2; the last key and the rejected flag tell them apart.
    expect(inspectionSteps(4)).toEqual({ keys: ['待处理', '待复检', '复检驳回'], active: 2, rejected: true })
    expect(inspectionSteps(2)).toEqual({ keys: ['待处理', '待复检', '已完结'], active: 2, rejected: false })
    expect(inspectionSteps(undefined).active).toBe(-1)
  })
})

describe('the plan form items', () => {
  const items = ['a', 'b', 'c'].map((name) => ({ name, how: '', standard: '' }))
  it('puts a new item right after the one whose plus was tapped', () => {
    expect(insertAfter(items, 0).map((i) => i.name)).toEqual(['a', '', 'b', 'c'])
  })
  it('removes any item but the last one left', () => {
    expect(removeAt(items, 1)!.map((i) => i.name)).toEqual(['a', 'c'])
    // Null, rather than an empty list, reports that the sole item may not be removed.
    expect(removeAt(items.slice(0, 1), 0)).toBeNull()
  })
})

describe('the device form record', () => {
  // Built once and shared by the tests below, so a function that altered it in place could spoil
  // the later ones.
  const loaded = loadedDevice({
    id: 3001,
    name: 'MSB-1',
    country: 3827,
    city: 3869,
    location: 'United Kingdom-Greater Manchester',
    headName: 'Lukas Weber',
    imageList: [{ id: 301, url: '/upload/device/a.jpg' }, { url: 'https://files.voltara.test/upload/device/b.jpg' }],
  })

  it('takes an edited device whole, grouped under its own id, each picture removed by its own id', () => {
    expect(loaded.record).toMatchObject({ id: 3001, bizId: '3001', headName: 'Lukas Weber', name: 'MSB-1' })
    expect(loaded.pictures[0].url).toMatch(/^https?:\/\/.+\/upload\/device\/a\.jpg$/)
    // A picture the service gave no id has none to be removed by (its place in the grid stands in).
    expect(loaded.pictures.map((p) => p.id)).toEqual([301, undefined])
  })

  it('clears the region when a country is saved without one', () => {
    const uk = { label: 'United Kingdom', value: 3827 }
    // The loaded record has region 3869; without the reset that id would be saved beside a
    // location that names just the country.
    expect(withLocation(loaded.record, { country: uk })).toMatchObject({
      country: 3827,
      city: '',
      location: 'United Kingdom',
    })
    expect(withLocation(loaded.record, { country: uk, region: { label: 'Kent', value: 3871 } })).toMatchObject({
      city: 3871,
      location: 'United Kingdom-Kent',
    })
  })

  it('saves an edited device with the pictures it holds when saved, not the ones it loaded', () => {
    expect(loaded.record.imageList).toHaveLength(2)
    // The second loaded picture was removed and a new one added since.
    const now = [loaded.pictures[0], { pkId: 9, id: 9, url: 'https://files.voltara.test/upload/device/3001/9-c.png' }]
    // Picture addresses lose their host again on saving. toMatchObject also compares array length,
    // so a leftover loaded picture would fail here.
    expect(savedDevice(loaded.record, now)).toMatchObject({
      id: 3001,
      bizId: '3001',
      headName: 'Lukas Weber',
      imageList: [{ url: '/upload/device/a.jpg' }, { url: '/upload/device/3001/9-c.png' }],
    })
    // An emptied grid must send an empty list, not fall back to the two loaded pictures.
    expect(savedDevice(loaded.record, [])).toMatchObject({ imageList: [] })
  })

  it('sends no picture list for a new device (its upload group holds them), and dates with one trailing blank', () => {
    const fresh = { ...blankDevice(), bizId: 'AbCdEfGhJkMn' }
    expect(savedDevice(fresh, [{ pkId: 9, url: 'https://files.voltara.test/upload/device/x.png' }])).not.toHaveProperty(
      'imageList',
    )
    expect(pickedDate(['2024', '06', '14'])).toBe('2024-06-14 ')
  })
})
