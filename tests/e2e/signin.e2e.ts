/*
 * Takes a user through e-mail sign-in, registration, password reset and Google sign-in, up to the
 * main page and the record stored on the phone. The form helpers work on the page on top, and
 * `expectMainPageSignedIn` is the shared end of the successful paths. The fake service lives in
 * the page and keeps its accounts while the phone's storage is wiped, so one test can create an
 * account and then sign in to it again. Whatever a tap will need, such as a routed probe or a
 * queued Google answer, must be in place before that tap.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, topRoute, waitForTop } from './browser'

afterAll(closeBrowser)

const GOOGLE_PROBE = 'https://www.google.com/'
const DEMO_EMAIL = 'demo@voltara.test'
const DEMO_PASSWORD = 'Voltara123'

/**
 * The locator is resolved again at each use, so after a navigation it means the new top page.
 */
const top = (page: Page) => page.locator('.v-page').last()

async function expectToast(page: Page, text: string | RegExp): Promise<void> {
  // An older toast with the same text may still be in the document, so the last match is the one
  // waited for.
  await page.locator('.v-toast', { hasText: text }).last().waitFor({ state: 'visible', timeout: 10000 })
}

async function fill(page: Page, name: string, value: string): Promise<void> {
  await top(page).locator(`input[name="${name}"]`).fill(value)
}

/**
 * The exact match keeps "Log in" from also finding a button such as "Log in with Google".
 */
const tapButton = (page: Page, text: string) => top(page).getByRole('button', { name: text, exact: true }).click()

/** Confirms the region picker on its preselected country and the type picker on `typeLabel`. */
async function chooseCountryAndType(
  page: Page,
  openCountry: () => Promise<void>,
  openType: () => Promise<void>,
  typeLabel: string,
) {
  // The two openers are passed in because the forms differ: registration opens its pickers from
  // inputs, the account page from rows.
  await openCountry()
  const regionConfirm = page.locator('.v-region-picker .van-picker__confirm')
  await regionConfirm.click()
  // The region picker must be gone before the type picker is opened, or it could still cover the
  // page and catch the tap.
  await regionConfirm.waitFor({ state: 'hidden' })
  await openType()
  // Several popups share the class, so the right one is found by its title.
  const sheet = page
    .locator('.van-popup')
    .filter({ has: page.locator('.van-picker__title', { hasText: 'Select user type' }) })
  await sheet.locator('.van-picker-column__item', { hasText: typeLabel }).click()
  await sheet.locator('.van-picker__confirm').click()
  await sheet.waitFor({ state: 'hidden' })
}

async function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('voltara:userInfo')
    return raw ? JSON.parse(raw) : null
  })
}

/** Ends the session on the phone only (the fake service keeps its accounts) and opens `route`. */
async function signedOutAt(page: Page, route: string): Promise<void> {
  // `Object.keys` returns a separate array, so removing entries inside the loop does not make it
  // skip any. Keys without the `voltara:` prefix are left alone.
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('voltara:')) localStorage.removeItem(key)
  })
  // Changing only the hash does not reload the document, and so the fake service inside it keeps
  // running.
  await page.evaluate((hash) => (location.hash = hash), route)
  await waitForTop(page, route.split('?')[0])
}

