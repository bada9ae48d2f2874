/*
 * Pins down the small expression language used by formula parameters: its operators, its coercions
 * and what it refuses. An evaluation returns a result object, either ok with a value or not ok
 * with an error, and the tests check both forms. Names come only from the bindings passed in, and
 * records offer only the members they were given.
 */
import { describe, expect, it } from 'vitest'
import { evaluateParaExpression, exprRecord, type Bindings } from '@/areas/calc/formula/expression'

const bind = (entries: Record<string, unknown>): Bindings => new Map(Object.entries(entries) as never)
/**
 * Unwraps a successful result and throws on a failed one, so a broken case reports its expression
 * and error.
 */
const value = (text: string, b: Bindings = new Map()) => {
  const r = evaluateParaExpression(text, b)
  if (!r.ok) throw new Error(`${text}: ${r.error}`)
  return r.value
}

describe('evaluateParaExpression', () => {
  const $S = exprRecord([
    ['value', 16],
    ['vName', '16 mm²'],
  ])

  // Coercion follows JavaScript: "10" < "9" compares text and is true, while 10 < 9 compares
  // numbers. With several expressions split by semicolons, the last one gives the value.
  it.each([
    ['1 + 2 * 3', 7],
    ['(1 + 2) * 3', 9],
    ['10 % 4 - -2', 4],
    ['2e3 / 4', 500],
    ['.5 + 1.', 1.5],
    ['"3" * 2', 6],
    ['"" * 2', 0],
    ['"a" + 1', 'a1'],
    ['1 + "2"', '12'],
    ['"b" > "a"', true],
    ['"10" < "9"', true],
    ['10 < 9', false],
    ['"5" == 5', true],
    ['"5" === 5', false],
    ['5 !== 5', false],
    ['0 || "x"', 'x'],
    ['2 && 3', 3],
    ['"" && 3', ''],
    ['!0', true],
    ['1 > 2 ? "a" : 2 > 1 ? "b" : "c"', 'b'],
    ['1; 2;; 3', 3],
    ['"a;b"', 'a;b'],
    ['1 / 0', Infinity],
    ['true + true', 2],
  ])('%s gives %o', (text, expected) => {
    expect(value(text)).toBe(expected)
  })

  it('reads bound names and "$" records, and gives none for a member the record lacks', () => {
    const b = bind({ U: 230, $S })
    expect(value('22.5 / $S.value', b)).toBeCloseTo(1.40625)
    expect(value('$S.vName + " Cu"', b)).toBe('16 mm² Cu')
    expect(value('$S.unit', b)).toBeNull()
    expect(value('$S.value <= 630 ? 4 : 6', b)).toBe(4)
    // A missing member reads as null by itself but makes arithmetic NaN, where a plain JavaScript
    // null would count as 0.
    expect(Number.isNaN(value('$S.unit * 2', b))).toBe(true)
  })

  it('evaluates only the branch taken', () => {
    // The name `missing` is unbound and would fail if evaluated, so a value here shows that the
    // other branch was skipped.
    expect(value('1 ? 2 : missing')).toBe(2)
    expect(value('0 && missing')).toBe(0)
  })

  // The last three rows test size: long or deeply nested text must come back as a failed result,
  // not as a thrown stack overflow.
  it.each([
    ['unknown names', 'x + 1'],
    ['prototype names', 'constructor'],
    ['prototype members', '$S.constructor.name'],
    ['__proto__', '__proto__.x'],
    ['a member of a number', 'U.value'],
    ['a member of a missing member', '$S.unit.x'],
    ['calls', 'alert(1)'],
    ['brackets', '$S["value"]'],
    ['assignment', 'U = 1'],
    ['unterminated text', '"abc'],
    ['a dangling operator', '1 +'],
    ['text after the expression', '1 2'],
    ['deep nesting', '('.repeat(500) + '1' + ')'.repeat(500)],
    ['deep unary chains', '-'.repeat(5000) + '1'],
    ['very long texts', '1+'.repeat(3000) + '1'],
  ])('fails cleanly on %s', (_what, text) => {
    const b = bind({ U: 230, $S })
    const r = evaluateParaExpression(text, b)
    expect(r.ok).toBe(false)
  })

  it('a member read never reaches the prototype, even for names the record does not own', () => {
    for (const member of ['toString', '__proto__', 'constructor', 'size'])
      expect(evaluateParaExpression(`$S.${member}`, bind({ $S }))).toEqual({ ok: true, value: null })
  })

  it.each(['', '   ', ';', ' ; ;; '])('gives none, not a failure, for a text with no expression (%o)', (text) => {
    // Empty text is ok with null, which lets callers tell "nothing to compute" from a failure.
    expect(evaluateParaExpression(text, new Map())).toEqual({ ok: true, value: null })
  })

  it('fails for a text that is not a string', () => {
    expect(evaluateParaExpression(undefined, new Map()).ok).toBe(false)
  })
})
