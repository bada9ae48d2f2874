/*
 * Drives the budget composable as a page would: open a budget, change its inputs or attributes,
 * run it, then ask for a detailed quote. Most calls go through to the service behind the API
 * modules, while spies watch the requests and the toasts. The quote tests replace the send call,
 * so that they decide when and how it is answered.
 */
import { describe, expect, it, vi } from 'vitest'
import { Budget, Im } from '@/api'
import type { ApiReply } from '@/api/types'
import { ConversationService } from '@/chatKit/engine'
import { Message } from '@/common/utils/message'
import { useBudget } from '@/areas/calc/budget/useBudget'

describe('the budget calculator', () => {
  it('prices a job per contractor; a failed run leaves the earlier cards', async () => {
    const b = useBudget()
    await b.open('3')
    expect(b.budget.value?.name).toBe('Consumer unit upgrade')
    await b.getResult()
    expect(b.cards.value).toHaveLength(3)
    // Amounts must already be rounded to two decimals: 12.345 would become 12.35 or 12.34 and no
    // longer equal itself.
    for (const { gcc } of b.cards.value) expect(Number(gcc.amount.toFixed(2))).toBe(gcc.amount)

    const toast = vi.spyOn(Message, 'toast')
    b.handleInput(
      '30',
      b.branch.value.inputParaList.findIndex((p) => p.key === 'circuits'),
    )
    await b.getResult()
    expect(toast).toHaveBeenCalledWith('More circuits than ways: choose a larger board')
    expect(b.cards.value).toHaveLength(3)
  })

  it('keeps the answers through an attribute change, as far as the service carries them', async () => {
    const b = useBudget()
    await b.open('1')
    // Spied after open, so the first recorded call is the reload made by the attribute change.
    const detail = vi.spyOn(Budget, 'detail')
    b.handleInput(
      '3',
      b.branch.value.inputParaList.findIndex((p) => p.key === 'n'),
    )
    await b.attrChange(1, 0)
    expect(detail.mock.calls[0][0]).toMatchObject({ budgetId: '1', attrStr: '1-12' })
    expect(b.branch.value.inputParaList.find((p) => p.key === 'n')?.value).toBe('3')
  })
})

describe('"Get detailed" for a buyer', () => {
  function deferred<T>() {
    // The promise executor runs at once, so resolve is set before it is returned.
    let resolve!: (value: T) => void
    const promise = new Promise<T>((res) => (resolve = res))
    return { promise, resolve }
  }

  it('sends once for two taps; a refusal shows its message and opens nothing; no reply says nothing', async () => {
    const b = useBudget()
    await b.open('3')
    await b.getResult()
    const toast = vi.spyOn(Message, 'toast')
    const open = vi.spyOn(ConversationService, 'switchConversation')
    const answer = deferred<ApiReply>()
    const send = vi.spyOn(Im, 'sendBudget').mockReturnValue(answer.promise)

    // Left pending on purpose: the second tap must return by itself while the first is unanswered,
    // or the next await would never finish.
    const first = b.getDetailed(0)
    await b.getDetailed(0)
    expect(send).toHaveBeenCalledOnce()
    expect(b.sending.value).toBe(true)
    answer.resolve({ state: 'fail', msg: 'No engineer is free for this region' })
    await first
    expect(toast.mock.calls).toEqual([['No engineer is free for this region']])
    expect(open).not.toHaveBeenCalled()
    expect(b.sending.value).toBe(false)

    send.mockRejectedValue(new Error('Network unavailable'))
    await b.getDetailed(0)
    expect(send).toHaveBeenCalledTimes(2)
    // Still the one toast from the refusal above; the rejected send adds none.
    expect(toast).toHaveBeenCalledOnce()
    expect(b.sending.value).toBe(false)
  })
})
