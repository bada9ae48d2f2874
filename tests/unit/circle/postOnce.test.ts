// The send of the circle's forms: one request per tap, the reply's message
// whatever it says, a refusal keeps the form, an accepted send holds the
// button for good and runs what follows once.

import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Calls are passed on through an arrow function, so this variable is read only when a toast is
 * shown, not when the hoisted mock is set up.
 */
const toast = vi.fn()
vi.mock('@/common/utils/message', () => ({ Message: { toast: (text?: string) => toast(text) } }))

/**
 * Imported here rather than at the top, so the composable loads after the toast spy exists.
 */
const { usePostOnce } = await import('@/areas/circle/usePostOnce')

/**
 * A promise the test settles by hand, which keeps a request pending for as long as needed.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

// The spy is shared by the whole file, so earlier toasts must be cleared for the exact call lists
// below to hold.
beforeEach(() => toast.mockClear())

describe('posting once', () => {
  it('sends once while the reply is out, and once more after a refusal, which runs nothing', async () => {
    const { sending, sent, post } = usePostOnce()
    const accepted = vi.fn()
    const reply = deferred<{ state: string; msg: string }>()
    const request = vi.fn(() => reply.promise)
    const first = post(request, accepted)
    // A second tap while the first reply is out; request must still have been called only once.
    void post(request, accepted)
    expect([request.mock.calls.length, sending.value]).toEqual([1, true])
    reply.resolve({ state: 'fail', msg: 'Refused' })
    expect(await first).toBe(false)
    expect([sending.value, sent.value, toast.mock.calls, accepted.mock.calls.length]).toEqual([
      false,
      false,
      [['Refused']],
      0,
    ])
    // A refusal leaves sent false, so the same form can post again; accepted runs now for the
    // first time.
    expect(await post(async () => ({ state: 'ok', msg: 'Sent' }), accepted)).toBe(true)
    expect([sent.value, accepted.mock.calls.length]).toEqual([true, 1])
  })

  it('holds the button for good after an accepted send: a later tap sends nothing', async () => {
    const { sent, post } = usePostOnce()
    const accepted = vi.fn()
    await post(async () => ({ state: 'ok', msg: 'Invited' }), accepted)
    // A fresh spy, so its zero calls prove that the second post stopped before sending.
    const again = vi.fn(async () => ({ state: 'ok', msg: '' }))
    await post(again, accepted)
    expect([sent.value, toast.mock.calls, accepted.mock.calls.length, again.mock.calls.length]).toEqual([
      true,
      [['Invited']],
      1,
      0,
    ])
  })

  it('shows a failed request and frees the button', async () => {
    const { sending, sent, post } = usePostOnce()
    const accepted = vi.fn()
    await post(async () => {
      throw new Error('Network down')
    }, accepted)
    // A thrown error is handled inside post: its message becomes the toast, and both flags end
    // false, so another try is possible.
    expect([sending.value, sent.value, toast.mock.calls, accepted.mock.calls.length]).toEqual([
      false,
      false,
      [['Network down']],
      0,
    ])
  })
})
