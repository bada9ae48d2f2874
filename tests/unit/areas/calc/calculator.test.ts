/*
 * Exercises the calculator composable from opening a formula to showing its results, with the
 * stress on replies that arrive late, out of order or not at all. Spies replace single service
 * calls with promises the test settles itself, while the other calls reach the service as usual.
 * Formulas are opened by id first, because the branch and its parameters come from that load. The
 * guest limit is driven through the same storage keys the calculator reads.
 */
import { describe, expect, it, vi } from 'vitest'
import { Formula } from '@/api'
import type { ApiReply } from '@/api/types'
import { Message } from '@/common/utils/message'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useCalculator } from '@/areas/calc/useCalculator'

/** A reply the test releases when it wants. */
function deferred<T>() {
  // Assigned inside the executor, which runs synchronously, so the definite assignment holds by
  // the time the function returns.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const ok = (data: unknown): ApiReply => ({ state: 'ok', data })

describe('the calculator', () => {
  it('computes on the fake service: voltage drop over 85 m of 25 mm² copper at 63 A, three-phase', async () => {
    const calc = useCalculator()
    await calc.open('101')
    expect(calc.formula?.name).toBe('Voltage drop')
    // The conductor resistance follows the cross-section through the service's recompute.
    calc.valueChange(
      6,
      calc.branch.inputParaList.findIndex((p) => p.key === 'S'),
    )
    // The recompute started by valueChange is not awaited, so the test polls until the new
    // resistance has arrived. The voltage drop checked below depends on it.
    await vi.waitFor(() => expect(calc.branch.inputParaList.find((p) => p.key === 'R')?.value).toBe(0.9))
    await calc.getResult(true)
    expect(calc.outParaList.map((r) => `${r.name}: ${r.value}`)).toContain('Voltage drop ΔU: 7.49 V')
  })

  it('shows only the latest calculation, whichever reply comes last', async () => {
    const calc = useCalculator()
    await calc.open('303')
    const first = deferred<ApiReply>()
    const second = deferred<ApiReply>()
    // The replies are handed out in call order: run a waits on first, run b on second. They are
    // then answered in reverse, so the older reply comes last and must not overwrite the newer
    // result.
    vi.spyOn(Formula, 'result').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const a = calc.getResult()
    const b = calc.getResult()
    second.resolve(ok([{ name: 'new', value: '2' }]))
    await b
    first.resolve(ok([{ name: 'old', value: '1' }]))
    await a
    expect(calc.outParaList).toEqual([{ name: 'new', value: '2' }])
    // The busy flag must be down once both runs have ended, including the one whose result was
    // dropped.
    expect(calc.calculating).toBe(false)
  })

  it('a failed calculation empties the results and shows its message', async () => {
    const calc = useCalculator()
    await calc.open('303')
    await calc.getResult(true)
    expect(calc.outParaList.length).toBeGreaterThan(0)
    const toast = vi.spyOn(Message, 'toast')
    // Clearing the line voltage makes the next run fail after one that succeeded, so there are
    // results to empty.
    calc.handleInput(
      '',
      calc.branch.inputParaList.findIndex((p) => p.key === 'U'),
    )
    await calc.getResult(true)
    expect(calc.outParaList).toEqual([])
    expect(toast).toHaveBeenCalledWith('Please enter Line voltage')
  })

  it('drops a recompute reply for a branch an attribute change has replaced', async () => {
    const calc = useCalculator()
    await calc.open('201')
    const late = deferred<ApiReply>()
    // Only the next recompute is held back; later ones go through to the service.
    vi.spyOn(Formula, 'inputParaComputed').mockReturnValueOnce(late.promise)
    calc.valueChange(0, 0)
    await calc.attrChange(1, 0)
    const before = JSON.stringify(calc.branch.inputParaList)
    late.resolve(ok({ inputPara: { key: 'uk', name: 'stale', value: 99 } }))
    // Gives the released reply a turn to be handled. Compared straight away, the branch would look
    // unchanged even if the stale value were about to be written.
    await Promise.resolve()
    expect(JSON.stringify(calc.branch.inputParaList)).toBe(before)
  })

  it('drops a recompute reply for a parameter asked again since', async () => {
    const calc = useCalculator()
    await calc.open('101')
    const s = calc.branch.inputParaList.findIndex((p) => p.key === 'S')
    const r = () => calc.branch.inputParaList.find((p) => p.key === 'R')
    const late = deferred<ApiReply>()
    vi.spyOn(Formula, 'inputParaComputed').mockReturnValueOnce(late.promise)
    calc.valueChange(5, s)
    // The same parameter is asked again while the first answer is held. This second request is not
    // mocked, so its value of 0.9 arrives first and must survive the late 1.5.
    calc.valueChange(6, s)
    await vi.waitFor(() => expect(r()?.value).toBe(0.9))
    late.resolve(ok({ inputPara: { ...r(), value: 1.5 } }))
    await Promise.resolve()
    await Promise.resolve()
    expect(r()?.value).toBe(0.9)
  })

  it('counts every run, and stops a guest after six without sending', async () => {
    const calc = useCalculator()
    await calc.open('303')
    const send = vi.spyOn(Formula, 'result')
    const modal = vi.spyOn(Message, 'modal').mockRejectedValue({ confirm: false })
    // Starting from 5, the first run is the sixth: it is sent and the count becomes 6. The next
    // one is stopped by the dialog, so send stays at one call and the count at 6.
    setStorageSync('formulaUseNum', 5)
    await calc.getResult(true)
    expect(getStorageSync('formulaUseNum')).toBe(6)
    await calc.getResult(true)
    expect(modal).toHaveBeenCalledWith('', 'Experience is over, please log in and continue using.', false, 'Done')
    expect(send).toHaveBeenCalledTimes(1)
    expect(getStorageSync('formulaUseNum')).toBe(6)

    // With a token stored the limit no longer applies: the run at 40 goes ahead and is still
    // counted, giving 41.
    setStorageSync('token', 'signed-in')
    setStorageSync('formulaUseNum', 40)
    vi.spyOn(Formula, 'result').mockResolvedValue(ok([]))
    await calc.getResult(true)
    expect(getStorageSync('formulaUseNum')).toBe(41)
  })

  // The service's reply as it may arrive, whatever its declared type.
  type DetailReply = () => ReturnType<typeof Formula.detail>
  // Replies are functions, so the rejected promise is created only when the service is called and
  // not while the table is built, where nothing would handle it.
  it.each<[string, DetailReply]>([
    ['a transport failure', () => Promise.reject(new Error('offline'))],
    ['a reply without a formula', () => Promise.resolve({ branch: { id: 1 } } as never)],
    ['an empty reply', () => Promise.resolve(undefined)],
  ])('reports %s as a failed load and keeps what it showed', async (_case, reply) => {
    const calc = useCalculator()
    vi.spyOn(Formula, 'detail').mockImplementationOnce(reply)
    expect(await calc.open('303')).toBe(false)
    expect(calc.formula).toBeNull()
    // A retry that succeeds shows the formula.
    expect(await calc.open('303')).toBe(true)
    const shown = JSON.stringify(calc.branch)
    // A failed attribute reload leaves the formula and branch on screen.
    vi.spyOn(Formula, 'detail').mockImplementationOnce(reply)
    // Unlike the first load, this one fails with a formula already shown, so the old state must
    // stay rather than fall back to null.
    expect(await calc.getDetail()).toBe(false)
    expect(calc.formula).not.toBeNull()
    expect(JSON.stringify(calc.branch)).toBe(shown)
  })
})
