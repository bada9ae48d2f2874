/*
 * Pins the exact output of small text helpers: two price texts and four brand page ones. Each is
 * called directly with literal values, so no page is mounted and the tests share no state.
 */
import { describe, expect, it } from 'vitest'
import { detailPriceText, listPriceText } from '@/areas/product/catalogue/price'
import { bannersOf, formatDateString, memberAction, truncatedContent } from '@/productPages/components/brand/brandText'

describe('price texts', () => {
  // The two texts differ on -3 and on the range: a list calls both Negotiable, while the product
  // page puts a dollar sign in front of them.
  it.each([
    [12.5, '$12.5', '$12.5'],
    ['12.50', '$12.50', '$12.50'],
    [0, 'Negotiable', 'Negotiable'],
    [-3, 'Negotiable', '$-3'],
    [undefined, 'Negotiable', 'Negotiable'],
    ['', 'Negotiable', 'Negotiable'],
    ['1,890 - 2,450', 'Negotiable', '$1,890 - 2,450'],
  ])('%j: list %j, product page %j', (price, list, detail) => {
    expect(listPriceText(price)).toBe(list)
    expect(detailPriceText(price)).toBe(detail)
  })
})

describe('brand page texts', () => {
  it('cuts an excerpt only past 50 characters, to 20 and "..."', () => {
    // Exactly 50 characters stay whole; 51 shrink to 20 plus the dots, 23 in all.
    expect(truncatedContent('a'.repeat(50))).toBe('a'.repeat(50))
    expect(truncatedContent('b'.repeat(51))).toBe(`${'b'.repeat(20)}...`)
  })

  it.each([
    ['2020-05-01 00:00:00', '2020-05-01'],
    ['2020-05-01', '2020-05-01'],
    [undefined, ''],
  ])('shows the registration date %j as %j', (value, shown) => {
    expect(formatDateString(value)).toBe(shown)
  })

  it('stands in the local banner for an empty list', () => {
    expect(bannersOf({ bannerList: [] })).toEqual([{ image: '/static/img/06.png', title: 'moren' }])
    // A value that is not an array must also give one banner.
    expect(bannersOf({ bannerList: 'x' as never })).toHaveLength(1)
  })

  it('gives oneself only the grey chat button, whatever the friendship says', () => {
    const member = { uid: 1, auHead: '', positions: '', account: 'a' }
    // Here isFriend is true as well, so the check on myself has to win.
    expect(memberAction({ ...member, isFriend: true, myself: 1 })).toBe('self')
    expect(memberAction({ ...member, isFriend: true, myself: 0 })).toBe('chat')
    expect(memberAction({ ...member, isFriend: false, myself: 0 })).toBe('befriend')
  })
})
