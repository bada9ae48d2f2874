/*
 * Runs the API client against msw handlers and checks both what goes out and how the returned
 * promise settles. The request tests mostly register a reply through `capture`, call the client,
 * then read the recorded requests. Stored values and spies stand in for the session and the page
 * stack, so a test must set them before its call.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/mock/node'
import { sign } from '@/api/sign'
import * as client from '@/api/http'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import * as pageStack from '@/platform/pageStack'
import * as feedback from '@/platform/feedback'

const base = client.baseUrl

describe('request signature', () => {
  // The header test below uses this same time and expects this same digest, so changing the
  // signing inputs means updating both.
  it('matches the known test vector', () => {
    expect(sign(1700000000000, '0123456789abcdef0123456789abcdef', 'fedcba9876543210fedcba9876543210')).toBe(
      'f7550eacb2e52742ff8edd04bc586143b76d09d33af6c3117445efdde6367678',
    )
  })

  it('sends the signed headers in order, the token read at each call', () => {
    // The client module is already loaded when this token is stored, so a value cached at import
    // time would fail here.
    setStorageSync('token', 'tk-1')
    const h = client.signedHeaders(1700000000000)
    // Object.keys follows insertion order and toEqual compares position by position, so adding or
    // moving a header breaks this line.
    expect(Object.keys(h)).toEqual(['content-type', 'reqTime', 'sign', 'token', '_locale', 'accessKey', 'secretKey'])
    expect(h).toMatchObject({
      reqTime: '1700000000000',
      sign: 'f7550eacb2e52742ff8edd04bc586143b76d09d33af6c3117445efdde6367678',
      token: 'tk-1',
      _locale: 'en',
    })
  })
})

describe('request', () => {
  // Hands back the array before a request has been made; the handler fills it later, so read it
  // after awaiting the call. Calling it again puts a new handler ahead of the old one, which is
  // how a test changes the reply midway.
  function capture(status = 200, body: unknown = { state: 'ok', msg: '', data: 1 }) {
    const seen: { url: string; method: string; body: string; headers: Headers }[] = []
    server.use(
      http.all(`${base}probe/*`, async ({ request }) => {
        seen.push({ url: request.url, method: request.method, body: await request.text(), headers: request.headers })
        // A string goes out raw, which allows a body that is not JSON; other values are
        // serialised.
        return typeof body === 'string'
          ? new HttpResponse(body, { status })
          : HttpResponse.json(body as object, { status })
      }),
    )
    return seen
  }

  it.each([
    [
      'GET fields travel as query',
      () => client.get('probe/a', { pn: 1, ps: 10 }),
      'GET',
      '/api/probe/a?pn=1&ps=10',
      '',
    ],
    [
      'POST fields travel as a JSON body',
      () => client.post('probe/a', { pn: 1, ps: 10 }),
      'POST',
      '/api/probe/a',
      '{"pn":1,"ps":10}',
    ],
    ['one leading slash is dropped', () => client.get('/probe/a'), 'GET', '/api/probe/a', ''],
    ['a POST without fields sends {}', () => client.post('probe/a'), 'POST', '/api/probe/a', '{}'],
  ])('%s', async (_name, call, method, path, body) => {
    const seen = capture()
    await call()
    expect(seen[0].method).toBe(method)
    // The host is left out of the comparison. With a base path of /api/, an undropped leading
    // slash would show here as /api//probe/a.
    expect(new URL(seen[0].url).pathname + new URL(seen[0].url).search).toBe(path)
    expect(seen[0].body).toBe(body)
    // A missing header would read as null, so '' means the header is sent even without a token.
    expect(seen[0].headers.get('token')).toBe('')
  })

  it('resolves an HTTP 500 reply with its JSON body', async () => {
    capture(500, { state: 'fail', msg: 'boom' })
    await expect(client.get('probe/x')).resolves.toEqual({ state: 'fail', msg: 'boom' })
  })

  it('resolves a body that is not JSON as its text', async () => {
    capture(200, 'plain words')
    await expect(client.get('probe/x')).resolves.toBe('plain words')
  })

  // Here the type decides: the string "800" in the next test ends the session, the number does
  // not.
  it('treats the number 800 as an ordinary reply', async () => {
    capture(200, { code: 800, state: 'ok' })
    await expect(client.get('probe/x')).resolves.toEqual({ code: 800, state: 'ok' })
  })

  it('on "800" replies drops the session, opens the start page once and rejects quietly', async () => {
    capture(200, { code: '800', state: 'fail', msg: 'Login expired' })
    setStorageSync('token', 'tk-stale')
    setStorageSync('userInfo', { id: 1 })
    // The stub also makes `top` report the opened page, as real navigation would, so the second
    // "800" reply meets a stack already showing the start page.
    const open = vi.spyOn(pageStack, 'navigateTo').mockImplementation(async (url) => {
      vi.spyOn(pageStack, 'top').mockReturnValue({ path: url } as pageStack.PageRecord)
      return { eventChannel: {} as never }
    })
    const hide = vi.spyOn(feedback, 'hideLoading')
    // Both requests start before either reply is handled, and allSettled waits for both, where
    // Promise.all would stop at the first rejection.
    const results = await Promise.allSettled([client.get('probe/a'), client.post('probe/b')])
    expect(results.map((r) => r.status === 'rejected' && client.isSessionEndedError(r.reason))).toEqual([true, true])
    expect(open).toHaveBeenCalledTimes(1)
    expect(open).toHaveBeenCalledWith('/homePages/start-new')
    expect(hide).toHaveBeenCalled()
    expect([getStorageSync('token'), getStorageSync('userInfo')]).toEqual(['', ''])
    // The next request no longer carries the ended session's token.
    const seen = capture()
    await client.get('probe/c')
    expect(seen[0].headers.get('token')).toBe('')
  })

  it('fails with a clear error instead of sending a request that could not be signed', async () => {
    const seen = capture()
    // This yields the same module instance the client uses, so the spy replaces the function it
    // calls.
    const sig = await import('@/api/sign')
    vi.spyOn(sig, 'sign').mockImplementation(() => {
      throw new Error('no digest')
    })
    await expect(client.get('probe/a')).rejects.toThrow(/could not sign the request/)
    expect(seen).toHaveLength(0)
  })

  it('rejects with a failure record when no reply comes', async () => {
    // This simulates a network failure, so there is no status or body to resolve with.
    server.use(http.get(`${base}probe/down`, () => HttpResponse.error()))
    await expect(client.get('probe/down')).rejects.toMatchObject({ errMsg: expect.stringMatching(/^request:fail/) })
  })
})
