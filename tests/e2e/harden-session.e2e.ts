/*
 * Follows a session through sign-in, a reload and an end made by the service. The token lives in
 * two places: storedToken reads the phone's copy, while endSessionOnService changes only the
 * fake's records, so the two can disagree. That disagreement is what both tests build up, and it
 * needs a completed signIn first.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, waitForTop } from './browser'

afterAll(closeBrowser)

type Win = {
  __voltaraFake: { db: { endSession(token: string): void } }
  __voltara: { app: { backButton(): void } }
}

const top = (page: Page) => page.locator('.v-page').last()
/**
 * The fallback makes a phone without an entry yield a string instead of null.
 */
const storedToken = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('voltara:token') ?? '""') as string)
const endSessionOnService = (page: Page) =>
  page.evaluate(() => {
    const token = JSON.parse(localStorage.getItem('voltara:token') ?? '""') as string
    ;(globalThis as unknown as Win).__voltaraFake.db.endSession(token)
  })

async function signIn(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = '/homePages/login'))
  await waitForTop(page, '/homePages/login')
  await top(page).locator('input[name="email"]').fill('demo@voltara.test')
  await top(page).locator('input[name="password"]').fill('Voltara123')
  await top(page).getByText('I have read and agree').click()
  await top(page).getByRole('button', { name: 'Log in', exact: true }).click()
  // Both halves matter. After the service has ended a session the old token is still stored, so
  // the token test alone would pass at once; the stack shrinking to one page shows that the form
  // went through.
  await page.waitForFunction(
    () => document.querySelectorAll('.v-page').length === 1 && !!localStorage.getItem('voltara:token'),
  )
  await waitForTop(page, '/pages/index')
}

describe('sessions', () => {
  it('stay signed in across a reload, and sign in again at the first try after the service ended one', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await signIn(page)
    const token = await storedToken(page)
    await page.reload()
    // A reload discards the page's globals, so the test waits for the fake to exist again before
    // opening a page that needs it.
    await page.waitForFunction(() => !!(globalThis as { __voltaraFake?: unknown }).__voltaraFake)
    await page.evaluate(() => (location.hash = '/homePages/my'))
    await waitForTop(page, '/homePages/my')
    await top(page).locator('.my-head__name', { hasText: 'Alex Turner' }).waitFor()
    expect(await storedToken(page)).toBe(token)

    // The service ends the session; the phone still holds its token.
    await endSessionOnService(page)
    await signIn(page)
    // A different token proves that a new session was opened and the dead one not reused.
    expect(await storedToken(page)).not.toBe(token)
    await page.context().close()
  })

  it('a session ending on a save opens the start page; back on the form, Save works again', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await signIn(page)
    await page.evaluate(() => (location.hash = '/homePages/personal'))
    await waitForTop(page, '/homePages/personal')
    // Locators are looked up afresh at each use, so save and name find the form again after the
    // trip to the start page and back.
    const save = top(page).locator('[data-test=submit]')
    await expect.poll(() => save.isEnabled()).toBe(true)
    const name = top(page).locator('input[data-test=name]')
    await name.fill('Alex T.')
    await name.blur()
    await endSessionOnService(page)
    await save.click()
    await waitForTop(page, '/homePages/start-new')
    // Nothing of the ended session is sent again, and no error covers the start page.
    expect(await storedToken(page)).toBe('')
    expect(await page.locator('.v-toast:visible', { hasText: /Unknown Error|expired|log in/i }).count()).toBe(0)

    await page.evaluate(() => (globalThis as unknown as Win).__voltara.app.backButton())
    await waitForTop(page, '/homePages/personal')
    expect(await name.inputValue()).toBe('Alex T.')
    await expect.poll(() => save.isEnabled()).toBe(true)
    // The phone holds no token now, so landing on the start page again shows that the button still
    // acts, not that the name was saved.
    await save.click()
    await waitForTop(page, '/homePages/start-new')
    await page.context().close()
  })
})
