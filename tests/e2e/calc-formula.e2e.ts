/*
 * Exercises the calculator page with formulas 303 and 403: the limit on guest use, a failed load,
 * double taps, and a list of loads whose currents feed the result. Guests open the page directly,
 * while the load tests put a session into storage first with signedInAt. Tests read the page back
 * as normalised text and poll for it, since results arrive after requests. Expected figures follow
 * from the values typed in, so each step of the load test depends on the loads and voltage left by
 * the one before.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, topRoute, waitForTop } from './browser'

afterAll(closeBrowser)

type Row = Record<string, unknown>
type Fake = { db: { openSession(id: number): string; users(): { find(id: number): Row } } }

const top = (page: Page) => page.locator('.v-page').last()

/** Signs fixture user `id` in as a sign-in leaves the phone, then opens `route`. */
async function signedInAt(page: Page, id: number, route: string): Promise<void> {
  // The callback runs in the browser and sees nothing of this file's variables, so the id is
  // passed in as an argument.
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
 * Gives null for a key that is not there, as the fallback text 'null' parses to null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`voltara:${k}`) ?? 'null'), key)

/** The result lines of the calculator, as "name: value". */
const results = (page: Page) =>
  top(page)
    .locator('.count-page__result')
    .allInnerTexts()
    .then((lines) => lines.map((l) => l.replace(/\s+/g, ' ').trim()))

const loadCards = (page: Page) =>
  top(page)
    .locator('.load-card')
    .allInnerTexts()
    .then((cards) => cards.map((c) => c.replace(/\s+/g, ' ').trim()))

/**
 * fill raises only an input event; blur then leaves the field, so that anything the app does on
 * leaving it happens too.
 */
async function typeInto(page: Page, key: string, value: string): Promise<void> {
  const input = top(page).locator(`.calc-row[data-key="${key}"] input`)
  await input.fill(value)
  await input.blur()
}

