/*
 * Takes signed-in users through following a topic and applying as a creator. signedInAt opens the
 * session in the fake inside the page and stores it before going to the route. The application
 * test sends an incomplete form over and over, filling one gap per round, so the message each
 * round brings shows which answer is checked next.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, waitForTop } from './browser'

afterAll(closeBrowser)

type Row = Record<string, unknown>
type Fake = { db: { openSession(id: number): string; users(): { find(id: number): Row } } }

const top = (page: Page) => page.locator('.v-page').last()
/**
 * With :visible in the selector, the count drops to 0 once a sheet is hidden, even if its element
 * stays in the document.
 */
const SHEET = '.van-popup--bottom:visible'
/**
 * An earlier toast may still be in the document, so the last match is the one awaited.
 */
const toast = (page: Page, text: string) =>
  page.locator('.v-toast', { hasText: text }).last().waitFor({ state: 'visible', timeout: 10000 })

async function signedInAt(page: Page, id: number, route: string): Promise<void> {
  // This function runs in the browser and cannot see the test's variables, so the id is passed in
  // as an argument.
  await page.evaluate((userId) => {
    const fake = (globalThis as unknown as { __voltaraFake: Fake }).__voltaraFake
    const token = fake.db.openSession(userId)
    const { password: _p, thirdIds: _t, ...user } = fake.db.users().find(userId)
    localStorage.setItem('voltara:token', JSON.stringify(token))
    localStorage.setItem('voltara:userInfo', JSON.stringify({ ...user, token }))
  }, id)
  await page.evaluate((hash) => (location.hash = hash), route)
  await waitForTop(page, route.split('?')[0])
}

/**
 * Takes the first item containing the text, confirms it, then waits until no sheet is visible, so
 * that the next click on the form is not caught by one.
 */
async function choose(page: Page, text: string): Promise<void> {
  await page.locator(`${SHEET} .van-picker-column__item`, { hasText: text }).first().click()
  await page.locator(`${SHEET} .van-picker__confirm`).click()
  await expect.poll(() => page.locator(SHEET).count()).toBe(0)
}

describe('topics and the creator application', () => {
  it('follows a topic from Discover Topics and unfollows it in My Topics', async () => {
    const page = await openApp()
    await signedInAt(page, 2, '/knowPages/discover-topics')
    const row = top(page).locator('.label-row[data-label="Solar PV"]')
    await row.getByText('Subscription').click()
    // A followed topic leaves this list, so the row vanishing is the sign that it worked.
    await expect.poll(() => row.count()).toBe(0)

    await page.evaluate(() => (location.hash = '/knowPages/my-topics'))
    await waitForTop(page, '/knowPages/my-topics')
    const mine = top(page).locator('.label-row[data-label="Solar PV"]')
    await mine.waitFor()
    await mine.getByText('Cancel').click()
    await expect.poll(() => mine.count()).toBe(0)
    // Cancelling must remove only its own row; another followed topic stays.
    expect(await top(page).locator('.label-row[data-label="Earthing"]').count()).toBe(1)
  })

  it('refuses the creator application’s missing answers in order, then sends it', async () => {
    const page = await openApp()
    await signedInAt(page, 1, '/knowPages/content')
    // A function rather than a stored promise, because each round needs a new click.
    const submit = () => top(page).locator('.creator-page__submit').click()
    await submit()
    await toast(page, 'Please enter Field')
    await top(page).locator('[data-field="industry"] input').fill('Power distribution')
    await submit()
    await toast(page, 'Please select. Language')
    await top(page).locator('[data-field="language"] button').click()
    await choose(page, 'German')
    await submit()
    await toast(page, 'Please enter Job Titles')
    await top(page).locator('[data-field="jobTitles"] input').fill('Protection engineer')
    await submit()
    await toast(page, 'Please select. Work experience')
    await top(page).locator('[data-field="workExperience"] button').click()
    await choose(page, '10Year<')
    // Listening has to begin before the click that sends the form.
    const sent = page.waitForRequest((r) => r.url().includes('knowledge/create'))
    await submit()
    // The whole body is compared: optional answers left blank go out as empty strings, and the
    // chosen label keeps its '<' unescaped.
    expect(JSON.parse((await sent).postData() ?? '{}')).toEqual({
      language: 'German',
      industry: 'Power distribution',
      socialLink: '',
      otherSocial: '',
      followersNum: '',
      jobTitles: 'Protection engineer',
      workExperience: '10Year<',
    })
    await toast(page, 'Submission successful')
    await waitForTop(page, '/homePages/my')
  })
})
