/*
 * Opens the account completion page with an identity from a sign-in provider and checks what the
 * page registers. The outer hook mounts a new runtime and request recorder for each test, and the
 * inner one stores a country id before the page is opened. The tests then choose a country and a
 * type through the two helpers, tap the start button, and compare the recorded register requests,
 * storage, toasts and routes with what is expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic
// import; a statically imported name would not be ready yet.
vi.mock('@/platform/feedback', async (importOriginal) =>
  (await import('../helpers/signinHelpers')).feedbackMock(importOriginal),
)

import { http, HttpResponse } from 'msw'
import { KitLogin } from '@/chatKit/engine'
import { passwordDigest } from '@/common/auth/passwordDigest'
import { accountCompletionUrl, identityOf } from '@/common/auth/providerSignIn'
import { settings } from '@/common/settings'
import { server } from '@/mock/node'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import ListPicker from '@/components/forms/ListPicker.vue'
import { mountRuntime, stubPage, type Runtime } from '../helpers/runtime'
import { button, lastToast, loadingTitles, recordRequests, startAt, tap, toasts } from '../helpers/signinHelpers'

let rt: Runtime
let requests: ReturnType<typeof recordRequests>

beforeEach(() => {
  vi.clearAllMocks()
  requests = recordRequests()
  rt = mountRuntime({ '/pages/index': stubPage('main page') })
})
afterEach(() => {
  requests.stop()
  rt.unmount()
})

const START = 'Start your journey!'
/**
 * The quotes in the name and the "?", "&" and "#" in the picture address would break a page
 * address that carried them unencoded. The registration test expects both back unchanged.
 */
const google = identityOf('google', {
  openId: 'g-77',
  email: 'gina@site.com',
  nickName: 'Gina "G" O\'Neil',
  avatarUrl: 'https://lh3.example.com/a/pic.png?sz=96&x=1#frag',
})

/**
 * Opens the first row and confirms the picker without moving it, so the country is whichever one
 * the picker has preselected.
 */
async function chooseCountry(): Promise<void> {
  const rows = rt.topEl().querySelectorAll('.complete__row')
  await tap(rt, rows[0])
  await tap(rt, rt.topEl().querySelector('.v-region-picker .van-picker__confirm')!)
}

/**
 * Emits the picker's confirm event directly instead of scrolling its wheel. The row is an index: 0
 * ends up as "custom", 1 as "factory".
 */
async function chooseType(row: number): Promise<void> {
  rt.wrapper.findComponent(ListPicker).vm.$emit('confirm', row)
  await rt.settle()
}

describe('account completion', () => {
  beforeEach(() => setStorageSync('countryId', 3827))

  it.each([
    ['nothing', false, null, true],
    ['only a country', true, null, true],
    ['only a type', false, 0, true],
    ['a country and a type', true, 1, false],
  ])('with %s chosen, the button is disabled as needed', async (_, country, type, disabled) => {
    // Only whether the request goes out matters here.
    server.use(
      http.post(`${settings.baseUrl}account/register`, () => HttpResponse.json({ state: 'fail', msg: 'stop' })),
    )
    await startAt(rt, accountCompletionUrl(google))
    if (country) await chooseCountry()
    // Row 0 is a real choice, so the test is against null; a truthiness check would skip the "only
    // a type" case.
    if (type !== null) await chooseType(type)
    expect(button(rt, START).disabled).toBe(disabled)
    // Tapped even when disabled, to show that the button's state really holds the request back: 0
    // requests if disabled, otherwise 1.
    await tap(rt, START)
    expect(requests.sent('account/register')).toHaveLength(disabled ? 0 : 1)
  })

  it.each([
    [0, 'custom', 'Individual'],
    [1, 'factory', 'Organization'],
  ])('registers the provider identity with type row %i as "%s", then enters the app', async (row, type, label) => {
    // The spy has no replacement, so the call is counted and still goes through.
    const chat = vi.spyOn(KitLogin, 'login')
    await startAt(rt, accountCompletionUrl(google))
    await chooseCountry()
    await chooseType(row)
    expect(rt.topEl().textContent).toContain('United Kingdom')
    expect(rt.topEl().textContent).toContain(label)
    await tap(rt, START)

    // Comparing the whole list also proves that one tap sent exactly one request. The digest
    // differs on every run, so only its form is checked: 64 lower-case hex digits.
    expect(requests.sent('account/register')).toEqual([
      {
        rtype: 'third',
        email: 'gina@site.com',
        realName: 'Gina "G" O\'Neil',
        head: 'https://lh3.example.com/a/pic.png?sz=96&x=1#frag',
        openId: 'g-77',
        source: 'google',
        userPwd: expect.stringMatching(/^[0-9a-f]{64}$/),
        nationCode: 3827,
        channel: 'google',
        type,
      },
    ])
    expect(loadingTitles()).toEqual([])
    expect(getStorageSync('token')).toMatch(/^tk_/)
    expect(getStorageSync('userInfo')).toMatchObject({ email: 'gina@site.com', type })
    expect(chat).toHaveBeenCalledOnce()
    expect(lastToast()).toBe('Registration successful')
    // The route changes some time after the toast, so this polls every 50 ms for up to 3 seconds.
    await vi.waitFor(() => expect(rt.routes()).toEqual(['pages/index']), { timeout: 3000, interval: 50 })
  })

  it('sends a fresh random secret as the password digest, never one the e-mail or the app could give away', async () => {
    const sentPasswords: string[] = []
    // Google appears twice on purpose: a secret derived from the identity would repeat, leaving 2
    // distinct values instead of 3. The Apple identity has no e-mail, name or picture.
    for (const identity of [google, google, identityOf('apple', { openId: 'a-5' })]) {
      // A successful registration stores a token, so it is cleared before the page is opened
      // again.
      setStorageSync('token', '')
      await startAt(rt, accountCompletionUrl(identity))
      await chooseCountry()
      await chooseType(0)
      await tap(rt, START)
      // The recorder keeps the requests of earlier rounds; the last one belongs to this round.
      sentPasswords.push(String(requests.sent('account/register').at(-1)?.userPwd))
    }
    expect(requests.sent('account/register')[2]).toMatchObject({ email: '', source: 'apple', head: '' })
    expect(new Set(sentPasswords).size).toBe(3)
    for (const guessable of ['', 'gina@site.com', 'voltgina@site.com', 'volt']) {
      expect(sentPasswords).not.toContain(passwordDigest(guessable))
    }
    sentPasswords.forEach((pwd) => expect(pwd).toMatch(/^[0-9a-f]{64}$/))
  })

  it.each([
    ['a refusal shows its message', () => HttpResponse.json({ state: 'fail', msg: 'Not today' }), ['Not today']],
    ['no reply shows nothing', () => HttpResponse.error(), []],
  ])('%s; the page keeps its choices and can send again', async (_, answer, shown) => {
    server.use(http.post(`${settings.baseUrl}account/register`, answer))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await startAt(rt, accountCompletionUrl(google))
    await chooseCountry()
    await chooseType(1)
    await tap(rt, START)
    expect(toasts()).toEqual(shown)
    expect(getStorageSync('token')).toBe('')
    expect(rt.routes()).toEqual(['homePages/account'])
    // The button is enabled only with both choices made, so this also shows that the country
    // survived the failure.
    expect(button(rt, START).disabled).toBe(false)
    expect(rt.topEl().textContent).toContain('Organization')
  })
})
