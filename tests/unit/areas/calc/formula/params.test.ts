/*
 * Checks the formula calculator's parameter logic as plain functions over in-memory records:
 * attribute paths, unit and option changes, visibility, recomputing while typing, loads and number
 * formatting. The functions under test mostly change the records they are given, so a case builds
 * its own list, makes the call and then reads the same objects back. Parameters refer to each
 * other by key, in visibility rules and in expressions, while the calls name the changed one by
 * its position in the list. Loads add a second level, where each load evaluates its own branch
 * with values from the calculator and the results go into one quoting parameter.
 */
import { describe, expect, it } from 'vitest'
import type { AttrKey, FormulaBranch, InputPara } from '@/api/records/know'
import {
  applyOptionChange,
  applyUnitChange,
  buildAttrStr,
  namePart,
  refreshParaVisibility,
  serviceDependants,
  shownName,
  typingWalk,
} from '@/areas/calc/formula/params'
import { recomputeLoads, writeQuotingPara, type Load } from '@/areas/calc/formula/loads'
import { cleanNumber, formatAmount } from '@/areas/calc/formula/numbers'

/**
 * Gives a visible, editable parameter with the fixed rule '0' and no expression. `extra` is spread
 * last, so it overrides any default, even with undefined, which is how a case takes `unitList`
 * away.
 */
const para = (key: string, extra: Partial<InputPara> = {}): InputPara => ({
  key,
  name: key,
  value: '',
  valueName: '',
  valueIndex: 0,
  valueList: [],
  unit: 1,
  unitName: '',
  unitIndex: 0,
  unitList: [],
  isShow: '0',
  isHide: 0,
  isReadOnly: false,
  initValue: '',
  ...extra,
})
/**
 * An option's value equals its position, so the second option has value 1.
 */
const options = (...names: string[]) => names.map((name, i) => ({ name, value: i }))
/**
 * Unit factors are powers of ten, so from the second unit on the factor differs from the index:
 * index 1 has factor 10. A mix-up of the two shows.
 */
const units = (...names: string[]) => names.map((name, i) => ({ name, value: 10 ** i }))
const shown = (p: InputPara) => ({ hidden: p.isHide === 1, readOnly: p.isReadOnly })

describe('attribute paths and option names', () => {
  const attrs = [
    { name: 'a', attrValueList: [], attrValue: { id: 5, name: '' }, checked: 0 },
    { name: 'b', attrValueList: [], attrValue: { id: 9, name: '' }, checked: 0 },
  ] as AttrKey[]
  // The path is the leading number followed by the chosen ids up to and including the changed
  // attribute. Changing attribute 0 gives 12-5, without the 9 chosen further down.
  it.each([
    [1, '12-5-9'],
    [0, '12-5'],
  ])('a change of attribute %i gives %s', (k, path) => expect(buildAttrStr(12, attrs, k)).toBe(path))

  // A name holds up to three shown parts separated by "|". Missing parts read as empty text, and a
  // fourth part does not run into the third.
  it.each([
    ['Copper|Low resistance|IEC', ['Copper', 'Low resistance', 'IEC']],
    ['Copper', ['Copper', '', '']],
    ['a|b|c|d', ['a', 'b', 'c']],
  ])('%s shows its parts', (name, parts) => {
    expect([0, 1, 2].map((k) => namePart(name, k))).toEqual(parts)
    expect(shownName(name)).toBe(parts[0])
  })
})

