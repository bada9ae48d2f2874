/*
 * Follows sign-in with Apple or Google from the reachability probe to its outcome: signed in, sent
 * on to account completion, or stopped with or without a message. The platform's login and user
 * information answers are queued on the runtime's doubles, while the probe and the account service
 * are answered by mock handlers. Queues and handlers must be set before the sign-in function is
 * called. Results are read from the toasts, the route stack, storage and the ordered statistics
 * events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async (importOriginal) =>
  (await import('../helpers/signinHelpers')).feedbackMock(importOriginal),
)

import { http, HttpResponse, delay } from 'msw'
import { server, db } from '@/mock/node'
import { KitLogin } from '@/chatKit/engine'
import { accountCompletionUrl, appleSignIn, googleSignIn, identityOf } from '@/common/auth/providerSignIn'
import { googleReachable } from '@/common/auth/googleProbe'
import { settings } from '@/common/settings'
import { parseUrl } from '@/platform/url'
import { top } from '@/platform/pageStack'
import { getStorageSync } from '@/platform/storage'
import { mountRuntime, stubPage, type Runtime } from '../helpers/runtime'
import { lastToast, loadingTitles, loadingUp, toasts } from '../helpers/signinHelpers'

const probeAnswers = (status: number) =>
  server.use(http.get(settings.googleProbeUrl, () => new HttpResponse(null, { status })))

/**
 * The address contains "?", "=", "&" and "#" and the name an "&", so a value that was not encoded
 * would be cut or split when the completion address is parsed.
 */
const googlePerson = {
  openId: 'g-123',
  email: 'gina@site.com',
  nickName: 'Gina & Co',
  avatarUrl: 'https://lh3.example.com/a/pic.png?sz=96&x=1#frag',
}

describe('the Google reachability probe', () => {
  // Fake timers would otherwise stay active and stall later tests that wait for real ones.
  afterEach(() => vi.useRealTimers())

  // Success in general is not enough: 204 is also a 2xx status, yet it counts as unreachable.
  it.each([
    [200, true],
    [204, false],
    [404, false],
    [500, false],
  ])('an answer with status %i counts as reachable: %s', async (status, reachable) => {
    probeAnswers(status)
    expect(await googleReachable()).toBe(reachable)
  })

  it('a probe that gets no answer gives up after 10000 ms', async () => {
    server.use(
      http.get(settings.googleProbeUrl, async () => {
        // This delay never ends, so the return below is not reached and the probe's own limit has
        // to end the wait.
        await delay('infinite')
        return new HttpResponse(null)
      }),
    )
    // Installed before the probe starts, or its timeout would use the real clock. The other timer
    // functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let settled: boolean | undefined
    const probe = googleReachable().then((r) => (settled = r))
    // At 9999 ms the result is still undefined; one more millisecond makes 10000 and it becomes
    // false. The async form also lets pending promises run between timers.
    await vi.advanceTimersByTimeAsync(9999)
    expect(settled).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    await probe
    expect(settled).toBe(false)
  })
})

describe('what the account completion page receives', () => {
  // Missing values become empty strings, the email is trimmed, and Apple's name comes from
  // fullName.giveName.
  it.each([
    [
      'apple',
      { openId: 'a-1', email: 'x@privaterelay.appleid.com', fullName: { giveName: 'Ann' } },
      { nickName: 'Ann', avatarUrl: '' },
    ],
    ['apple', { openId: 'a-2' }, { email: '', nickName: '', avatarUrl: '' }],
    ['google', googlePerson, { nickName: 'Gina & Co', avatarUrl: googlePerson.avatarUrl }],
    ['google', { openId: 'g-2', email: '  pad@site.com ' }, { email: 'pad@site.com', nickName: '', avatarUrl: '' }],
  ] as const)('%s identity %o', (provider, info, expected) => {
    const identity = identityOf(provider, info)
    expect(identity).toMatchObject({ source: provider, openId: info.openId, ...expected })
    // Every value survives the address, "&", "=", "#" and "?" included.
    const { path, query } = parseUrl(accountCompletionUrl(identity))
    expect(path).toBe('/homePages/account')
    expect(query).toEqual({ ...identity })
    // All five keys are present even when their values are empty, and in this order.
    expect(Object.keys(query)).toEqual(['source', 'openId', 'email', 'nickName', 'avatarUrl'])
  })
})

