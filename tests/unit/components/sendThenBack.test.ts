// The send of the pages that show the service's answer and then leave: one
// request per tap, a refusal keeps the page, an accepted send leaves once.

import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * These recorders stand in for navigation and messages, so each test can compare the exact calls.
 */
const goBack = vi.fn(async (_refresh?: unknown) => {})
const toast = vi.fn()
// vi.mock is hoisted above the constants, so the factory wraps goBack in a function that reads it
// only when called.
vi.mock('@/common/pageMixin', () => ({ goBack: (refresh?: unknown) => goBack(refresh) }))
// Resolves at once, so no test waits out a real pause before the page leaves.
vi.mock('@/common/utils', () => ({ delay: async () => {} }))
vi.mock('@/common/utils/message', () => ({ Message: { toast: (text?: string) => toast(text) } }))

/**
 * Imported dynamically, after the recorders exist and the mocks are registered.
 */
const { useSendThenBack } = await import('@/components/forms/useSendThenBack')

/**
 * Gives a promise that the test settles by hand, to hold a reply open while it looks at the state
 * in between.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (err: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

beforeEach(() => {
  goBack.mockClear()
  toast.mockClear()
})

describe('sending, then going back', () => {
  it('sends once while the reply is out, and once more after a refusal, keeping the page', async () => {
    const { busy, done, send } = useSendThenBack()
    const reply = deferred<{ state: string; msg: string }>()
    const request = vi.fn(() => reply.promise)
    const first = send(request)
    // The second tap comes while the first reply is pending; the count of 1 below shows that it
    // made no request.
    void send(request)
    expect([request.mock.calls.length, busy.value]).toEqual([1, true])
    reply.resolve({ state: 'fail', msg: 'Refused' })
    await first
    // A refusal shows its message, clears busy and leaves done false, which is why the next send
    // is let through.
    expect([busy.value, done.value, toast.mock.calls, goBack.mock.calls]).toEqual([false, false, [['Refused']], []])
    await send(async () => ({ state: 'ok', msg: 'Sent' }))
    expect(done.value).toBe(true)
  })

  it.each([
    ['without', {}, false],
    ['with', { reload: true }, true],
  ])('leaves after an accepted send %s the reload request, and sends nothing more', async (_w, opts, refresh) => {
    const { done, send } = useSendThenBack()
    await send(async () => ({ state: 'ok', msg: 'Invited' }), opts)
    const again = vi.fn(async () => ({ state: 'ok', msg: '' }))
    // done is already true, so this send returns without calling its request.
    await send(again)
    expect([done.value, toast.mock.calls, goBack.mock.calls, again.mock.calls.length]).toEqual([
      true,
      [['Invited']],
      [[refresh]],
      0,
    ])
  })

  it('shows a failed request and frees the button', async () => {
    const { busy, done, send } = useSendThenBack()
    await send(async () => {
      throw new Error('Network down')
    })
    // A thrown error ends like a refusal: its message is shown and the page stays.
    expect([busy.value, done.value, toast.mock.calls, goBack.mock.calls]).toEqual([
      false,
      false,
      [['Network down']],
      [],
    ])
  })
})