describe('the calculator', () => {
  it('lets a guest calculate six times, then asks for a sign-in', async () => {
    const page = await openApp({ hash: '/homePages/count?formulaId=303' })
    await waitForTop(page, '/homePages/count')
    const button = top(page).locator('.count-page__calculate')
    await button.waitFor()
    for (let run = 1; run <= 6; run++) {
      // The current differs in each run, from 101 to 106, so a line left from the run before
      // cannot pass. For 101 the power is √3 × 400 × 101 / 1000, shown as 69.97.
      await typeInto(page, 'I', String(100 + run))
      await button.click()
      await expect.poll(() => stored(page, 'formulaUseNum')).toBe(run)
      await expect
        .poll(() => results(page))
        .toContain(`Apparent power S: ${Number(((Math.sqrt(3) * 400 * (100 + run)) / 1000).toFixed(2))} kVA`)
    }
    // The seventh try: six runs are used up, so it must bring the sign-in question and no result.
    await button.click()
    const modal = page.locator('.v-modal')
    await modal.getByText('Experience is over, please log in and continue using.').waitFor()
    // A refused try is not counted, so the number stays at 6.
    expect(await stored(page, 'formulaUseNum')).toBe(6)
    await modal.locator('.van-dialog__confirm').click()
    await waitForTop(page, '/homePages/start-new')
  })

  it('says so when the formula cannot be loaded, and asks again on a tap', async () => {
    const page = await openApp({ hash: '/homePages/count?formulaId=999999' })
    await waitForTop(page, '/homePages/count')
    const failed = top(page).locator('.v-load-failed')
    await expect.poll(() => failed.innerText()).toContain('Failed to load. Tap to retry')
    // Listening starts only after the first load has failed, so the one request counted is the
    // retry.
    const asked: string[] = []
    page.on('request', (r) => r.url().includes('formula/detail') && asked.push(r.url()))
    await failed.click()
    await expect.poll(() => asked.length).toBe(1)
    await failed.waitFor()
    // The retry fails as well, and without a formula there must be no button to calculate with.
    expect(await top(page).locator('.count-page__calculate').count()).toBe(0)
  })

  it('sends one calculation for two quick taps', async () => {
    const page = await openApp({ hash: '/homePages/count?formulaId=303' })
    await waitForTop(page, '/homePages/count')
    const requests: string[] = []
    page.on('request', (r) => r.url().includes('formula/result') && requests.push(r.url()))
    const button = top(page).locator('.count-page__calculate')
    await button.waitFor()
    // Both clicks happen in one go inside the page, before any answer can arrive. Two Playwright
    // clicks would leave a gap in which the first could finish.
    await button.evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    // Results on show mean the calculation has come back; only then are the use count and the
    // requests checked.
    await expect.poll(() => results(page)).not.toEqual([])
    expect(await stored(page, 'formulaUseNum')).toBe(1)
    expect(requests).toHaveLength(1)
  })

  it('adds one load for two quick taps on "Done"', async () => {
    const page = await openApp()
    await signedInAt(page, 2, '/homePages/count?formulaId=403')
    const quotes: string[] = []
    page.on('request', (r) => r.url().includes('formula/quoteResult') && quotes.push(r.url()))
    await top(page).locator('.count-page__add').click()
    await waitForTop(page, '/homePages/tool-add')
    const done = top(page).locator('.tool-add-page__done')
    await done.waitFor()
    // Both taps again fall in one step, so the second comes before the page has had time to close.
    await done.evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await waitForTop(page, '/homePages/count')
    await expect.poll(() => loadCards(page)).toEqual(['Load#0 10.8695652174 A'])
    // The single card could hide a repeated request, so the requests are counted as well.
    expect(quotes).toHaveLength(1)
  })

  it('adds, edits and deletes loads, and the calculation follows', async () => {
    const page = await openApp()
    await signedInAt(page, 2, '/homePages/count?formulaId=403')
    await top(page).locator('.count-page__add').click()
    await waitForTop(page, '/homePages/tool-add')
    await expect.poll(() => top(page).locator('.v-navbar__title').textContent()).toContain('Load currents')
    await top(page).locator('.tool-add-page__done').click()
    await waitForTop(page, '/homePages/count')
    // 2 kW at 230 V and cos φ 0.8.
    await expect.poll(() => loadCards(page)).toEqual(['Load#0 10.8695652174 A'])
    // 2000 / (230 × 0.8) = 10.8695652174. The card shows the long figure, the sum is rounded to
    // two decimals.
    await expect.poll(() => results(page)).toContain('Connected load current Σ I: 10.87 A')

    // The calculator's voltage moves every load on the phone.
    await typeInto(page, 'U', '400')
    // At 400 V the same load draws 2000 / (400 × 0.8) = 6.25 A, without having been opened again.
    await expect.poll(() => loadCards(page)).toEqual(['Load#0 6.25 A'])
    await expect.poll(() => results(page)).toContain('Connected load current Σ I: 6.25 A')

    await top(page).locator('.count-page__add').click()
    await waitForTop(page, '/homePages/tool-add')
    // The new load takes over the 400 V as well: 4000 / 320 = 12.5 A, which makes 18.75 A
    // together.
    await typeInto(page, 'P', '4')
    await top(page).locator('.tool-add-page__done').click()
    await waitForTop(page, '/homePages/count')
    await expect.poll(() => loadCards(page)).toEqual(['Load#0 6.25 A', 'Load#1 12.5 A'])
    await expect.poll(() => results(page)).toContain('Connected load current Σ I: 18.75 A')

    // Editing without "Done" changes nothing; with it the load is replaced.
    await top(page).locator('.load-card').first().click()
    await waitForTop(page, '/homePages/tool-add')
    // Would give 25 A if it were kept; the back arrow has to drop it.
    await typeInto(page, 'P', '8')
    await top(page).locator('.v-navbar__back').click()
    await waitForTop(page, '/homePages/count')
    await top(page).locator('.load-card').first().click()
    await waitForTop(page, '/homePages/tool-add')
    // The form shows 2 again, so the abandoned 8 was not stored anywhere the form reads from.
    await expect.poll(() => top(page).locator('.calc-row[data-key="P"] input').inputValue()).toBe('2')
    await typeInto(page, 'P', '1')
    await top(page).locator('.tool-add-page__done').click()
    await waitForTop(page, '/homePages/count')
    // 1000 / 320 = 3.125 A, in the same place in the list. With 12.5 the sum is 15.625, shown as
    // 15.63.
    await expect.poll(() => loadCards(page)).toEqual(['Load#0 3.125 A', 'Load#1 12.5 A'])
    await expect.poll(() => results(page)).toContain('Connected load current Σ I: 15.63 A')

    // Deleting the first load renumbers the other; the last one stays.
    await top(page).locator('.load-card').first().click()
    await waitForTop(page, '/homePages/tool-add')
    await top(page).locator('.tool-add-page__delete').click()
    await waitForTop(page, '/homePages/count')
    // The 12.5 A load was #1 and is now #0: the number follows the position and is not a lasting
    // id.
    await expect.poll(() => loadCards(page)).toEqual(['Load#0 12.5 A'])
    await expect.poll(() => results(page)).toContain('Connected load current Σ I: 12.5 A')
    await top(page).locator('.load-card').first().click()
    await waitForTop(page, '/homePages/tool-add')
    await top(page).locator('.tool-add-page__delete').click()
    // Takes the last match, as an earlier toast may still be in the document.
    await page.locator('.v-toast', { hasText: 'Keep at least one' }).last().waitFor()
    // The refused deletion also keeps the load's page open, where an accepted one returns to the
    // calculator.
    expect(await topRoute(page)).toBe('/homePages/tool-add')
  })
})
