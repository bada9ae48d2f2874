// A settings switch moves with the tap and sends at once: a refusal moves it
// back and says why, and a tap while the change is on its way sends nothing.

import { afterEach, describe, expect, it, vi } from 'vitest'
import { Message } from '@/common/utils'
import { okOrThrow, useSwitchRow } from '@/chatPages/components/settings/useSwitchRow'

afterEach(() => vi.restoreAllMocks())

describe('a settings switch', () => {
  it('moves back and shows the refusal when the service refuses', async () => {
    const toast = vi.spyOn(Message, 'toast').mockImplementation(() => {})
    const row = useSwitchRow(() => okOrThrow(Promise.resolve({ state: 'fail', msg: 'Not your friend' })))
    await row.change(true)
    expect([row.value.value, row.busy.value, toast.mock.calls]).toEqual([false, false, [['Not your friend']]])
  })

  it('sends one change at a time: it shows the new value and is busy until the reply', async () => {
    let answer!: (reply: { state: string }) => void
    const send = vi.fn(() => okOrThrow(new Promise((resolve) => (answer = resolve))))
    const row = useSwitchRow(send)
    const first = row.change(true)
    expect([row.value.value, row.busy.value]).toEqual([true, true])
    await row.change(false)
    expect([send.mock.calls, row.value.value]).toEqual([[[true]], true])
    answer({ state: 'ok' })
    await first
    expect([row.value.value, row.busy.value]).toEqual([true, false])
  })
})
