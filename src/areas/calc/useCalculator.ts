// The calculator page's state and rules, without its screen: the formula and
// the branch its attributes select, unit, option and typed changes with the
// dependent values they move, results from the service, the guest limit and
// the loads of a branch in load mode.

import { computed, reactive, ref } from 'vue'
import { Formula, User } from '@/api'
import type { FormulaBranch, FormulaInfo, FormulaResultItem } from '@/api/records/know'
import { isOk } from '@/api/types'
import { t } from '@/common/locale'
import { loginJump } from '@/common/pageMixin'
import { asList, asText } from '@/common/utils/guards'
import { Message } from '@/common/utils/message'
import {
  isLoadMode,
  LOAD_PREFIX,
  quotingPara,
  recomputeLoads,
  writeQuotingPara,
  type Load,
} from '@/areas/calc/formula/loads'
import { getStorageSync, navigateTo, setStorageSync } from '@/platform'
import { buildUrl } from '@/platform/url'
import { snapshot, useFormulaBranch } from './useFormulaBranch'
import { latestReply } from '@/common/requests/latestReply'

export const USE_COUNT_KEY = 'formulaUseNum'
/** Calculations a guest may run on a device before being asked to sign in. */
export const GUEST_RUNS = 6
export const LOAD_PAGE = '/homePages/tool-add'
export const LIMIT_TEXT = '体验结束请登录后继续使用'

/** What the load-data page hands back for one load. */
export interface LoadAnswer {
  quoteValueName: string
  quoteValue: number | string
  quoteValueUnit: string
  branch: FormulaBranch
  formula: FormulaInfo
}

export function useCalculator() {
  const core = useFormulaBranch({ detailed: () => valueChangeQuote(), optionChanged: () => valueChangeQuote() })
  const { formula, branch } = core
  const outParaList = ref<FormulaResultItem[]>([])
  const quoteValueList = ref<Load[]>([])
  const showPopupModal = ref(false)
  const calculating = ref(false)
  const favouring = ref(false)
  // Only the reply to the latest calculation is shown.
  const results = latestReply()
  const paras = () => branch.value.inputParaList

  /** One calculation; `tapped` when the user asked for it, so a second tap while it runs sends nothing. */
  async function getResult(tapped = false): Promise<void> {
    if (tapped && calculating.value) return
    const used = Number(getStorageSync(USE_COUNT_KEY)) || 0
    if (!getStorageSync('token') && used >= GUEST_RUNS) {
      await Message.modal('', t(LIMIT_TEXT), false, t('确定')).then(
        () => loginJump(),
        () => {},
      )
      return
    }
    setStorageSync(USE_COUNT_KEY, used + 1)
    const isLatest = results.take()
    calculating.value = true
    try {
      const reply = await Formula.result(snapshot(branch.value))
      if (!isLatest()) return
      if (isOk(reply)) outParaList.value = asList(reply.data)
      else {
        outParaList.value = []
        Message.toast(reply?.msg)
      }
    } catch {
      // A transport failure leaves the results as they were.
    } finally {
      if (isLatest()) calculating.value = false
    }
  }

  async function favorite(): Promise<void> {
    if (favouring.value) return
    favouring.value = true
    try {
      const reply = await User.favorite({ type: 5, targetId: core.formulaId() })
      Message.toast(reply?.msg)
      if (isOk(reply) && formula.value) {
        formula.value.isFavorite = !!reply.isFavorite
        formula.value.favoriteNum = Number(reply.favoriteNum) || 0
      }
    } catch {
      // Nothing changes.
    } finally {
      favouring.value = false
    }
  }

  /** The load recompute step: the loads follow the calculator's values, then one calculation. */
  function valueChangeQuote(): void {
    if (!quoteValueList.value.length || !quotingPara(branch.value)) return
    if (!recomputeLoads(branch.value, quoteValueList.value)) return
    writeQuotingPara(branch.value, quoteValueList.value)
    void getResult()
  }

  function openLoadPage(index: number, load?: Load): void {
    const b = branch.value
    const url = buildUrl(LOAD_PAGE, {
      quoteFormulaId: asText(b.quoteFormulaId),
      useQuoteParaIndex: asText(b.useQuoteParaIndex),
      quoteAttrStr: asText(b.quoteAttrStr),
      quoteParaKey: asText(b.quoteParaKey),
      useQuoteParaName: asText(b.useQuoteParaName),
      quoteValueIndex: String(index),
    })
    const events = {
      acceptDataFromOpenedPage: (answer: LoadAnswer) => takeLoad(index, answer),
      deleteQuote: () => deleteLoad(index),
    }
    navigateTo(url, { events }).then(
      ({ eventChannel }) =>
        eventChannel.emit('acceptDataFromOpenerPage', {
          _inputParaList: snapshot(paras()),
          loadCount: quoteValueList.value.length,
          ...(load?.branch ? { branch: snapshot(load.branch), formula: snapshot(load.formula) } : {}),
        }),
      () => {},
    )
  }

  const addQuote = () => openLoadPage(quoteValueList.value.length)
  const editQuote = (i: number) => openLoadPage(i, quoteValueList.value[i])

  function takeLoad(index: number, answer: LoadAnswer): void {
    const load: Load = {
      name: asText(answer.quoteValueName) || `${LOAD_PREFIX}${index}`,
      value: answer.quoteValue,
      unit: asText(answer.quoteValueUnit),
      branch: answer.branch,
      formula: answer.formula,
    }
    const loads = quoteValueList.value
    if (index < loads.length) loads[index] = load
    else loads.push(load)
    writeQuotingPara(branch.value, loads)
    void getResult()
  }

  function deleteLoad(index: number): void {
    const loads = quoteValueList.value
    if (loads.length <= 1 || !loads[index]) return
    loads.splice(index, 1)
    writeQuotingPara(branch.value, loads)
    void getResult()
  }

  return reactive({
    formula,
    branch,
    outParaList,
    quoteValueList,
    showPopupModal,
    calculating,
    loadMode: computed(() => isLoadMode(branch.value)),
    open: (id: string) => core.open(id),
    getDetail: core.getDetail,
    attrChange: core.attrChange,
    unitChange: core.unitChange,
    valueChange: core.valueChange,
    handleInput: core.handleInput,
    getResult,
    favorite,
    valueChangeQuote,
    addQuote,
    editQuote,
  })
}
