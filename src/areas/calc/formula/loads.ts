// Loads: a calculator in load mode takes one input, the quoting parameter,
// from a list of loads that a second (quoted) formula computes. The phone
// recomputes the loads itself whenever the calculator's values move on.

import type { FormulaBranch, FormulaInfo, InputPara } from '@/api/records/know'
import { asList, asText } from '@/common/utils/guards'
import { evaluateParaExpression } from './expression'
import { loadBindings } from './params'
import { cleanValue } from './numbers'

export type LoadValue = number | string | undefined

export interface Load {
  /** "Load#" and the position the load had when it was made or last edited. */
  name: string
  value: LoadValue
  unit: string
  /** The quoted formula's branch with this load's own values. */
  branch?: FormulaBranch
  formula?: FormulaInfo
}

export const LOAD_PREFIX = 'Load#'

/** The calculator's parameters followed by the quoted branch's, without the calculator's quoting parameter. */
export function joinedList(calc: InputPara[], quoted: InputPara[], useQuoteParaIndex: number): InputPara[] {
  return [...asList<InputPara>(calc), ...asList<InputPara>(quoted)].filter((_, i) => i !== useQuoteParaIndex)
}

/** The quoting parameter of a branch in load mode, if it has one. */
export function quotingPara(branch: FormulaBranch): InputPara | undefined {
  if (!isLoadMode(branch)) return undefined
  return asList<InputPara>(branch.inputParaList)[Number(branch.useQuoteParaIndex) || 0]
}

export const isLoadMode = (branch: FormulaBranch | undefined) =>
  !!branch && branch.quoteFormulaId !== undefined && branch.quoteFormulaId !== null && branch.quoteFormulaId !== ''

/** The quoting parameter takes the first load's value and the JSON list of all of them. */
export function writeQuotingPara(branch: FormulaBranch, loads: Load[]): void {
  const para = quotingPara(branch)
  if (!para || loads.length === 0) return
  const values = loads.map((l) => cleanValue(l.value))
  para.value = values[0] ?? ''
  para.valueName = values[0] === undefined ? '' : String(values[0])
  para.valueArray = JSON.stringify(values.map((v) => v ?? null))
}

/**
 * The value of one load from its quoted branch over the joined list: the
 * outputs in order, each bound under its key for those after it; the load's
 * value is the first output under the branch's quoting key. Undefined when
 * an output cannot be evaluated; `missing` when no output has that key.
 */
export function loadValue(
  calc: InputPara[],
  load: Load,
  useQuoteParaIndex: number,
): { ok: true; value: LoadValue } | { ok: false } {
  const branch = load.branch
  if (!branch) return { ok: true, value: load.value }
  const bindings = loadBindings(joinedList(calc, branch.inputParaList, useQuoteParaIndex))
  const quoteKey = asText(branch.quoteParaKey)
  let value: LoadValue
  let found = false
  for (const out of asList<{ key: string; value: string }>(branch.outParaList)) {
    const result = evaluateParaExpression(out.value, bindings)
    if (!result.ok) return { ok: false }
    bindings.set(asText(out.key), result.value)
    if (!found && asText(out.key) === quoteKey) {
      found = true
      value =
        typeof result.value === 'number' || typeof result.value === 'string' ? cleanValue(result.value) : undefined
    }
  }
  return { ok: true, value: found ? value : undefined }
}

/**
 * Recomputes every load in order. A failed evaluation stops there: loads
 * already done keep their new values and the answer is false, so the
 * caller neither rewrites the quoting parameter nor calculates.
 */
export function recomputeLoads(branch: FormulaBranch, loads: Load[]): boolean {
  const index = Number(branch.useQuoteParaIndex) || 0
  for (const load of loads) {
    const result = loadValue(branch.inputParaList, load, index)
    if (!result.ok) return false
    load.value = result.value
  }
  return true
}
