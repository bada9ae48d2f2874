/*
 * Drives the forgotten-password page in a mounted runtime and reads the outcome from recorded
 * request bodies, toasts and the mock database. Setup opens the page before each test, so a test
 * begins on its first step. mailCode asks for a code, and reachSecondStep builds on it by typing
 * the code that the mock stored. Requests to one path are told apart by their position, so the
 * order of calls matters throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the factory loads its helper dynamically: a static
// import would not be ready when it runs.
vi.mock('@/platform/feedback', async (importOriginal) =>
  (await import('../helpers/signinHelpers')).feedbackMock(importOriginal),
)

import { http, HttpResponse } from 'msw'
import { clearCodeCountdowns } from '@/common/auth/codeCountdown'
import { passwordDigest } from '@/common/auth/passwordDigest'
import { t } from '@/common/locale'
import { settings } from '@/common/settings'
import { db, server } from '@/mock/node'
import { TEXT } from '@/mock/fixtures/replyTexts'
import { DEMO_EMAIL } from '@/mock/fixtures/users'
import { mountRuntime, stubPage, type Runtime } from '../helpers/runtime'
import {
  button,
  fill,
  lastToast,
  loadingTitles,
  loadingUp,
  recordRequests,
  startAt,
  tap,
  toasts,
} from '../helpers/signinHelpers'

let rt: Runtime
let requests: ReturnType<typeof recordRequests>

beforeEach(async () => {
  vi.clearAllMocks()
  // Tests share one address, so a countdown begun by an earlier test must be gone before the page
  // opens.
  clearCodeCountdowns()
  // Recording starts before the page opens, so position 0 is the first request of the test.
  requests = recordRequests()
  rt = mountRuntime({ '/homePages/login': stubPage('sign-in') })
  await startAt(rt, '/homePages/forget')
})
afterEach(() => {
  requests.stop()
  rt.unmount()
})

/**
 * Found by class, because the tests also tap it while a countdown is running.
 */
const codeButton = () => rt.topEl().querySelector('.auth-code-btn')!
const heading = () => rt.topEl().querySelector('h1')?.textContent
const ids = (path: string) => requests.sent(path).map((b) => b.clientTokenId)

async function mailCode(email = DEMO_EMAIL): Promise<void> {
  await fill(rt, 'email', email)
  await tap(rt, codeButton())
}

/**
 * The padded address checks trimming: the code is looked up, and the requests are later compared,
 * under the bare address. The lookup must follow mailCode, which makes the service create the
 * code.
 */
async function reachSecondStep(): Promise<void> {
  await mailCode(` ${DEMO_EMAIL} `)
  await fill(rt, 'code', db.emailCodes.get(DEMO_EMAIL)!)
  await tap(rt, 'Next')
}

