// A formula and the branch its attributes select, as the calculator and the
// load-data page both hold one: the detail by attribute path, attribute,
// unit, option and typed changes, and the service's recompute of dependants.

import { ref } from 'vue'
import { Formula } from '@/api'
import type { FormulaBranch, FormulaInfo, InputPara } from '@/api/records/know'
import { isOk } from '@/api/types'
import { asList, asRecord } from '@/common/utils/guards'
import { Message } from '@/common/utils/message'
import {
  applyOptionChange,
  applyUnitChange,
  buildAttrStr,
  chooseAttr,
  refreshParaVisibility,
  serviceDependants,
  typingWalk,
} from '@/areas/calc/formula/params'
import { latestReply, type LatestReply } from '@/common/requests/latestReply'

export const emptyBranch = (): FormulaBranch => ({ id: 0, inputParaList: [], outParaList: [] })
/** Requests and hand-overs carry a snapshot, so a later edit cannot change what was sent. */
export const snapshot = <T>(value: T): T => JSON.parse(JSON.stringify(value ?? null)) as T

export interface BranchHooks {
  /** After a detail reply has replaced formula and branch. */
  detailed?: () => void
  /** After an option change has run its pass and sent its recompute requests. */
  optionChanged?: () => void
}

export function useFormulaBranch(hooks: BranchHooks = {}) {
  const formula = ref<FormulaInfo | null>(null)
  const branch = ref<FormulaBranch>(emptyBranch())
  let formulaId = ''
  let attrStr = ''

  // Replies to superseded requests are dropped: a detail reply unless it is
  // the latest, a recompute reply when its branch has been replaced since or
  // its position has been asked again.
  const details = latestReply()
  const branches = latestReply()
  const recomputes = new Map<number, LatestReply>()
  const recomputeTicket = (q: number) => {
    let position = recomputes.get(q)
    if (!position) recomputes.set(q, (position = latestReply()))
    return position.take()
  }

  /** Opens formula `id` at attribute path `path` ("" lets the service choose); false when it could not be loaded. */
  function open(id: string, path = ''): Promise<boolean> {
    formulaId = id
    attrStr = path
    return getDetail()
  }

  /** Takes a formula and branch handed over whole (a stored load being edited). */
  function take(id: string, f: FormulaInfo, b: FormulaBranch): void {
    formulaId = id
    formula.value = f
    branch.value = b
    branches.drop()
  }

  /**
   * Loads the detail at the current attribute path. A failure leaves formula
   * and branch as they were and resolves false; a superseded reply is dropped
   * and resolves true, since the later request speaks for the page.
   */
  async function getDetail(): Promise<boolean> {
    const isLatestDetail = details.take()
    let data: unknown
    try {
      data = await Formula.detail({ formulaId, attrStr })
    } catch {
      return !isLatestDetail()
    }
    if (!isLatestDetail()) return true
    const reply = asRecord<{ formula: FormulaInfo; branch: FormulaBranch }>(data)
    if (!reply.formula || typeof reply.formula !== 'object') return false
    const next = asRecord<FormulaBranch>(reply.branch)
    formula.value = { ...reply.formula, attrKeyList: asList(reply.formula.attrKeyList) }
    branch.value = { ...emptyBranch(), ...next, inputParaList: asList(next.inputParaList) } as FormulaBranch
    branches.drop()
    hooks.detailed?.()
    return true
  }

  function attrChange(choice: number, k: number): Promise<boolean> {
    const attrs = formula.value?.attrKeyList ?? []
    if (!chooseAttr(attrs, k, choice)) return Promise.resolve(true)
    attrStr = buildAttrStr(formulaId, attrs, k)
    return getDetail()
  }

  const paras = () => branch.value.inputParaList

  function unitChange(u: number, i: number): void {
    const p = paras()[i]
    if (!p || !applyUnitChange(p, u)) return
    refreshParaVisibility(paras(), 'unit', 'formula')
  }

  function valueChange(o: number, i: number): void {
    const p = paras()[i]
    const change = p && applyOptionChange(p, o)
    if (!change) return
    if (change.pic) branch.value.pic = change.pic
    if (change.pass) refreshParaVisibility(paras(), 'option', 'formula')
    inputParaReComputed(i)
    hooks.optionChanged?.()
  }

  function handleInput(text: string, i: number): void {
    const p = paras()[i]
    if (!p) return
    p.value = text
    typingWalk(paras(), i, 'formula')
  }

  function inputParaReComputed(i: number): void {
    const sameBranch = branches.current()
    for (const q of serviceDependants(paras(), i)) {
      const isLatestAtQ = recomputeTicket(q)
      Formula.inputParaComputed({ paraIndex: q, inputParaList: snapshot(paras()) }).then(
        (reply) => {
          if (!sameBranch() || !isLatestAtQ()) return
          if (!isOk(reply)) return Message.toast(reply?.msg)
          const fresh = asRecord<InputPara>(asRecord<{ inputPara: InputPara }>(reply.data).inputPara)
          const current = paras()[q]
          if (!current || typeof fresh.key !== 'string') return
          paras()[q] = { ...fresh, initValue: current.initValue, isReadOnly: current.isReadOnly } as InputPara
        },
        () => {},
      )
    }
  }

  return {
    formula,
    branch,
    formulaId: () => formulaId,
    open,
    take,
    getDetail,
    attrChange,
    unitChange,
    valueChange,
    handleInput,
    inputParaReComputed,
  }
}