describe('unit and option changes', () => {
  it('a unit with a single default writes it into value and valueName', () => {
    // `valueList` runs parallel to `unitList`, so unit 1 (kV) brings 230. `valueIndex` starts at 3
    // to make its reset to 0 visible.
    const p = para('U', { unitList: units('V', 'kV'), valueList: [0.4, 230], value: 0.4, valueIndex: 3 })
    applyUnitChange(p, 1)
    expect(p).toMatchObject({ value: 230, valueName: '230', valueIndex: 0, unitName: 'kV', unit: 10, unitIndex: 1 })
  })

  it('a unit with an option list takes its first option; an empty entry keeps the value', () => {
    // The three entries show the shapes a unit's default can take: a single number, an option list
    // and an empty text. Unit 1 yields the first option, whose value is 0 and whose name is cut
    // from "x|y" to "x".
    const p = para('S', { unitList: units('a', 'b', 'c'), valueList: [0, options('x|y', 'z'), ''], value: 7 })
    applyUnitChange(p, 1)
    expect(p).toMatchObject({ value: 0, valueName: 'x', valueIndex: 0 })
    // A value that no entry holds proves that the empty entry leaves it alone while the unit index
    // still moves to 2.
    p.value = 3
    applyUnitChange(p, 2)
    expect(p).toMatchObject({ value: 3, unitIndex: 2 })
  })

  it('an option change takes the option and its picture; several units or an empty unit list run no pass', () => {
    // There is one picture for two options, so option 1 gives an undefined picture. An absent unit
    // list lets the pass run, unlike the empty list tried at the end.
    const p = para('F', { valueList: [options('a', 'b|note')], picList: [{ url: '/a.png' }], unitList: undefined })
    expect(applyOptionChange(p, 1)).toEqual({ pass: true, pic: undefined })
    expect(p).toMatchObject({ value: 1, valueName: 'b', valueIndex: 1 })
    expect(applyOptionChange(p, 0)).toEqual({ pass: true, pic: '/a.png' })
    p.unitList = units('x', 'y')
    expect(applyOptionChange(p, 0)?.pass).toBe(false)
    p.unitList = []
    expect(applyOptionChange(p, 0)?.pass).toBe(false)
  })
})

describe('visibility passes', () => {
  // U controls by its unit, F by its option; P carries the rule under test.
  const branch = (rule: string, u: Partial<InputPara> = {}, f: Partial<InputPara> = {}) => {
    // With these defaults U stands at unit index 1 and F at option index 0, so they form the
    // tokens U1 and F0. A rule of '1' marks a parameter as controlling.
    const U = para('U', { isShow: '1', unitName: 'kV', unitIndex: 1, valueName: '', ...u })
    const F = para('F', { isShow: '1', valueName: 'a', valueIndex: 0, unitName: '', ...f })
    const P = para('P', { isShow: rule })
    return [U, F, P]
  }

  // A matching token shows P, and a trailing "r" also makes it read-only. U10 stays hidden because
  // U1 must not match as a mere prefix. In the fourth case U has no unit name, so its option index
  // 1 supplies the token even in a unit pass.
  it.each([
    ['U1,F0r', 'unit', {}, {}, { hidden: false, readOnly: true }],
    ['U1,F0r', 'option', {}, {}, { hidden: false, readOnly: true }],
    ['U10', 'unit', {}, {}, { hidden: true, readOnly: false }],
    [
      'U1',
      'unit',
      { unitName: '', unitIndex: 0, valueName: 'x', valueIndex: 1 },
      {},
      { hidden: false, readOnly: false },
    ],
    ['BU1,', 'unit', {}, {}, { hidden: false, readOnly: false }],
  ] as const)('formula rule %s after a %s change', (rule, kind, u, f, expected) => {
    const list = branch(rule, u, f)
    refreshParaVisibility(list, kind, 'formula')
    expect(shown(list[2])).toEqual(expected)
  })

  it('fixed and controlling parameters keep what the service sent', () => {
    const list = branch('0')
    // Both flags are set before the pass, so a pass that recomputed either parameter would be seen
    // turning it back to 0.
    list[2].isHide = 1
    list[0].isHide = 1
    refreshParaVisibility(list, 'unit', 'formula')
    expect([list[0].isHide, list[2].isHide]).toEqual([1, 1])
  })

  // The kind of pass picks which index goes into the token. With unit 0 and option 1, rule m0
  // matches in the unit pass (m0) and fails in the option pass (m1).
  it.each([
    // rule, m's unit index, m's option index, pass, expected
    ['m1r', 1, 0, 'unit', { hidden: false, readOnly: true }],
    ['m12', 1, 1, 'unit', { hidden: true, readOnly: false }],
    ['m12', 1, 1, 'option', { hidden: true, readOnly: false }],
    ['m0', 0, 1, 'unit', { hidden: false, readOnly: false }],
    ['m0', 0, 1, 'option', { hidden: true, readOnly: false }],
    ['m2', 0, 2, 'option', { hidden: false, readOnly: false }],
    ['m2', 0, 2, 'unit', { hidden: true, readOnly: false }],
  ] as const)('budget rule %s (unit %i, option %i) after a %s pass', (rule, ui, vi, kind, expected) => {
    // The budget pass forms its token whether or not m has a unit or option name.
    const list = [para('m', { isShow: '1', unitIndex: ui, valueIndex: vi }), para('P', { isShow: rule })]
    refreshParaVisibility(list, kind, 'budget')
    expect(shown(list[1])).toEqual(expected)
  })

  it.each([
    // rule, m's unit index, m's option index, pass: m has no position for the pass, so it forms no token
    ['mr', undefined, 0, 'unit'],
    ['m', null, 0, 'unit'],
    ['m,n0', 0, undefined, 'option'],
    ['mr', 0, '', 'option'],
  ] as const)('budget rule %s (unit %o, option %o): no token in the %s pass', (rule, ui, vi, kind) => {
    // The casts let undefined, null and '' in where the type wants a number. Rules such as "m" and
    // "mr" are what a bare key would match, so a token built from a missing index would wrongly
    // show P.
    const m = para('m', { isShow: '1', unitIndex: ui as never, valueIndex: vi as never })
    const list = [m, para('P', { isShow: rule, isHide: 0 })]
    refreshParaVisibility(list, kind, 'budget')
    expect(shown(list[1])).toEqual({ hidden: true, readOnly: false })
  })
})

