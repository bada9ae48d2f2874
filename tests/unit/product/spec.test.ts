/*
 * Checks how taps on specification values lead to a model, and how names and descriptions are
 * prepared for display. tapValue changes the checked and disabled marks in the key list, and
 * resolveChoice then reads those marks, builds a key, looks it up in the model map and writes to
 * both the record and the choice. Because these objects are changed in place, each case builds a
 * new product.
 */
import { describe, expect, it } from 'vitest'
import type { ModelChoice, ProductModel, ProductRecord, SpecKey } from '@/api/records/product'
import {
  decodeSpecName,
  imageSources,
  loadPass,
  resolveChoice,
  selectedText,
  styleImages,
  tapValue,
} from '@/areas/product/spec'
import { emptyChoice } from '@/areas/product/modelChoice'

// Product P: key A (values 1, 2), key B (values 3, 4); models 1+3 and 2+4 only.
function productP(): { record: ProductRecord; modelMap: Record<string, ProductModel>; choice: ModelChoice } {
  const value = (id: number, name = `v${id}`) => ({ id, name, checked: false, disabled: false })
  const model = (id: number, modelName: string, userPrice: number): ProductModel => ({
    id,
    name: `P ${modelName}`,
    modelName,
    userPrice,
    imageList: [{ url: `/m/${id}.png` }],
    brandName: 'Northwind',
    series: 'S',
    detail: '<img src="/m.png">',
  })
  // The id is the text "P" so that model keys read "P-1-3": the product id, then the value ids
  // joined by hyphens. specStrList lists the same pairs with a hyphen at both ends.
  return {
    record: {
      id: 'P' as unknown as number,
      name: 'Product P',
      userPrice: 10,
      priceRange: '10 - 20',
      imageList: [{ url: '/p.png' }],
      brandId: 1,
      brandName: 'Northwind',
      series: 'S',
      detail: '',
      specKeyList: [
        { id: 1, name: 'A', specValueList: [value(1), value(2)] },
        { id: 2, name: 'B', specValueList: [value(3), value(4)] },
      ],
      specStrList: ['-1-3-', '-2-4-'],
    },
    modelMap: { 'P-1-3': model(13, 'P-13', 12.5), 'P-2-4': model(24, 'P-24', 20) },
    choice: emptyChoice(),
  }
}

/**
 * Turns the marks into one short text per key: "1✓ 2✗" means value 1 is checked and value 2 is
 * disabled.
 */
const flags = (keys: SpecKey[]) =>
  keys.map((k) => k.specValueList.map((v) => `${v.id}${v.checked ? '✓' : ''}${v.disabled ? '✗' : ''}`).join(' '))

describe('choosing a specification', () => {
  it('follows the worked case: 1 disables 4, 3 resolves P-1-3, a second tap on 1 unresolves', () => {
    const { record, modelMap, choice } = productP()
    const keys = record.specKeyList
    // Both arguments are positions, not ids: tap(1, 0) is the first value of key B, which has id
    // 3.
    const tap = (k: number, v: number) => {
      expect(tapValue(keys, record.specStrList, k, v)).toBe(true)
      return resolveChoice(record, keys, modelMap, choice)
    }

    expect(tap(0, 0)).toBe('P-1')
    expect(flags(keys)).toEqual(['1✓ 2', '3 4✗'])
    expect(choice.modelId).toBe(0)
    // With only half the choice made there is no model, so the price shows the product's range.
    expect(record.userPrice).toBe('10 - 20')

    expect(tap(1, 0)).toBe('P-1-3')
    expect(flags(keys)).toEqual(['1✓ 2✗', '3✓ 4✗'])
    expect(choice).toMatchObject({ modelId: 13, modelName: 'P-13', modelPrice: 12.5 })
    expect(record).toMatchObject({ name: 'P P-13', userPrice: 12.5, modelName: 'P-13' })
    expect(record.detail).toBe('<img style="width:100%;height:auto;display:block" src="/m.png">')

    // Unchecking 1 leaves only 3. Value 4 opens again because nothing is checked in key A any
    // more, while 2 stays disabled since no model joins 2 with 3.
    expect(tap(0, 0)).toBe('P-3')
    expect(flags(keys)).toEqual(['1 2✗', '3✓ 4'])
    // The model's name and pictures stay; only the id goes.
    expect(choice).toMatchObject({ modelId: 0, modelName: 'P-13', modelPrice: 12.5 })
    expect(record.name).toBe('P P-13')
  })

  it('refuses a tap on a disabled value and changes nothing', () => {
    const { record } = productP()
    const keys = record.specKeyList
    tapValue(keys, record.specStrList, 0, 0)
    expect(tapValue(keys, record.specStrList, 1, 1)).toBe(false)
    expect(flags(keys)).toEqual(['1✓ 2', '3 4✗'])
  })

  it('load pass: a checked value found disabled stays listed but is left out of the spec key', () => {
    const { record, modelMap, choice } = productP()
    const [a, b] = record.specKeyList
    // The marks are set directly because tapValue would refuse 4 once 1 is checked.
    a.specValueList[0].checked = true
    b.specValueList[1].checked = true
    loadPass(record.specKeyList, record.specStrList)
    // No model combines 1 with 4: each rules the other out.
    expect(flags(record.specKeyList)).toEqual(['1✓✗ 2', '3 4✓✗'])
    expect(selectedText(record.specKeyList)).toBe('v1 + v4')
    // Both checked values are disabled, so neither id enters the key and only the product id and
    // its hyphen remain.
    expect(resolveChoice(record, record.specKeyList, modelMap, choice)).toBe('P-')
    expect(choice.modelId).toBe(0)
  })

  it('resolves a product without keys to the model under its id and a lone hyphen', () => {
    const { record, modelMap, choice } = productP()
    record.specKeyList = []
    modelMap['P-'] = modelMap['P-1-3']
    expect(resolveChoice(record, [], modelMap, choice)).toBe('P-')
    expect(choice.modelId).toBe(13)
    delete modelMap['P-']
    // A new choice is needed, as the one above already holds model 13.
    const none = emptyChoice()
    resolveChoice(record, [], modelMap, none)
    expect(none.modelId).toBe(0)
  })

  // Reference names match in either case, and decoding is a single pass: "&amp;lt;" becomes "&lt;"
  // and is not decoded again to "<". An unlisted reference such as "&copy;" stays as written.
  it.each([
    ['Thermal &amp; magnetic', 'Thermal & magnetic'],
    ['&LT;5 A&Gt;', '<5 A>'],
    ['10&nbsp;kA &QUOT;B&quot;', '10 kA "B"'],
    ['&amp;lt; stays one reference', '&lt; stays one reference'],
    ['&copy; is not decoded', '&copy; is not decoded'],
  ])('decodes %j as %j', (name, shown) => {
    expect(decodeSpecName(name)).toBe(shown)
  })

  it('lists the pictures of a description and styles every image tag', () => {
    // The upper-case tag and the self-closing one must both be found.
    const html = '<p>x</p><IMG src="/a.png"><img alt="b" src="/b.png"/>'
    expect(imageSources(html)).toEqual(['/a.png', '/b.png'])
    expect(styleImages(html).match(/style="width:100%;height:auto;display:block"/g)).toHaveLength(2)
  })
})