describe('password reset', () => {
  it('resets with the id of the code check, then opens sign-in after the toast', async () => {
    await reachSecondStep()
    expect(heading()).toBe('Create a password')
    await fill(rt, 'newPassword', 'Brand-New1')
    await fill(rt, 'repeatPassword', 'Brand-New1')
    await tap(rt, 'Confirm new password')

    // The mail and the check carry the id of the start; the reset the new one of the check.
    const [mailId] = ids('account/sendResetPwdEmail')
    // One path serves three operations in the order captcha, verify, reset. The empty first slot
    // skips the captcha call.
    const [, verifyId, resetId] = ids('account/findPwdVerify')
    expect(mailId).toMatch(/^rst_/)
    expect(verifyId).toBe(mailId)
    expect(resetId).toMatch(/^rst_/)
    expect(resetId).not.toBe(mailId)
    expect(requests.sent('account/findPwdVerify').map((b) => [b.operate, b.account, b.findType])).toEqual([
      ['captcha', DEMO_EMAIL, 'email'],
      ['verify', DEMO_EMAIL, 'email'],
      ['reset', DEMO_EMAIL, 'email'],
    ])
    expect(requests.sent('account/findPwdVerify')[2]).toMatchObject({
      userPwd: passwordDigest('Brand-New1'),
      rePwd: passwordDigest('Brand-New1'),
    })
    expect(db.users().find(1)!.password).toBe(passwordDigest('Brand-New1'))
    expect(lastToast()).toBe('Password reset successful')
    // The page change comes some time after the toast, so the routes are polled for up to three
    // seconds. Sign-in lands on top of the reset page instead of replacing it.
    await vi.waitFor(() => expect(rt.routes()).toEqual(['homePages/forget', 'homePages/login']), {
      timeout: 3000,
      interval: 50,
    })
  })

  it('mails the code under the loading indicator and then counts down', async () => {
    await mailCode()
    // The indicator has gone by now, so the recorded title is the proof that it was shown.
    expect(loadingTitles()).toEqual(['Sending'])
    expect(loadingUp()).toBe(false)
    expect(lastToast()).toBe('The verification code has been sent')
    await tap(rt, codeButton())
    expect(lastToast()).toBe('Try again in 60seconds')
    // The second tap fell within the countdown, so the single captcha call is still the one from
    // mailCode.
    expect(requests.sent('account/findPwdVerify')).toHaveLength(1)
  })

  // The last column counts mail requests: an unknown account fails at the captcha call, so 0 go
  // out, while the other rows replace only the mail reply and expect 1.
  it.each([
    ['an unknown account stops at the start', 'nobody@site.com', () => {}, 'No account uses this e-mail address', 0],
    [
      'a refused mail shows its message',
      DEMO_EMAIL,
      () =>
        server.use(
          http.post(`${settings.baseUrl}account/sendResetPwdEmail`, () =>
            HttpResponse.json({ state: 'fail', msg: 'Mail is down' }),
          ),
        ),
      'Mail is down',
      1,
    ],
    [
      'a mail without a reply says the network is unavailable',
      DEMO_EMAIL,
      () => server.use(http.post(`${settings.baseUrl}account/sendResetPwdEmail`, () => HttpResponse.error())),
      'Network unavailable. Check your connection and try again.',
      1,
    ],
  ])('%s, and starts no countdown', async (_, email, arrange, shown, mails) => {
    arrange()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await mailCode(email)
    // Comparing the whole list also rules out a second, generic toast after the specific one.
    expect(toasts()).toEqual([shown])
    expect(requests.sent('account/sendResetPwdEmail')).toHaveLength(mails)
    expect(loadingUp()).toBe(false)
    expect(button(rt, 'Send email').disabled).toBe(false)
  })

  it('"Next" with empty fields still asks the service and shows its answer', async () => {
    await tap(rt, 'Next')
    // Empty fields are not stopped on the page: the one request comes from "Next", as no code was
    // asked for.
    expect(requests.sent('account/findPwdVerify')).toHaveLength(1)
    expect(toasts()).toHaveLength(1)
    expect(heading()).toBe('Reset password')
  })

  it('a wrong code keeps the first step', async () => {
    await mailCode()
    // Guarantees a wrong code: '000000' is typed unless that is the very code mailed, in which
    // case '111111' is.
    await fill(rt, 'code', '000000' === db.emailCodes.get(DEMO_EMAIL) ? '111111' : '000000')
    await tap(rt, 'Next')
    expect(lastToast()).toBe(t(TEXT.codeWrong))
    expect(heading()).toBe('Reset password')
  })

  it.each([
    ['differing passwords', 'one-pass', 'two-pass', 'The passwords you entered are inconsistent. Please re-enter them'],
    ['an empty repetition', 'one-pass', '', 'Incomplete password information'],
  ])('%s: nothing is sent', async (_, first, second, shown) => {
    await reachSecondStep()
    await fill(rt, 'newPassword', first)
    await fill(rt, 'repeatPassword', second)
    await tap(rt, 'Confirm new password')
    expect(lastToast()).toBe(shown)
    // Both operations stem from reachSecondStep, so the absence of 'reset' shows that the
    // passwords were stopped on the page.
    expect(requests.sent('account/findPwdVerify').map((b) => b.operate)).toEqual(['captcha', 'verify'])
  })
})