describe('the typing walk', () => {
  it('the budget walk follows plain keys in order: a = 3 gives b = 6 and c = 9, d keeps its value', () => {
    // b becomes 3*2 = 6 first, and c then reads that new b: 3+6 = 9. The text '3' has to count as
    // a number, or c would be '36'. d names b but not the changed a, so it is not followed and
    // keeps 42.
    const list = [
      para('a', { value: '3' }),
      para('b', { initValue: 'a*2' }),
      para('c', { initValue: 'a+b' }),
      para('d', { initValue: 'b+1', value: 42 }),
    ]
    expect(typingWalk(list, 0, 'budget')).toEqual([1, 2])
    expect(list.map((p) => p.value)).toEqual(['3', 6, 9, 42])
  })

  it('the formula walk follows "$key", and binds the "$" records as the load path does', () => {
    // B names S without "$", so this walk passes it by and it stays 1. R is 22.5/16 = 1.40625.
    const list = [
      para('S', { value: '16', unit: 1, unitName: 'mm²' }),
      para('B', { initValue: 'S*3', value: 1 }),
      para('R', { initValue: '22.5/$S.value', value: 0 }),
    ]
    typingWalk(list, 0, 'formula')
    expect(list.map((p) => p.value)).toEqual(['16', 1, 1.40625])
  })

  it('an unusable value fails only the expressions that read it', () => {
    // Both expressions name "$A" and are tried. B needs the number behind 'x' and keeps 5, while C
    // needs just A's option index, giving 0 + 2 = 2.
    const list = [
      para('A', { value: 'x' }),
      para('K', { value: '2' }),
      para('B', { initValue: '$A.input + A', value: 5 }),
      para('C', { initValue: '$A.vIndex + K', value: 5 }),
    ]
    typingWalk(list, 0, 'formula')
    expect(list.map((p) => p.value)).toEqual(['x', '2', 5, 2])
  })

  it('an empty text recomputes nothing; results carry no floating-point noise', () => {
    const list = [para('a', { value: '' }), para('b', { initValue: '$a.value', value: 7 })]
    expect(typingWalk(list, 0, 'formula')).toEqual([])
    list[0].value = '0.1'
    // In binary floating point 0.1 + 0.2 is 0.30000000000000004, so the exact comparison below
    // holds only for a cleaned result.
    list[1].initValue = '$a.value + 0.2'
    typingWalk(list, 0, 'formula')
    expect(list[1].value).toBe(0.3)
  })

  it('the service recomputes the parameters whose expression names "$key"', () => {
    // The match is on the text "$A", so "$AB.value" counts as a dependant of A too, whereas a
    // plain "A" does not.
    const list = [para('A'), para('AB'), para('x', { initValue: '$AB.value' }), para('y', { initValue: 'A' })]
    expect(serviceDependants(list, 0)).toEqual([2])
  })
})

