/*
 * Walks through the ways a visitor finds products: the Market tab of the main page, the shop page
 * with its categories, brands and keyword search, and the list page with category tabs. Results
 * are compared by the names on the cards, and further pages are loaded by scrolling until a given
 * card appears. The exact names and counts rest on the fake service's data, so a change there can
 * break these tests.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, waitForTop } from './browser'
import { cardNames, scrollUntilCard, toast, top } from './productHelpers'

afterAll(closeBrowser)

describe('the catalogue', () => {
  it('shows the Market tab with its strips and pages its grid', async () => {
    const page = await openApp({ hash: '/pages/index?index=3' })
    const tab = page.locator('.product-tab')
    // The strip is filled by a request, so the first check polls; the logos are read straight
    // after it.
    await expect.poll(() => tab.locator('.ranking-strip .product-card').count()).toBeGreaterThan(0)
    expect(await tab.locator('.brand-strip__logo').count()).toBe(3)
    const grid = tab.locator('.v-paged__rows')
    await expect.poll(async () => (await cardNames(grid)).length).toBeGreaterThan(0)
    // This cable must be missing from the first page of rows. Otherwise finding it after scrolling
    // would not prove that another page was loaded.
    expect(await cardNames(grid)).not.toContain('Brightline YY control cable 12 × 1.5 mm² (per metre)')
    await scrollUntilCard(tab.locator('.product-tab__list'), grid, 'Brightline YY control cable')
    // The strips came with page 1 and stay.
    expect(await tab.locator('.brand-strip__logo').count()).toBe(3)
  })

  it('browses by category and by brand, and searches by keyword with paging and price texts', async () => {
    const page = await openApp({ hash: '/productPages/shop' })
    await waitForTop(page, '/productPages/shop')
    const shop = top(page)
    // Pressing search with an empty field must only show the message; the shop page stays on top
    // for the next step.
    await shop.locator('.shop-page__go').click()
    await toast(page, 'Please enter keywords')

    await shop.locator('.shop-page__entry', { hasText: 'Miniature circuit breakers' }).click()
    await waitForTop(page, '/productPages/product')
    // The result page takes its title from the entry that was tapped. The same page serves
    // categories, brands and keywords.
    await expect.poll(() => top(page).locator('.v-navbar__title').textContent()).toBe('Miniature circuit breakers')
    expect(await cardNames(top(page))).toEqual(['Northwind NW-B60 miniature circuit breaker'])
    await page.goBack()
    // The shop has to be on top again before its next entry can be tapped.
    await waitForTop(page, '/productPages/shop')

    await shop.locator('.shop-page__entry', { hasText: 'Brightline' }).click()
    await waitForTop(page, '/productPages/product')
    await expect.poll(() => top(page).locator('.v-navbar__title').textContent()).toBe('Brightline')
    await expect.poll(async () => (await cardNames(top(page))).length).toBe(3)
    await page.goBack()
    await waitForTop(page, '/productPages/shop')

    await shop.locator('.shop-page__field input').fill('Northwind')
    await shop.locator('.shop-page__go').click()
    await waitForTop(page, '/productPages/product')
    const results = top(page)
    expect(await results.locator('.v-navbar__title').textContent()).toBe('Northwind')
    await expect.poll(async () => (await cardNames(results)).length).toBeGreaterThan(0)
    // A product without a fixed price shows a word in place of an amount.
    await expect
      .poll(() =>
        results
          .locator('.product-card', { hasText: 'Form 4 switchboard' })
          .locator('.product-card__price')
          .textContent(),
      )
      .toBe('Negotiable')
    // Pages hold six products: the seventh Northwind product comes with page 2.
    await scrollUntilCard(results.locator('.v-page__body'), results, 'NW-EM1')
    // Six from page 1 and one from page 2. A page loaded twice would give more than seven.
    expect(await cardNames(results)).toHaveLength(7)
    expect(
      await results.locator('.product-card', { hasText: 'NW-EM1' }).locator('.product-card__price').textContent(),
    ).toBe('$12.5')
  })

  it('lists products by category tab and keeps a tab when it is chosen again', async () => {
    const page = await openApp({ hash: '/productPages/list' })
    await waitForTop(page, '/productPages/list')
    const list = top(page)
    await expect.poll(() => list.locator('.v-tabstrip__tab').count()).toBeGreaterThan(5)
    // No tab has been tapped yet, so the list opens with its first category chosen.
    await expect.poll(() => cardNames(list)).toEqual(['Northwind NW-B60 miniature circuit breaker'])
    await list.locator('.v-tabstrip__tab', { hasText: 'LV power cables' }).click()
    await expect.poll(async () => (await cardNames(list)).length).toBe(2)
    await list.locator('.v-tabstrip__tab', { hasText: 'Miniature circuit breakers' }).click()
    // Read once, without polling: the rows must be there as soon as the tab is chosen again.
    // Polling would also accept a list that was emptied and fetched anew.
    expect(await cardNames(list)).toEqual(['Northwind NW-B60 miniature circuit breaker'])
  })
})
