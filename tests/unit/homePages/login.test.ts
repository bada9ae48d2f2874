/*
 * Exercises the page that serves both e-mail sign-in and registration, with the isRegister query
 * choosing the mode. Setup mounts the runtime but opens nothing, so each test can first prepare
 * storage, spies or mock replies and then call startAt. Actions go through the rendered form, and
 * results are read from recorded requests, toasts, storage and the route stack. Submitting depends
 * on the agreement tick, so tests that submit call agree first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Hoisted above the imports by Vitest, hence the dynamic import of the helper inside the factory.
vi.mock('@/platform/feedback', async (importOriginal) =>
  (await import('../helpers/signinHelpers')).feedbackMock(importOriginal),
)

import { http, HttpResponse } from 'msw'
import { imageUrl } from '@/api/http'
import { KitLogin } from '@/chatKit/engine'
import { clearCodeCountdowns } from '@/common/auth/codeCountdown'
import { passwordDigest } from '@/common/auth/passwordDigest'
import { settings } from '@/common/settings'
import { db, server } from '@/mock/node'
import { DEMO_EMAIL, DEMO_PASSWORD_TEXT } from '@/mock/fixtures/users'
import { TEXT } from '@/mock/fixtures/replyTexts'
import { t } from '@/common/locale'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { navigateBack, top } from '@/platform/pageStack'
import ListPicker from '@/components/forms/ListPicker.vue'
import { mountRuntime, stubPage, type Runtime } from '../helpers/runtime'
import {
  button,
  fieldValue,
  fill,
  lastToast,
  loadingTitles,
  loadingUp,
  recordRequests,
  startAt,
  tap,
  textEl,
  toasts,
} from '../helpers/signinHelpers'

let rt: Runtime
let requests: ReturnType<typeof recordRequests>

beforeEach(() => {
  vi.clearAllMocks()
  clearCodeCountdowns()
  requests = recordRequests()
  // Stubs stand in for the pages this one leads to, so route checks do not depend on their
  // content. The sign-in page itself is not stubbed here.
  rt = mountRuntime({
    '/pages/index': stubPage('main page'),
    '/homePages/forget': stubPage('reset'),
    '/pages/webView/index': stubPage('document'),
  })
})
afterEach(() => {
  requests.stop()
  rt.unmount()
})

/**
 * Reads the main button by class, so the test learns its label instead of searching for the
 * expected one.
 */
const submitLabel = (r: Runtime) => r.topEl().querySelector('.auth-submit')?.textContent?.trim()
/**
 * Each call toggles the tick: a second one takes the agreement back.
 */
const agree = () => tap(rt, textEl(rt, 'I have read and agree'))

/** Confirms the country picker on its preselected row and the type picker on `typeRow`. */
async function chooseCountryAndType(typeRow: number): Promise<void> {
  // The tap goes to the field around the input, which is what opens the picker.
  await tap(rt, rt.topEl().querySelector('input[name="country"]')!.closest('.van-field')!)
  await tap(rt, rt.topEl().querySelector('.v-region-picker .van-picker__confirm')!)
  // The type picker is confirmed by emitting its event with a row index, without operating the
  // wheel; row 1 gives 'Organization'. An emit does not wait for rendering, so settle has to
  // follow.
  rt.wrapper.findComponent(ListPicker).vm.$emit('confirm', typeRow)
  await rt.settle()
}

