/*
 * Runs the EV charger budget tool from the solutions hub for two users and follows "Get detailed"
 * on a result card. For the seller it opens a page of figures, for the buyer it sends the budget
 * and opens a chat. Both tests share runFromHub, which expects the hub on top and leaves three
 * result cards on the tool's page.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, topRoute, waitForTop } from './browser'

afterAll(closeBrowser)

type Row = Record<string, unknown>
type Fake = { db: { openSession(id: number): string; users(): { find(id: number): Row } } }

const top = (page: Page) => page.locator('.v-page').last()
/**
 * Restricted to the visible sheet, because Vant can keep closed popups in the document.
 */
const SHEET = '.van-popup--bottom:visible'

/**
 * Writes a session straight into storage and then moves by hash, so the page is not reloaded.
 * Needs openApp to have finished, as the fake service must be there to issue the token.
 */
async function signedInAt(page: Page, id: number, route: string): Promise<void> {
  await page.evaluate((userId) => {
    const fake = (globalThis as unknown as { __voltaraFake: Fake }).__voltaraFake
    const token = fake.db.openSession(userId)
    // The password and thirdIds are dropped, so they do not end up in the stored user.
    const { password: _p, thirdIds: _t, ...user } = fake.db.users().find(userId)
    localStorage.setItem('voltara:token', JSON.stringify(token))
    localStorage.setItem('voltara:userInfo', JSON.stringify({ ...user, token }))
  }, id)
  await page.evaluate((hash) => (location.hash = hash), route)
  await waitForTop(page, route.split('?')[0])
}

/**
 * innerText breaks lines by layout, so each run of white space becomes one space and a card can be
 * compared as a single line.
 */
const cards = (page: Page) =>
  top(page)
    .locator('.budget-card')
    .allInnerTexts()
    .then((all) => all.map((c) => c.replace(/\s+/g, ' ').trim()))

/** Opens the EV charger tool from the solutions hub and runs it. */
async function runFromHub(page: Page): Promise<void> {
  await top(page).locator('.plan-page__tool[data-budget="1"]').click()
  await waitForTop(page, '/knowPages/count')
  // Waits for the title, so that the calculation starts with the right tool loaded.
  await expect.poll(() => top(page).locator('.v-navbar__title').innerText()).toBe('EV charger installation')
  await top(page).locator('.budget-page__calculate').click()
  await expect.poll(() => cards(page)).toHaveLength(3)
}

describe('budget tools', () => {
  it('a seller sees a contractor’s figures', async () => {
    const page = await openApp()
    await signedInAt(page, 5, '/knowPages/plan')
    await runFromHub(page)
    expect((await cards(page))[0]).toMatch(/^Budget1 Supplier：.+ Total price：\$1,154 Get detailed$/)
    // Takes the second card, as nth counts from 0. The 2 at the end of the next title then shows
    // that the chosen card, and not the first, was carried over.
    await top(page).locator('.budget-card__detailed').nth(1).click()
    await waitForTop(page, '/knowPages/figures')
    await expect.poll(() => top(page).locator('.v-navbar__title').innerText()).toBe('EV charger installation2')
    const text = (await top(page).innerText()).replace(/\s+/g, ' ')
    expect(text).toContain('Charging points 1pcs Wallbox 7.4 kW Type 2, tethered ×1')
    expect(text).toContain('Total price：$1,079.21')
  })

  it('a buyer’s "Get detailed" sends the budget the card was computed from and opens the chat', async () => {
    // Signed in through the sign-in page, so that the chat is signed in too.
    const page = await openApp({ hash: '/homePages/login' })
    await waitForTop(page, '/homePages/login')
    await top(page).locator('input[name="email"]').fill('demo@voltara.test')
    await top(page).locator('input[name="password"]').fill('Voltara123')
    await top(page).getByText('I have read and agree').click()
    await top(page).getByRole('button', { name: 'Log in', exact: true }).click()
    await waitForTop(page, '/pages/index')
    await page.evaluate(() => (location.hash = '/knowPages/plan'))
    await waitForTop(page, '/knowPages/plan')
    await runFromHub(page)
    // A later attribute change does not change what an earlier card sends.
    await top(page).locator('.calc-attr .calc-select').first().click()
    await page.locator(`${SHEET} .van-picker-column__item`, { hasText: 'Workplace car park' }).click()
    // The wait is set up before the tap that causes the request; started afterwards, it could miss
    // a quick answer.
    const detail = page.waitForResponse((r) => r.url().includes('budget/detail'))
    await page.locator(`${SHEET} .van-picker__confirm`).click()
    // The tool has now moved to branch 110, while the cards on show were computed for branch 100.
    // The request below must still carry 100.
    expect((await (await detail).json()).data.branch.id).toBe(110)
    const sent = page.waitForRequest((r) => r.url().includes('im/sendBudget'))
    await top(page).locator('.budget-card__detailed').first().click()
    // A request without a body becomes an empty object, so the comparison fails with a readable
    // difference instead of a parsing error.
    const body = JSON.parse((await sent).postData() ?? '{}')
    expect(body).toMatchObject({ budgetId: '1', branchId: 100, attrStr: '', gccId: 3 })
    // The chat page belongs to the chat kit; here it is enough that it opens on top.
    await expect.poll(() => topRoute(page)).toBe('/chatKit/components/KitChat/index')
  })
})
