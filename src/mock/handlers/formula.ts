// Fake calculator service: the library, a formula's branch by its attribute
// path, and the computations (results, quoted loads, dependent parameters).

import { api, fail, ok, need, num, type Ctx } from '../kit'
import { evaluate, ExpressionError } from '../fixtures/expression'
import { bindingsOf, paraList } from '../fixtures/calc'
import { cleanNumber } from '@/areas/calc/formula/numbers'
import { formulaById, formulaDetail, formulaLibrary, formulaResult, quoteValue } from '../fixtures/formula'
import { FAVORITE, favoriteCount, isFavorite } from '../fixtures/social'

/**
 * Shared by both detail routes; undefined stands for an unknown formula, and each route turns it
 * into a failure. The favourite flag depends on the viewer, who may be signed out, while the count
 * does not.
 */
function detail({ input, user, db }: Ctx) {
  const def = formulaById(need(input, 'formulaId'))
  if (!def) return undefined
  const { formula, branch } = formulaDetail(def, input.attrStr)
  return {
    formula: {
      ...formula,
      isFavorite: isFavorite(db, user?.id, FAVORITE.formula, def.id),
      favoriteNum: favoriteCount(db, FAVORITE.formula, def.id),
    },
    branch,
  }
}

export default [
  api('GET', 'formula/list', () => ok(formulaLibrary())),

  api('GET', 'formula/detail', (ctx) => {
    const data = detail(ctx)
    return data ? ok(data) : fail('The calculator does not exist')
  }),

  api('GET', 'formula/detailByAttr', (ctx) => {
    const data = detail(ctx)
    return data ? ok(data) : fail('The calculator does not exist')
  }),

  api('POST', 'formula/result', ({ input }) => ok(formulaResult(need(input, 'id'), paraList(input.inputParaList)))),

  api('POST', 'formula/quoteResult', ({ input }) => {
    // Only an expression error is blamed on the values entered; anything else is passed on.
    try {
      return ok(quoteValue(need(input, 'id'), String(need(input, 'quoteParaKey')), paraList(input.inputParaList)))
    } catch (err) {
      if (err instanceof ExpressionError) return fail('Please fill in every value of the load')
      throw err
    }
  }),

  // Recomputes one dependent parameter from its expression over the list.
  api('POST', 'formula/inputParaComputed', ({ input }) => {
    const list = paraList(input.inputParaList)
    // The fallback of -1 matches no element, so a request without an index is refused instead of
    // computing the first parameter.
    const index = num(input.paraIndex, -1)
    const para = list[index]
    if (!para) return fail('No parameter at that position')
    if (!para.initValue) return fail(`${para.name} is not computed from other values`)
    let value: unknown
    try {
      value = evaluate(para.initValue, bindingsOf(list))
    } catch {
      // Whatever evaluate or bindingsOf throws ends up as this reply, unlike in quoteResult.
      return fail(`${para.name} cannot be computed from the values entered`)
    }
    // Infinity and NaN are numbers to typeof but turn into null in JSON, so they are refused here.
    if (typeof value !== 'number' || !Number.isFinite(value))
      return fail(`${para.name} cannot be computed from the values entered`)
    const v = cleanNumber(value)
    // Answers a changed copy of this one parameter. Others that depend on it are not recomputed,
    // so each needs its own request.
    return ok({ inputPara: { ...para, value: v, valueName: String(v) } })
  }),
]