describe('the e-mail sign-in page', () => {
  // The value is not compared with 'true': '1' opens registration as well, while an empty value
  // counts the same as a missing one.
  it.each([
    ['/homePages/login?isRegister=true', 'Register'],
    ['/homePages/login?isRegister=1', 'Register'],
    ['/homePages/login?isRegister=', 'Log in'],
    ['/homePages/login', 'Log in'],
  ])('%s opens with "%s"', async (url, main) => {
    await startAt(rt, url)
    expect(submitLabel(rt)).toBe(main)
    expect(button(rt, main)).toBeTruthy()
  })

  it('reacts to nothing until the agreement is ticked, even with every field filled', async () => {
    await startAt(rt, '/homePages/login')
    await fill(rt, 'email', DEMO_EMAIL)
    await fill(rt, 'password', DEMO_PASSWORD_TEXT)
    // Checked with both fields filled, so only the missing tick can be what disables the button.
    expect(button(rt, 'Log in').disabled).toBe(true)
    await tap(rt, 'Log in')
    expect(requests.sent('account/login')).toEqual([])
    await agree()
    expect(button(rt, 'Log in').disabled).toBe(false)
    await agree()
    expect(button(rt, 'Log in').disabled).toBe(true)
  })

  it('signs in with the trimmed e-mail and the password digest, then relaunches the main page', async () => {
    // The spies are set before the page opens so that they see its whole life. They only watch:
    // the chat login and the console methods still run.
    const chat = vi.spyOn(KitLogin, 'login')
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => vi.spyOn(console, level))
    await startAt(rt, '/homePages/login')
    await fill(rt, 'email', `  ${DEMO_EMAIL} `)
    await fill(rt, 'password', DEMO_PASSWORD_TEXT)
    await agree()
    await tap(rt, 'Log in')

    // An exact match on the body, so neither the padded address nor the plain password can be in
    // it.
    expect(requests.sent('account/login')).toEqual([
      { account: DEMO_EMAIL, password: passwordDigest(DEMO_PASSWORD_TEXT) },
    ])
    expect(loadingTitles()).toEqual(['Logging in'])
    expect(loadingUp()).toBe(false)
    expect(getStorageSync('token')).toMatch(/^tk_1_/)
    // The picture is stored as a full address beginning with imageUrl.
    expect(getStorageSync('userInfo')).toMatchObject({ userName: 'alex', head: `${imageUrl}/upload/head/alex.png` })
    expect(chat).toHaveBeenCalledWith(expect.objectContaining({ userID: 'alex', SDKAppID: expect.anything() }))
    expect(lastToast()).toBe('Login succeeded')
    // The main page follows after the toast has been seen.
    expect(rt.routes()).toEqual(['homePages/login'])
    // A relaunch clears the stack, so the sign-in page is gone and not merely covered.
    await vi.waitFor(() => expect(rt.routes()).toEqual(['pages/index']), { timeout: 3000, interval: 50 })

    // Nothing secret reaches the console or statistics.
    const { token, imUserSig } = getStorageSync('userInfo') as { token: string; imUserSig: string }
    // Flattening console calls and statistics reports into one string lets a substring search find
    // a secret at any depth. It is built after the relaunch, so output from that step is covered
    // too.
    const outside = JSON.stringify([logged.map((spy) => spy.mock.calls), rt.doubles.stats.reports])
    for (const secret of [DEMO_PASSWORD_TEXT, passwordDigest(DEMO_PASSWORD_TEXT), token, imUserSig]) {
      expect(outside).not.toContain(secret)
    }
  })

  // Three ways to fail: the service refuses, it answers 'ok' but gives no token, or no reply
  // arrives. The middle row shows that state 'ok' alone does not count as signed in.
  it.each([
    ['a wrong password', () => {}, t(TEXT.loginFailed)],
    [
      'a reply without a token',
      () =>
        server.use(
          http.post(`${settings.baseUrl}account/login`, () =>
            HttpResponse.json({ state: 'ok', msg: '', data: { userName: 'x' } }),
          ),
        ),
      'Unknown Error',
    ],
    [
      'a request without a reply',
      () => server.use(http.post(`${settings.baseUrl}account/login`, () => HttpResponse.error())),
      'Network unavailable. Check your connection and try again.',
    ],
  ])('%s toasts, stores nothing and keeps the form', async (_, arrange, shown) => {
    // The override has to be in place before the form is submitted, since it decides how that
    // request is answered.
    arrange()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await startAt(rt, '/homePages/login')
    await fill(rt, 'email', DEMO_EMAIL)
    await fill(rt, 'password', 'not-it')
    await agree()
    await tap(rt, 'Log in')

    // The full list is compared, so a failure gives exactly one message.
    expect(toasts()).toEqual([shown])
    expect(loadingUp()).toBe(false)
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('userInfo')).toBe('')
    expect(rt.routes()).toEqual(['homePages/login'])
    expect([fieldValue(rt, 'email'), fieldValue(rt, 'password')]).toEqual([DEMO_EMAIL, 'not-it'])
    // The button must work again after a failure, or the user could not retry with the values that
    // were kept.
    expect(button(rt, 'Log in').disabled).toBe(false)
  })

  it('sends one sign-in for taps made before the reply', async () => {
    await startAt(rt, '/homePages/login')
    await fill(rt, 'email', DEMO_EMAIL)
    await fill(rt, 'password', 'wrong')
    await agree()
    // Plain clicks are used because tap is awaited: both must land before the reply to the first.
    // The wrong password keeps the page open afterwards.
    button(rt, 'Log in').click()
    button(rt, 'Log in').click()
    await rt.settle()
    expect(requests.sent('account/login')).toHaveLength(1)
  })

  it('keeps the typed values across modes and masks the password again', async () => {
    await startAt(rt, '/homePages/login?isRegister=true')
    await fill(rt, 'email', 'ann@site.com')
    await fill(rt, 'password', 'pw-1')
    // Reveals the password first, so that the masking checked after two mode switches is a real
    // change back.
    await tap(rt, rt.topEl().querySelector('.signin__eye')!)
    expect(rt.topEl().querySelector<HTMLInputElement>('input[name="password"]')!.type).toBe('text')
    await tap(rt, textEl(rt, 'Already have an account? Go to login.'))
    await tap(rt, textEl(rt, 'Account registration'))
    expect(rt.topEl().querySelector<HTMLInputElement>('input[name="password"]')!.type).toBe('password')
    expect([fieldValue(rt, 'email'), fieldValue(rt, 'password')]).toEqual(['ann@site.com', 'pw-1'])
  })

  it.each([
    ['《Service Agreement》', 2],
    ['《Privacy Policy》', 4],
  ])('%s opens the service document without touching the tick', async (link, id) => {
    await startAt(rt, '/homePages/login')
    await tap(rt, textEl(rt, link))
    // The document page opens only after its request is answered, so the route is polled.
    await vi.waitFor(() => expect(rt.routes()).toEqual(['homePages/login', 'pages/webView/index']))
    // The id travels as a string: 2 in the table is expected as '2'.
    expect(requests.sent('template/page')).toEqual([{ id: String(id) }])
    expect(top()?.options.title).toBeTruthy()
    await navigateBack()
    await rt.settle()
    // The tick started off, so a button still disabled on return shows that the link did not
    // toggle it.
    expect(button(rt, 'Log in').disabled).toBe(true)
  })

  it('"Forgot password?" opens the reset page on top', async () => {
    await startAt(rt, '/homePages/login')
    await tap(rt, textEl(rt, 'Forgot password?'))
    expect(rt.routes()).toEqual(['homePages/login', 'homePages/forget'])
  })
})