async function expectMainPageSignedIn(page: Page, userName?: string): Promise<void> {
  await waitForTop(page, '/pages/index')
  // Exactly one page may be left, so that going back cannot lead to the sign-in pages.
  expect(await page.$$eval('.v-page', (els) => els.map((e) => e.getAttribute('data-route')))).toEqual(['/pages/index'])
  await top(page).locator('.main-page').waitFor({ state: 'visible' })
  const user = await storedUser(page)
  expect(user).toMatchObject({ imSDKAppID: expect.anything(), imUserSig: expect.any(String) })
  if (userName) expect(user?.userName).toBe(userName)
  expect(String(user?.head)).toMatch(/^https?:\/\//)
  // The token is stored twice, under its own key and inside the user record, and the two must
  // agree.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('voltara:token') ?? '""'))).toBe(user?.token)
}

async function signInByEmail(page: Page, email: string, password: string): Promise<void> {
  await fill(page, 'email', email)
  await fill(page, 'password', password)
  await top(page).getByText('I have read and agree').click()
  await tapButton(page, 'Log in')
}

/**
 * Answers the reachability probe with `status`; gives the number of probes so
 * far. Routed on the context: the fake service's worker makes the request.
 */
async function routeGoogleProbe(page: Page, status: number): Promise<() => number> {
  // The returned function reads this counter when it is called, so a test can fetch the probes
  // first and count after the tap.
  let probes = 0
  await page.context().route(GOOGLE_PROBE, (route) => {
    probes++
    // The header lets a request from the app's own origin read this answer from another one.
    return route.fulfill({ status, body: 'probe', headers: { 'access-control-allow-origin': '*' } })
  })
  return () => probes
}

describe('e-mail sign-in in the browser', () => {
  it('registers with a mailed code, counts down, enters the app, and signs in again later', async () => {
    // The time in the address makes it new on each run, so registration does not meet an existing
    // account.
    const email = `new.${Date.now()}@site.com`
    // The stored country 3827 is the one the region picker starts on; confirming it unchanged
    // gives "United Kingdom" below.
    const page = await openApp({ hash: '/homePages/login?isRegister=true', storage: { countryId: 3827 } })
    await waitForTop(page, '/homePages/login')

    await chooseCountryAndType(
      page,
      () => top(page).locator('input[name="country"]').click(),
      () => top(page).locator('input[name="userType"]').click(),
      'Organization',
    )
    expect(await top(page).locator('input[name="country"]').inputValue()).toBe('United Kingdom')
    expect(await top(page).locator('input[name="userType"]').inputValue()).toBe('Organization')

    // The blanks around the address must be dropped by the form: the code is looked up, and the
    // user record compared, under the address without them.
    await fill(page, 'email', `  ${email} `)
    await tapButton(page, 'Send email')
    await expectToast(page, 'The verification code has been sent')
    // Found by class, because its text changes from "Send email" to the running seconds.
    const codeButton = top(page).locator('.auth-code-btn')
    await expect.poll(() => codeButton.textContent()).toMatch(/^\s*\d+ seconds, send\s*$/)
    // A tap during the countdown must answer with the time left.
    await codeButton.click()
    await expectToast(page, /^Try again in \d+seconds$/)

    const code = await page.evaluate((e) => (globalThis as any).__voltaraFake.emailCode(e), email)
    expect(code).toMatch(/^\d{6}$/)
    await fill(page, 'code', code)
    await fill(page, 'password', 'Fresh-Pass1')
    // All fields are filled by now, so the button can be disabled only for want of the agreement,
    // which is ticked next.
    await expect.poll(() => top(page).getByRole('button', { name: 'Register' }).isDisabled()).toBe(true)
    await top(page).getByText('I have read and agree').click()
    await tapButton(page, 'Register')
    await expectToast(page, 'Registration successful')
    await expectMainPageSignedIn(page)
    // The choice "Organization" is stored as `factory`; in the Google test "Individual" is stored
    // as `custom`.
    expect(await storedUser(page)).toMatchObject({ email, type: 'factory' })

    await signedOutAt(page, '/homePages/login')
    await signInByEmail(page, email, 'Fresh-Pass1')
    await expectToast(page, 'Login succeeded')
    await expectMainPageSignedIn(page)
    await page.context().close()
  })

  it("a wrong password shows the service's message and keeps the form", async () => {
    const page = await openApp({ hash: '/homePages/login' })
    await waitForTop(page, '/homePages/login')
    await signInByEmail(page, DEMO_EMAIL, 'not-the-password')
    await expectToast(page, 'Account or password error')
    expect(await topRoute(page)).toBe('/homePages/login')
    expect(await top(page).locator('input[name="email"]').inputValue()).toBe(DEMO_EMAIL)
    expect(await top(page).locator('input[name="password"]').inputValue()).toBe('not-the-password')
    expect(await storedUser(page)).toBeNull()
    // Polled, since the button may become usable again a little after the toast appears.
    await expect.poll(() => top(page).getByRole('button', { name: 'Log in' }).isEnabled()).toBe(true)
    await page.context().close()
  })

  it('resets a forgotten password and signs in with the new one', async () => {
    const page = await openApp({ hash: '/homePages/login' })
    await waitForTop(page, '/homePages/login')
    await top(page).getByText('Forgot password?').click()
    await waitForTop(page, '/homePages/forget')

    await fill(page, 'email', DEMO_EMAIL)
    await tapButton(page, 'Send email')
    await expectToast(page, 'The verification code has been sent')
    const code = await page.evaluate((e) => (globalThis as any).__voltaraFake.emailCode(e), DEMO_EMAIL)
    await fill(page, 'code', code)
    await tapButton(page, 'Next')
    await top(page).getByText('Create a password').waitFor()
    await fill(page, 'newPassword', 'Renewed-Pass2')
    await fill(page, 'repeatPassword', 'Renewed-Pass2')
    await tapButton(page, 'Confirm new password')
    await expectToast(page, 'Password reset successful')
    await waitForTop(page, '/homePages/login')

    // The old password is tried first and must be refused, which shows that the reset replaced it
    // and did not just add another.
    await signInByEmail(page, DEMO_EMAIL, DEMO_PASSWORD)
    await expectToast(page, 'Account or password error')
    // Only the password is filled in again; calling the helper a second time would also click the
    // agreement again.
    await fill(page, 'password', 'Renewed-Pass2')
    await tapButton(page, 'Log in')
    await expectToast(page, 'Login succeeded')
    await expectMainPageSignedIn(page, 'alex')
    await page.context().close()
  })
})

describe('sign-in with Google in the browser', () => {
  async function googleTap(page: Page, openId: string): Promise<void> {
    await page.evaluate((id) => {
      const auth = (globalThis as any).__voltara.auth
      auth.queueLogin('google', { idToken: `id-token-${id}` })
      auth.queueUserInfo('google', {
        openId: id,
        email: `${id}@gmail.test`,
        nickName: 'Gina & Co',
        avatarUrl: 'https://lh3.googleusercontent.test/a/pic.png?sz=96&x=1',
      })
    }, openId)
    await tapButton(page, 'Log in with Google')
  }

  it('completes the account the first time and goes straight in the second time', async () => {
    const page = await openApp({ hash: '/homePages/start-new', storage: { countryId: 3827 } })
    await routeGoogleProbe(page, 200)
    await waitForTop(page, '/homePages/start-new')

    await googleTap(page, 'g-first')
    await waitForTop(page, '/homePages/account')
    expect(await top(page).getByRole('button', { name: 'Start your journey!' }).isDisabled()).toBe(true)
    // On this page the first row opens the country and the second the user type, so the rows are
    // taken by position.
    await chooseCountryAndType(
      page,
      () => top(page).locator('.complete__row').nth(0).click(),
      () => top(page).locator('.complete__row').nth(1).click(),
      'Individual',
    )
    await tapButton(page, 'Start your journey!')
    await expectToast(page, 'Registration successful')
    await expectMainPageSignedIn(page)
    expect(await storedUser(page)).toMatchObject({ email: 'g-first@gmail.test', nickName: 'Gina & Co', type: 'custom' })

    await signedOutAt(page, '/homePages/start-new')
    // The same `openId` now belongs to a finished account, so the account page is skipped and the
    // main page follows directly.
    await googleTap(page, 'g-first')
    await expectToast(page, 'Login succeeded')
    await expectMainPageSignedIn(page)
    expect(await storedUser(page)).toMatchObject({ email: 'g-first@gmail.test' })
    // The identity token is no statistic.
    const reports = await page.evaluate(() => JSON.stringify((globalThis as any).__voltara.stats.reports))
    // Both taps sent tokens with this prefix, so one search through the reports covers the two
    // sign-ins.
    expect(reports).not.toContain('id-token-')
    await page.context().close()
  })

  it('an unreachable Google stops with "Unable to access Google"', async () => {
    const page = await openApp({ hash: '/homePages/start-new' })
    const probes = await routeGoogleProbe(page, 503)
    await waitForTop(page, '/homePages/start-new')
    await googleTap(page, 'g-never')
    await expectToast(page, 'Unable to access Google')
    // One probe for one tap: the 503 is not followed by another try.
    expect(probes()).toBe(1)
    expect(await topRoute(page)).toBe('/homePages/start-new')
    // The loading sign must go as well, or the user could not tap again.
    await expect.poll(() => page.locator('.v-loading').count()).toBe(0)
    await page.context().close()
  })
})
