/*
 * Pins what the guards make of unknown values: an unfit one yields an empty list, undefined, an
 * empty string or an empty record instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { asList, asNumber, asRecord, asText } from '@/common/utils/guards'

describe('service record guards', () => {
  it.each([
    [
      [1, 2],
      [1, 2],
    ],
    [null, []],
    [{ length: 3 }, []],
    ['abc', []],
    [3000000, []],
  ])('asList(%j)', (value, expected) => {
    expect(asList(value)).toEqual(expected)
  })

  it('caps a long list', () => {
    expect(
      asList(
        Array.from({ length: 10 }, (_, i) => i),
        3,
      ),
    ).toEqual([0, 1, 2])
  })

  // Blank strings need a check of their own, since Number('') and Number(' ') are both 0, and
  // '1e999' parses to Infinity, which is refused like NaN.
  it.each([
    [4.5, 4.5],
    ['12', 12],
    ['', undefined],
    [' ', undefined],
    [NaN, undefined],
    [Infinity, undefined],
    ['1e999', undefined],
    [{}, undefined],
    [null, undefined],
  ])('asNumber(%j)', (value, expected) => {
    expect(asNumber(value)).toBe(expected)
  })

  // An object with its own toString still gives '', so the guard must not fall back on
  // String(value).
  it.each([
    ['text', 'text'],
    [7, '7'],
    [{ toString: () => 'x' }, ''],
    [null, ''],
    [NaN, ''],
  ])('asText(%j)', (value, expected) => {
    expect(asText(value)).toBe(expected)
  })

  it('asRecord keeps objects and refuses arrays and scalars', () => {
    expect(asRecord({ a: 1 })).toEqual({ a: 1 })
    expect(asRecord([1])).toEqual({})
    expect(asRecord('x')).toEqual({})
    expect(asRecord(null)).toEqual({})
  })
})