describe('registration', () => {
  it('refuses an incomplete form (no user type) and sends nothing', async () => {
    // Must be stored before the page opens: it decides the preselected row, and confirming the
    // picker untouched then yields 'United Kingdom'.
    setStorageSync('countryId', 3827)
    await startAt(rt, '/homePages/login?isRegister=true')
    // Only the country is chosen here, not the user type. Everything else is filled and agreed, so
    // the refusal can come only from the missing type.
    await tap(rt, rt.topEl().querySelector('input[name="country"]')!.closest('.van-field')!)
    await tap(rt, rt.topEl().querySelector('.v-region-picker .van-picker__confirm')!)
    expect(fieldValue(rt, 'country')).toBe('United Kingdom')
    await fill(rt, 'email', 'new@site.com')
    await fill(rt, 'code', '123456')
    await fill(rt, 'password', 'pw')
    await agree()
    await tap(rt, 'Register')
    expect(toasts()).toEqual(['Please fill in the complete information'])
    expect(requests.sent('account/register')).toEqual([])
  })

  // 'new@site' has an @ but no dot in its domain, which is enough to fail the format check before
  // a request is made.
  it.each([
    ['an empty e-mail', '', 'Enter email address'],
    ['an invalid e-mail', 'new@site', 'Email format error'],
  ])('a code request with %s is refused on the phone', async (_, email, shown) => {
    await startAt(rt, '/homePages/login?isRegister=true')
    await fill(rt, 'email', email)
    await tap(rt, 'Send email')
    expect(toasts()).toEqual([shown])
    expect(requests.sent('account/sendEmailCode')).toEqual([])
  })

  it("a refused code request shows the service's message and starts no countdown", async () => {
    await startAt(rt, '/homePages/login?isRegister=true')
    // The demo account already exists, so the service refuses to mail a registration code to it.
    await fill(rt, 'email', DEMO_EMAIL)
    await tap(rt, 'Send email')
    expect(toasts()).toEqual([t(TEXT.emailRegistered)])
    expect(loadingUp()).toBe(false)
    // Finding the button by 'Send email' also proves that no countdown has replaced its label.
    expect(button(rt, 'Send email').disabled).toBe(false)
  })

  it('mails the code to the trimmed address, counts down, and registers that address as an organisation', async () => {
    setStorageSync('countryId', 3827)
    await startAt(rt, '/homePages/login?isRegister=true')
    await chooseCountryAndType(1)
    expect(fieldValue(rt, 'userType')).toBe('Organization')
    await fill(rt, 'email', '  new@site.com ')
    await tap(rt, 'Send email')

    expect(requests.sent('account/sendEmailCode')).toEqual([{ email: 'new@site.com' }])
    expect(loadingTitles()).toEqual(['Sending'])
    expect(loadingUp()).toBe(false)
    expect(lastToast()).toBe('The verification code has been sent')
    const label = rt.topEl().querySelector('.auth-code-btn')!.textContent!.trim()
    expect(label).toMatch(/^60 /)

    // Looked up by class because the label now starts with '60 '. The tap gives a toast and no
    // second request.
    await tap(rt, rt.topEl().querySelector('.auth-code-btn')!)
    expect(lastToast()).toBe('Try again in 60seconds')
    expect(requests.sent('account/sendEmailCode')).toHaveLength(1)

    // The mock keeps the code under the trimmed address, so this lookup works only if the request
    // was sent without the spaces.
    await fill(rt, 'code', db.emailCodes.get('new@site.com')!)
    await fill(rt, 'password', 'Fresh-Pass1')
    await agree()
    await tap(rt, 'Register')

    // Lists the complete body. The country goes out as the number 3827, and the choice shown as
    // 'Organization' is sent as type 'factory'.
    expect(requests.sent('account/register')).toEqual([
      {
        nationCode: 3827,
        email: 'new@site.com',
        userPwd: passwordDigest('Fresh-Pass1'),
        emailCode: expect.stringMatching(/^\d{6}$/),
        source: 'Email',
        channel: 'google',
        type: 'factory',
        rtype: 'email',
      },
    ])
    expect(lastToast()).toBe('Registration successful')
    // Registering also signs the user in: the account is stored and the main page follows without
    // a visit to the sign-in form.
    expect(getStorageSync('userInfo')).toMatchObject({ email: 'new@site.com', type: 'factory' })
    await vi.waitFor(() => expect(rt.routes()).toEqual(['pages/index']), { timeout: 3000, interval: 50 })
  })
})