describe('sign-in with Apple or Google', () => {
  let rt: Runtime
  beforeEach(async () => {
    vi.clearAllMocks()
    rt = mountRuntime({ '/pages/index': stubPage('main page'), '/homePages/account': stubPage('completion') })
    // This route has no stub here, so sign-in starts from the page the application itself
    // provides.
    await rt.start('/homePages/start-new')
  })
  afterEach(() => rt.unmount())

  const reports = () => rt.doubles.stats.reports.map((r) => r.event)

  // Ties the identity to user 1 in the mock database. It has to run before sign-in, with the same
  // openId that the queued user information carries.
  function linkGoogleAccount(openId: string): void {
    const alex = db.users().find(1)!
    alex.thirdIds = [{ source: 'google', openId }]
  }

  it('an unreachable Google stops before any sign-in, with the loading indicator gone', async () => {
    probeAnswers(503)
    // Queued although it should stay unused: had the login been asked for, the exact list of
    // reports below would hold more than loginFail.
    rt.doubles.auth.queueLogin('google', { idToken: 'never-used' })
    await googleSignIn()
    expect(loadingTitles()).toEqual(['Accessing Google account'])
    expect(loadingUp()).toBe(false)
    expect(toasts()).toEqual(['Unable to access Google'])
    expect(rt.doubles.stats.reports).toEqual([{ event: 'loginFail', value: 'Unable to access Google' }])
  })

  it('a linked Google identity signs in at once, sending the identity token along', async () => {
    probeAnswers(200)
    linkGoogleAccount('g-123')
    let sent: Record<string, unknown> = {}
    server.events.on('request:start', async ({ request }) => {
      // Reading a clone leaves the body of the request itself unread for the handler that answers
      // it.
      if (request.url.endsWith('account/thirdLogin')) sent = await request.clone().json()
    })
    rt.doubles.auth.queueLogin('google', { idToken: 'id-token-xyz' })
    rt.doubles.auth.queueUserInfo('google', googlePerson)
    // The spy calls through to the real method, so this records the chat login without replacing
    // it.
    const chat = vi.spyOn(KitLogin, 'login')

    await googleSignIn()
    await rt.settle()
    server.events.removeAllListeners()

    expect(sent).toEqual({ account: 'gina@site.com', openId: 'g-123', idToken: 'id-token-xyz' })
    expect(getStorageSync<{ userName: string }>('token')).toMatch(/^tk_1_/)
    expect(getStorageSync<{ userName: string }>('userInfo')).toMatchObject({ userName: 'alex' })
    expect(chat).toHaveBeenCalledWith(expect.objectContaining({ userID: 'alex' }))
    expect(lastToast()).toBe('Login succeeded')
    // The main page is the sole route left, so going back cannot return to the sign-in page.
    expect(rt.routes()).toEqual(['pages/index'])
    // No credential reaches statistics.
    expect(JSON.stringify(rt.doubles.stats.reports)).not.toContain('id-token-xyz')
    // Success and complete are reported for both platform calls, and the order matters because the
    // lists are compared exactly.
    expect(reports()).toEqual(['login', 'loginSuc', 'loginComplete', 'getUserInfoSuc', 'getUserInfoComplete'])
  })

  it('an identity without an account goes on to account completion with its values', async () => {
    // No account is linked in this test, so the service does not know the openId and the flow goes
    // on to completion.
    probeAnswers(200)
    rt.doubles.auth.queueLogin('google', {})
    rt.doubles.auth.queueUserInfo('google', googlePerson)
    await googleSignIn()
    await rt.settle()
    expect(rt.routes()).toEqual(['homePages/start-new', 'homePages/account'])
    // The page's options equal the original values, so encoding and decoding of the address cancel
    // out.
    expect(top()?.options).toEqual({ source: 'google', ...googlePerson })
    expect(getStorageSync('token')).toBe('')
    expect(toasts()).toEqual([])
  })

  // Code 400 means going on to completion, whether sent as a number or as text. With 500 the
  // service's own message is shown and the start page stays.
  it.each([
    ['the number 400', 400, 'account'],
    ['the text "400"', '400', 'account'],
    ['another code', 500, 'toast'],
  ])('a "fail" reply with %s', async (_, code, outcome) => {
    server.use(
      http.post(`${settings.baseUrl}account/thirdLogin`, () =>
        HttpResponse.json({ state: 'fail', code, msg: 'Refused here' }),
      ),
    )
    rt.doubles.auth.queueLogin('apple', {})
    rt.doubles.auth.queueUserInfo('apple', { openId: 'a-9' })
    await appleSignIn()
    await rt.settle()
    if (outcome === 'account') {
      expect(rt.routes().at(-1)).toBe('homePages/account')
      expect(toasts()).toEqual([])
    } else {
      expect(rt.routes()).toEqual(['homePages/start-new'])
      expect(toasts()).toEqual(['Refused here'])
    }
  })

  // Apple failures show a fixed text, whatever the platform reported, while Google failures show
  // the platform's message. The reports stop at loginComplete, so user information is not
  // requested.
  it.each([
    ['apple', 'Please login using an iPhone'],
    ['google', 'login:fail the person closed the sheet'],
  ] as const)('a failed %s sign-in shows its message and asks the service nothing', async (provider, shown) => {
    // Matters for the Google row; Apple sign-in does not depend on the probe.
    probeAnswers(200)
    rt.doubles.auth.queueLogin(provider, { error: 'login:fail the person closed the sheet' })
    await (provider === 'apple' ? appleSignIn() : googleSignIn())
    expect(toasts()).toEqual([shown])
    expect(reports()).toEqual(['login', 'loginFail', 'loginComplete'])
  })

  // The login itself succeeds, so the failure appears in the statistics events and not as a toast.
  it('person information that cannot be read shows nothing', async () => {
    rt.doubles.auth.queueLogin('apple', {})
    rt.doubles.auth.queueUserInfo('apple', { error: 'getUserInfo:fail denied' })
    await appleSignIn()
    expect(toasts()).toEqual([])
    expect(reports()).toEqual(['login', 'loginSuc', 'loginComplete', 'getUserInfoFail', 'getUserInfoComplete'])
  })

  it('a third-party sign-in without a reply shows nothing', async () => {
    // A network error, unlike a "fail" reply, carries no code or message to act on, so the user
    // stays on the start page.
    server.use(http.post(`${settings.baseUrl}account/thirdLogin`, () => HttpResponse.error()))
    rt.doubles.auth.queueLogin('apple', {})
    rt.doubles.auth.queueUserInfo('apple', { openId: 'a-9' })
    // Keeps errors logged on this path out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await appleSignIn()
    await rt.settle()
    expect(toasts()).toEqual([])
    expect(rt.routes()).toEqual(['homePages/start-new'])
  })
})
