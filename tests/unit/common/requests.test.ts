// The request rules, each once: two taps send once, a refusal keeps the
// input, a late reply doesn't overwrite, and a failure's text is read from an
// Error, a "request:fail" record and a reply with `msg` alike.

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'

/**
 * vi.mock is hoisted above the rest of the module, before `toast` has a value. The arrow function
 * reads `toast` when a message is shown, by which time it is set.
 */
const toast = vi.fn()
vi.mock('@/common/utils/message', () => ({ Message: { toast: (text?: unknown) => toast(text) } }))

/**
 * These imports run where they stand, after `toast` exists, whereas static imports would be
 * evaluated before it.
 */
const { failureText, failureTextOr } = await import('@/platform/failure')
const { useSubmit } = await import('@/common/requests/useSubmit')
const { latestReply } = await import('@/common/requests/latestReply')

/**
 * Gives the test a promise it settles by hand, so a request can be held open while other calls are
 * made. The executor runs at once, so `resolve` is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

// One mock serves the whole file; without clearing it, the comparisons of its calls would include
// toasts from earlier tests.
beforeEach(() => toast.mockClear())

describe("a failure's text", () => {
  // An empty message and a field that isn't text both give undefined, which leaves the choice of a
  // fallback to the caller.
  it.each([
    ['an Error', new Error('Connection reset'), 'Connection reset'],
    ['a request:fail record', { errMsg: 'request:fail timeout' }, 'request:fail timeout'],
    ['a reply with msg', { state: 'fail', msg: 'Model number taken' }, 'Model number taken'],
    ['a record with message', { message: 'Not a member' }, 'Not a member'],
    ['a text', 'Refused', 'Refused'],
    ['nothing', undefined, undefined],
    ['an empty record', {}, undefined],
    ['an Error without text', new Error(''), undefined],
    ['a number field', { msg: 42 }, undefined],
  ])('is read from %s', (_case, err, text) => {
    expect(failureText(err)).toBe(text)
  })

  it('falls back to "Unknown Error" outside a toast', () => {
    expect(failureTextOr(null)).toBe('Unknown Error')
    expect(failureTextOr({ errMsg: 'request:fail' })).toBe('request:fail')
  })
})

describe('a submit', () => {
  it('sends once for two taps, and again after the reply', async () => {
    const { pending, submit } = useSubmit()
    const reply = deferred<{ state: string }>()
    const request = vi.fn(() => reply.promise)
    // Not awaited, so the reply is still open at the second tap. submit has to mark the action as
    // pending before its first await, or both taps would send.
    const first = submit('send', request)
    expect(await submit('send', request)).toBe(false)
    expect([request.mock.calls.length, pending.send]).toEqual([1, true])
    reply.resolve({ state: 'ok' })
    expect(await first).toBe(true)
    expect(pending.send).toBe(false)
    await submit('send', request)
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('keeps the input on a refusal: what follows "ok" does not run, the reply says why', async () => {
    const form = reactive({ title: 'Panel 3 breaker trips' })
    const then = vi.fn(() => (form.title = ''))
    const { done, submit } = useSubmit()
    // A reply whose state isn't "ok" resolves to false and skips `then`, which would have emptied
    // the title. `done.send` stays undefined because no success was recorded.
    expect(await submit('send', async () => ({ state: 'fail', msg: 'Title too short' }), { then })).toBe(false)
    expect([form.title, then.mock.calls.length, toast.mock.calls, done.send]).toEqual([
      'Panel 3 breaker trips',
      0,
      [['Title too short']],
      undefined,
    ])
  })

  // Leaving out failText and setting it to null differ: the first shows the error's own text, the
  // second shows nothing. The action is released in all three cases.
  it.each([
    ['its own text', {}, 'Connection reset'],
    ["the page's failure text", { failText: 'Submit failed' }, 'Submit failed'],
    ['nothing, where the page keeps it quiet', { failText: null }, undefined],
  ])('shows a failed request with %s', async (_case, opts, shown) => {
    const { pending, submit } = useSubmit()
    await submit(
      'send',
      async () => {
        throw new Error('Connection reset')
      },
      opts,
    )
    expect(toast.mock.calls).toEqual(shown === undefined ? [] : [[shown]])
    expect(pending.send).toBe(false)
  })

  it('holds an action after "ok" when asked, through what follows and for good', async () => {
    const { pending, holding, submit } = useSubmit()
    const leaving = deferred<void>()
    // `then` returns a promise that is still open, so this submit lasts until `leaving` is
    // resolved.
    const saved = submit('send', async () => ({ state: 'ok' }), { holdAfterOk: true, then: () => leaving.promise })
    await Promise.resolve()
    expect(await submit('send', async () => ({ state: 'ok' }))).toBe(false)
    leaving.resolve()
    expect(await saved).toBe(true)
    // The pending mark ends with the submit while the hold remains, and the hold is what refuses
    // the last call.
    expect([pending.send, holding.send]).toEqual([false, true])
    expect(await submit('send', async () => ({ state: 'ok' }))).toBe(false)
  })

  it('keeps one busy entry per action, or one action at a time when the page asks', async () => {
    const side = useSubmit<'follow' | 'like'>()
    const follow = deferred<{ state: string }>()
    void side.submit('follow', () => follow.promise)
    expect(await side.submit('like', async () => ({ state: 'ok' }))).toBe(true)
    // 'like' has finished and 'follow' is still open, so `busy` names 'follow'.
    expect([side.pending.follow, side.busy.value]).toEqual([true, 'follow'])

    const single = useSubmit<'follow' | 'like'>({ oneAtATime: true })
    void single.submit('follow', () => follow.promise)
    expect(await single.submit('like', async () => ({ state: 'ok' }))).toBe(false)
    // Both open 'follow' submits wait on this one promise, so one call settles them.
    follow.resolve({ state: 'ok' })
  })
})

describe('the latest reply', () => {
  it("drops a late reply: the earlier request's answer does not overwrite the later one", async () => {
    const latest = latestReply()
    let shown = ''
    const slow = deferred<string>()
    async function load(answer: Promise<string>) {
      // take() comes before the await, because the order of the requests decides which one counts,
      // not the order of the replies.
      const isLatest = latest.take()
      const text = await answer
      if (isLatest()) shown = text
    }
    const first = load(slow.promise)
    await load(Promise.resolve('filter: breakers'))
    slow.resolve('filter: none')
    await first
    expect(shown).toBe('filter: breakers')
  })

  it('drops every reply out once dropped; a next page counts while its load is the latest', () => {
    const latest = latestReply()
    const isLatest = latest.take()
    // current() joins the load in progress without replacing it, so both checks hold until the
    // next take(). drop() ends them without starting a new load.
    const nextPage = latest.current()
    expect([isLatest(), nextPage()]).toEqual([true, true])
    latest.take()
    expect(nextPage()).toBe(false)
    const again = latest.current()
    latest.drop()
    expect([isLatest(), again()]).toEqual([false, false])
  })
})
