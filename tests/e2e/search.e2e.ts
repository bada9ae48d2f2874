/*
 * Drives the global search page in a browser and checks what each tab draws and which requests it
 * costs. Both tests open a page of their own, wait until the search route is on top before
 * touching the form, and close the browser context at the end. They search once and then move
 * between tabs, because a tab has to keep its hits, and its scroll offset, while another one is
 * shown.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, topRoute, waitForTop } from './browser'

afterAll(closeBrowser)

const hitTitles = (page: Page) =>
  page.$$eval('.v-page:last-child .search-hit__title', (els) => els.map((e) => e.textContent ?? ''))

async function chooseTab(page: Page, label: string): Promise<void> {
  await page.locator('.v-page:last-child .v-tabstrip__tab', { hasText: label }).click()
}

describe('global search in the browser', () => {
  it('searches "breaker", and each tab keeps its own hits when the user comes back to it', async () => {
    const page = await openApp({ hash: '/homePages/search' })
    await waitForTop(page, '/homePages/search')
    // Bodies of the search POSTs in the order they are sent; the listener goes on before the first
    // search is typed.
    const searches: { current: number; pn?: number }[] = []
    page.on('request', (req) => {
      if (req.url().endsWith('home/search') && req.method() === 'POST')
        searches.push(JSON.parse(req.postData() ?? '{}'))
    })

    await page.fill('.search-page__input', 'breaker')
    await page.click('.search-page__go')
    await page.waitForSelector('.search-card__title')
    // "All": every kind with hits, and no heading for a kind without any.
    expect(await page.$$eval('.search-card > .search-card__title', (els) => els.map((e) => e.textContent))).toEqual([
      'Community',
      'Products',
      'Knowledge',
    ])

    await chooseTab(page, 'Products')
    // The click returns before the answer is drawn, so the titles are read only once exactly three
    // rows stand there.
    await page.waitForFunction(() => document.querySelectorAll('.search-card__row').length === 3)
    const products = await hitTitles(page)
    expect(products.every((t) => /breaker/i.test(t))).toBe(true)
    // Fields of the body that are not named here are ignored by `toMatchObject`.
    expect(searches.at(-1)).toMatchObject({ current: 2, keyword: 'breaker', pn: 1, ps: 10 })

    await chooseTab(page, 'Knowledge')
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.search-hit__title')].some((e) => e.textContent?.includes('trip curves')),
    )
    expect(await hitTitles(page)).toEqual(['Selecting MCB trip curves B, C and D'])

    // The count is noted before going back; if it is the same once the three rows are there again,
    // they came from kept hits and not from a new request.
    const asked = searches.length
    await chooseTab(page, 'Products')
    await page.waitForFunction(() => document.querySelectorAll('.search-card__row').length === 3)
    expect(await hitTitles(page)).toEqual(products)
    expect(searches.length).toBe(asked)

    await chooseTab(page, 'Calculator')
    await page.waitForSelector('.van-empty')
    expect(await page.textContent('.van-empty')).toContain('No data available')

    await chooseTab(page, 'Products')
    await page.locator('.search-hit').first().click()
    await waitForTop(page, '/productPages/goods')
    expect(await topRoute(page)).toBe('/productPages/goods')
    await expect.poll(() => page.url()).toMatch(/prodId=\d+/)
    await page.context().close()
  })

  it('pulling up loads the next page, and a tab comes back at the offset where it was left', async () => {
    const page = await openApp({ hash: '/homePages/search?current=3' })
    await waitForTop(page, '/homePages/search')
    const body = page.locator('.v-page:last-child .v-page__body')
    const rows = () => page.$$eval('.v-page:last-child .search-card__row', (els) => els.length)
    const offset = () => body.evaluate((el) => el.scrollTop)

    // A short screen, so that the first ten hits overflow it and the list waits for a pull before it loads more.
    await page.setViewportSize({ width: 390, height: 520 })
    await page.fill('.search-page__input', 'e')
    await page.click('.search-page__go')
    await page.waitForFunction(() => document.querySelectorAll('.search-card__row').length === 10)
    // The wheel scrolls what lies under the pointer, so the mouse first goes over the list: 195 is
    // half the width of 390, and 400 lies within the height of 520.
    await page.mouse.move(195, 400)
    await page.mouse.wheel(0, 4000)
    await page.waitForFunction(() => document.querySelectorAll('.search-card__row').length > 10)
    const all = await rows()

    await body.evaluate((el) => (el.scrollTop = 420))
    // The browser limits `scrollTop` to what the list can scroll, so the real value is read back
    // and must be well away from 0, or the return check would prove little.
    const left = await offset()
    expect(left).toBeGreaterThan(300)
    await chooseTab(page, 'Community')
    await page.waitForFunction(() => document.querySelector('.search-card__title--head')?.textContent === 'Community')
    expect(await offset()).toBe(0)
    await chooseTab(page, 'Knowledge')
    await page.waitForFunction((n) => document.querySelectorAll('.search-card__row').length === n, all)
    // Polled, since the offset may be restored after the rows are drawn; one pixel of difference
    // is allowed for rounding.
    await page.waitForFunction((y) => {
      const pages = document.querySelectorAll('.v-page__body')
      return Math.abs(pages[pages.length - 1].scrollTop - y) <= 1
    }, left)
    await page.context().close()
  })
})