describe('loads', () => {
  // The calculator: U, then the quoting parameter at position 1.
  const calcBranch = (): FormulaBranch => ({
    id: 1,
    inputParaList: [para('U', { value: 230, unit: 1, unitName: 'V' }), para('Iq', { value: '' })],
    outParaList: [],
    quoteFormulaId: 2,
    useQuoteParaIndex: 1,
  })
  const load = (p: number, quoteParaKey = 'I', extra: Partial<InputPara> = {}): Load => ({
    name: 'Load#0',
    value: undefined,
    unit: 'A',
    branch: {
      id: 2,
      inputParaList: [
        para('P', { value: p, unit: 1000, unitName: 'kW' }),
        para('PF', { value: 0.8, unit: 0, ...extra }),
      ],
      outParaList: [
        { key: 'W', name: 'W', value: 'P' },
        { key: 'I', name: 'I', value: 'W/(U*PF)' },
      ],
      quoteParaKey,
    },
  })

  it('U = 230 V, P = 2 kW, cos 0.8 gives 10.8696 A; U = 400 V gives 6.25 A', () => {
    const branch = calcBranch()
    const loads = [load(2), load(4)]
    expect(recomputeLoads(branch, loads)).toBe(true)
    expect(loads[0].value).toBeCloseTo(10.8696, 4)
    // This copies results already held by the loads, so it has to follow the recompute. The
    // parameter's value is the first load's, and `valueArray` keeps the whole list as JSON.
    writeQuotingPara(branch, loads)
    const q = branch.inputParaList[1]
    expect(q.value).toBe(loads[0].value)
    expect(JSON.parse(q.valueArray!)).toEqual([loads[0].value, loads[1].value])
    branch.inputParaList[0].value = 400
    recomputeLoads(branch, loads)
    expect(loads.map((l) => l.value)).toEqual([6.25, 12.5])
  })

  it("a quoted formula's own parameter wins over the calculator's of the same key", () => {
    const branch = calcBranch()
    const own = load(2)
    // With its own U of 400 the load gives 2000/(400*0.8) = 6.25; the calculator's 230 would give
    // 10.8696.
    own.branch!.inputParaList.push(para('U', { value: 400, unit: 1 }))
    recomputeLoads(branch, [own])
    expect(own.value).toBe(6.25)
  })

  it('an output with no expression is bound as none and the recompute goes on past it', () => {
    const branch = calcBranch()
    const loads = [load(2), load(4)]
    for (const l of loads) l.branch!.outParaList.unshift({ key: 'note', name: 'note', value: ' ; ' })
    expect(recomputeLoads(branch, loads)).toBe(true)
    expect(loads.map((l) => l.value)).toEqual([expect.closeTo(10.8696, 4), expect.closeTo(21.7391, 4)])
    // The quoting output itself without an expression gives a load without a value.
    loads[0].branch!.outParaList[2].value = ''
    // A missing expression is not a failure: the call still reports true and the old value is
    // cleared.
    expect(recomputeLoads(branch, loads)).toBe(true)
    expect(loads[0].value).toBeUndefined()
  })

  it('a branch without the quoting key gives no value; a failure stops the recompute', () => {
    const branch = calcBranch()
    const loads = [load(2, 'nothing'), load(2), load(3)]
    loads[2].branch!.outParaList[1].value = 'W/(missing)'
    // The old value 99 shows that a load whose expression fails is left untouched, while the loads
    // before it keep their new results.
    loads[2].value = 99
    expect(recomputeLoads(branch, loads)).toBe(false)
    expect(loads.map((l) => l.value)).toEqual([undefined, expect.closeTo(10.8696, 4), 99])
  })
})

describe('numbers', () => {
  // Results keep twelve decimals in the case of 1/3. `toBe` tells -0 from 0, so the sign of zero
  // must really be gone, and 1e21 is where JavaScript starts printing numbers with an exponent.
  it.each([
    [0.1 + 0.2, 0.3],
    [1 / 3, 0.333333333333],
    [-0, 0],
    [1e21 + 1, 1e21],
  ])('%d is cleaned to %d', (x, y) => expect(cleanNumber(x)).toBe(y))

  // Amounts are rounded to three decimals and grouped by thousands. Zero is a real amount and
  // shows as "0", while undefined and text show as nothing.
  it.each([
    [5000000, '5,000,000'],
    [1234.5678, '1,234.568'],
    [0, '0'],
    [undefined, ''],
    ['x', ''],
  ])('amount %o shows as "%s"', (amount, text) => expect(formatAmount(amount)).toBe(text))
})
