/*
 * Exercises the platform functions for stored values, route addresses, HTTP requests and network
 * changes. Storage and address cases are plain calls checked by their results. Request cases
 * answer through the mock server, and the time-out ones also move a faked clock by hand. The last
 * case puts its own source behind the network seam and takes it out again afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { server } from '@/mock/node'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { request, withQuery } from '@/platform/request'
import { buildUrl, parseUrl } from '@/platform/url'
import type { NetworkStatus } from '@/platform/system'

describe('storage', () => {
  it('keeps JSON values and reads a missing key as ""', () => {
    expect(getStorageSync('userInfo')).toBe('')
    setStorageSync('userInfo', { name: 'Alex', n: 3 })
    // A stored false has to come back as false, distinct from the "" that stands for a missing
    // key.
    setStorageSync('commonNetConnected', false)
    expect(getStorageSync('userInfo')).toEqual({ name: 'Alex', n: 3 })
    expect(getStorageSync('commonNetConnected')).toBe(false)
    removeStorageSync('userInfo')
    expect(getStorageSync('userInfo')).toBe('')
  })

  it("clears only the app's own keys", () => {
    localStorage.setItem('other-app', 'x')
    setStorageSync('token', 't')
    clearStorageSync()
    expect(getStorageSync('token')).toBe('')
    expect(localStorage.getItem('other-app')).toBe('x')
    // clearStorageSync leaves this key alone, so it is taken out by hand to keep it from later
    // cases.
    localStorage.removeItem('other-app')
  })
})

describe('route addresses', () => {
  // Splitting comes before decoding, so the encoded & and = in a%26b%3Dc%23d stay inside one
  // value. A malformed escape is kept as written instead of throwing, a name without "=" reads as
  // "", and an entry with no name is dropped.
  it.each([
    ['/homePages/login?x=1', '/homePages/login', { x: '1' }],
    ['homePages/login', '/homePages/login', {}],
    ['/messagePages/user?account=a%26b%3Dc%23d', '/messagePages/user', { account: 'a&b=c#d' }],
    ['/x?bad=%E0%A4%A&ok=1', '/x', { bad: '%E0%A4%A', ok: '1' }],
    ['/x?flag&=v&k=', '/x', { flag: '', k: '' }],
  ])('parses %s', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })

  it('encodes every value it puts into a query, and leaves out empty ones', () => {
    // An undefined value drops its parameter altogether, while an empty string stays in the
    // address as "email=".
    const url = buildUrl('/homePages/account', {
      source: 'google',
      avatarUrl: 'https://x.test/a?b=1&c=#d',
      email: '',
      n: undefined,
    })
    expect(url).toBe('/homePages/account?source=google&avatarUrl=https%3A%2F%2Fx.test%2Fa%3Fb%3D1%26c%3D%23d&email=')
    expect(parseUrl(url).query.avatarUrl).toBe('https://x.test/a?b=1&c=#d')
    // An object value is written as JSON text, {"k":1}, before it is encoded, and a space becomes
    // %20, not +.
    expect(withQuery('https://h.test/p', { a: 'x y', o: { k: 1 } })).toBe(
      'https://h.test/p?a=x%20y&o=%7B%22k%22%3A1%7D',
    )
  })
})

describe('runtime requests', () => {
  afterEach(() => vi.useRealTimers())

  it('fails a request that gets no answer within its time-out', async () => {
    server.use(
      http.get('https://slow.test/never', async () => {
        await delay('infinite')
        return HttpResponse.json({})
      }),
    )
    // The clock is faked before the request is made, so that the time-out is set on the fake
    // timers and 60 seconds pass at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const pending = request({ url: 'https://slow.test/never' })
    // The catch is attached before the clock moves; otherwise the rejection would arrive with no
    // handler in place.
    const outcome = pending.catch((e) => e)
    await vi.advanceTimersByTimeAsync(60000)
    await expect(outcome).resolves.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('lets a call set a shorter time-out of its own', async () => {
    server.use(
      http.get('https://slow.test/probe', async () => {
        await delay('infinite')
        return HttpResponse.json({})
      }),
    )
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const outcome = request({ url: 'https://slow.test/probe', timeout: 10000 }).catch((e) => e)
    // One millisecond short of the 10000 asked for: the request must still be pending here and
    // fail on the next tick.
    await vi.advanceTimersByTimeAsync(9999)
    let done = false
    void outcome.then(() => (done = true))
    // Gives the callback above a turn to run. Without it, done could read false even for an
    // outcome that had already settled.
    await Promise.resolve()
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(outcome).resolves.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('gives the status and the parsed body, or the text when it is not JSON', async () => {
    server.use(
      http.get('https://h.test/json', () => HttpResponse.json({ a: 1 }, { status: 404 })),
      http.get('https://h.test/text', () => new HttpResponse('<html>', { status: 502 })),
    )
    expect(await request({ url: 'https://h.test/json' })).toMatchObject({ statusCode: 404, data: { a: 1 } })
    expect(await request({ url: 'https://h.test/text' })).toMatchObject({ statusCode: 502, data: '<html>' })
  })
})

describe('network watchers of pages', () => {
  it('leave with their page: the source is watched once, and only live watchers hear a change', async () => {
    const { networkSeam, watchNetwork } = await import('@/platform/system')
    // Holds each callback handed to the source, so its length tells how often the source was
    // subscribed to.
    const listeners: ((s: NetworkStatus) => void)[] = []
    networkSeam.set({
      current: async () => ({ isConnected: true, networkType: 'wifi' }),
      watch: (cb) => void listeners.push(cb),
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      // Twenty pages opened and closed, one that fails, one still open.
      const closed = vi.fn()
      // watchNetwork returns the function that ends the watch, and the trailing () calls it at
      // once, like a page that opens and closes.
      for (let i = 0; i < 20; i++) watchNetwork(closed)()
      // Registered ahead of the open watcher, so its error must be contained for the later one to
      // hear the change.
      watchNetwork(() => {
        throw new Error('a page that fails stops no other')
      })
      const open = vi.fn()
      watchNetwork(open)
      expect(listeners).toHaveLength(1)
      listeners[0]({ isConnected: false, networkType: 'none' })
      expect(open).toHaveBeenCalledWith({ isConnected: false, networkType: 'none' })
      expect(closed).not.toHaveBeenCalled()
    } finally {
      // Runs even when an expectation fails, so the fake source does not outlive this case.
      networkSeam.reset()
    }
  })
})
