// The budget calculator's state and rules, without its screen: the tool and
// the branch its attributes select, unit, option and typed changes, the
// estimates per contractor, and "Get detailed" for the card tapped.

import { computed, ref } from 'vue'
import { Budget, Im } from '@/api'
import type { BudgetBranch, BudgetDetail, GccEntry } from '@/api/records/know'
import { isOk } from '@/api/types'
import { CHAT_PAGE } from '@/areas/chat/chatRoute'
import { asList, asRecord, asText } from '@/common/utils/guards'
import { Message } from '@/common/utils/message'
import {
  applyOptionChange,
  applyUnitChange,
  buildAttrStr,
  chooseAttr,
  refreshParaVisibility,
  typingWalk,
} from '@/areas/calc/formula/params'
import { ConversationService } from '@/chatKit/engine'
import { getStorageSync, navigateTo } from '@/platform'
import { latestReply } from '@/common/requests/latestReply'
import { useSubmit } from '@/common/requests/useSubmit'

export const FIGURES_PAGE = '/knowPages/figures'
const SELLERS = ['factory', 'agent']

type BudgetInfo = BudgetDetail['budget']

/** One estimate card, with the budget, branch and path it was computed from. */
export interface EstimateCard {
  gcc: GccEntry
  budget: BudgetInfo
  branch: BudgetBranch
  attrStr: string
}

/** What the figures page is handed. */
export interface FiguresData {
  gccIndex: number
  budget: BudgetInfo
  gcc: GccEntry
}

const snapshot = <T>(value: T): T => JSON.parse(JSON.stringify(value ?? null)) as T

export function useBudget() {
  const budget = ref<BudgetInfo | null>(null)
  const branch = ref<BudgetBranch>({ id: 0, inputParaList: [] })
  const cards = ref<EstimateCard[]>([])
  const running = ref(false)
  // One budget on its way to the chat at a time, held until the chat opens.
  const sendOnce = useSubmit()
  const sending = computed(() => !!sendOnce.pending.send)
  let budgetId = ''
  let attrStr = ''
  let firstList: unknown
  const details = latestReply()
  const runs = latestReply()

  /** Opens budget tool `id`; false when it could not be loaded. */
  function open(id: string, routeList?: unknown): Promise<boolean> {
    budgetId = id
    firstList = routeList
    return getDetail()
  }

  /**
   * Loads the tool again with the current path and values (also after a page
   * above asks for a refresh). False when it failed, which leaves the tool as
   * it was; a superseded reply is dropped.
   */
  async function getDetail(): Promise<boolean> {
    const isLatestDetail = details.take()
    // Until the tool is shown, the route's list (as it arrived) goes with the request.
    const first = !budget.value
    let data: unknown
    try {
      data = await Budget.detail({
        budgetId,
        attrStr,
        inputParaList: (first ? firstList : snapshot(branch.value.inputParaList)) as BudgetBranch['inputParaList'],
      })
    } catch {
      return !isLatestDetail()
    }
    if (!isLatestDetail()) return true
    const reply = asRecord<BudgetDetail>(data)
    if (!reply.budget || typeof reply.budget !== 'object') return false
    const next = asRecord<BudgetBranch>(reply.branch)
    budget.value = { ...reply.budget, attrKeyList: asList(reply.budget.attrKeyList) }
    branch.value = { id: 0, ...next, inputParaList: asList(next.inputParaList) } as BudgetBranch
    return true
  }

  function attrChange(choice: number, k: number): Promise<boolean> {
    const attrs = budget.value?.attrKeyList ?? []
    if (!chooseAttr(attrs, k, choice)) return Promise.resolve(true)
    attrStr = buildAttrStr(budgetId, attrs, k)
    return getDetail()
  }

  const paras = () => branch.value.inputParaList

  function unitChange(u: number, i: number): void {
    const p = paras()[i]
    if (p && applyUnitChange(p, u)) refreshParaVisibility(paras(), 'unit', 'budget')
  }

  function valueChange(o: number, i: number): void {
    const p = paras()[i]
    const change = p && applyOptionChange(p, o)
    if (!change) return
    if (change.pic) branch.value.pic = change.pic
    if (change.pass) refreshParaVisibility(paras(), 'option', 'budget')
  }

  function handleInput(text: string, i: number): void {
    const p = paras()[i]
    if (!p) return
    p.value = text
    typingWalk(paras(), i, 'budget')
  }

  /** "Calculate": the branch as it stands, every parameter included; the latest reply wins. */
  async function getResult(): Promise<void> {
    if (running.value || !budget.value) return
    const isLatestRun = runs.take()
    const sent = { budget: snapshot(budget.value), branch: snapshot(branch.value), attrStr }
    running.value = true
    try {
      const reply = await Budget.result(sent.branch)
      if (!isLatestRun()) return
      if (isOk(reply)) cards.value = asList<GccEntry>(reply.data).map((gcc) => ({ gcc, ...sent }))
      else Message.toast(reply?.msg)
    } catch {
      // A transport failure leaves the cards as they were.
    } finally {
      if (isLatestRun()) running.value = false
    }
  }

  /** "Get detailed" on card `i`: the figures for a seller, else the budget sent to the chat. */
  async function getDetailed(i: number): Promise<void> {
    const card = cards.value[i]
    if (!card) return
    const user = asRecord<{ type: string }>(getStorageSync('userInfo'))
    if (SELLERS.includes(asText(user.type))) {
      const data: FiguresData = { gccIndex: i, budget: card.budget, gcc: card.gcc }
      await navigateTo(FIGURES_PAGE).then(
        ({ eventChannel }) => eventChannel.emit('acceptDataFromOpenerPage', snapshot(data)),
        () => {},
      )
      return
    }
    await sendOnce.submit(
      'send',
      () =>
        Im.sendBudget({
          budgetId,
          branchId: card.branch.id,
          attrStr: card.attrStr,
          gccId: card.gcc.id,
          inputParaList: card.branch.inputParaList,
        }),
      {
        // A transport failure opens nothing and says nothing.
        failText: null,
        async then(reply) {
          await ConversationService.switchConversation(`C2C${asText(reply.toAccount)}`)
          await navigateTo(CHAT_PAGE).catch(() => {})
        },
      },
    )
  }

  return {
    budget,
    branch,
    cards,
    running,
    sending,
    open,
    getDetail,
    attrChange,
    unitChange,
    valueChange,
    handleInput,
    getResult,
    getDetailed,
  }
}
