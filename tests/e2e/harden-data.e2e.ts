/*
 * Puts the app through a malformed Home cache and a dead network. Both tests open a page and then
 * call offline, which registers CUT and reloads, so the patched fetch is in place before the app's
 * own code runs. The wrapper reads its flag on window at each call, so restoreNetwork brings
 * requests back without another reload.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, waitForTop } from './browser'

afterAll(closeBrowser)

type Win = { __voltara: { network: { set(s: { isConnected: boolean; networkType: string }): void } } }
const top = (page: Page) => page.locator('.v-page').last()

/** Cuts the app off from its service, as a dead network would (the fake service answers inside the page). */
const CUT = () => {
  const w = window as unknown as { __reach?: typeof fetch; __offline?: boolean }
  w.__reach = window.fetch.bind(window)
  w.__offline = true
  // Only addresses holding '/api/' are rejected, so the app's scripts still load. The TypeError is
  // the kind of error fetch gives when a network fails.
  window.fetch = (input, init) =>
    w.__offline && String(input instanceof Request ? input.url : input).includes('/api/')
      ? Promise.reject(new TypeError('Failed to fetch'))
      : w.__reach!(input, init)
}

/** Reloads the app with its network cut from the first request. */
async function offline(page: Page): Promise<void> {
  // An init script acts on documents loaded later, hence the reload; it stays with the context, so
  // another reload would be cut too.
  await page.context().addInitScript(CUT)
  await page.reload()
}

const restoreNetwork = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __offline?: boolean }).__offline = false))

describe('service data and networks that are not what a page expects', () => {
  it('a Home index whose calculator list is 3000000 still draws the rest of Home at once', async () => {
    // Each entry keeps a usable name or title beside its wrong types, which gives the waits below
    // something to find.
    const hostile = {
      formulaCategoryList: [{ id: 1, name: 'Cables', formulaList: 3000000 }],
      circleList: [{ id: 601, icon: '/upload/c.png', name: 'Switchgear Installers', memberNum: 'many', desc: {} }],
      knowList: [{ id: 401, iconUrl: '', title: 'Earthing basics', content: 'TN-S', type: 'custom', uid: 2 }],
    }
    const page = await openApp({ hash: '/pages/index', storage: { homeCache: hostile } })
    await offline(page)
    await waitForTop(page, '/pages/index')
    const home = top(page)
    await home.locator('.calc-card__name', { hasText: 'Cables' }).waitFor({ timeout: 3000 })
    await home.getByText('Switchgear Installers').waitFor({ timeout: 3000 })
    await home.getByText('Earthing basics').waitFor({ timeout: 3000 })
    expect(await home.locator('.calc-card__formula').count()).toBe(0)
    await page.context().close()
  })

  it('offline search shows the network message and a retry, and searches once the network is back', async () => {
    const page = await openApp({ hash: '/homePages/search' })
    await offline(page)
    await waitForTop(page, '/homePages/search')
    await top(page).locator('.search-page__input').fill('breaker')
    await top(page).locator('.search-page__go').click()
    await page.locator('.v-toast', { hasText: 'Network unavailable. Check your connection and try again.' }).waitFor()
    await top(page).getByText('Failed to load. Tap to retry').waitFor()
    // A failed search must not pass for one that found nothing.
    expect(await top(page).getByText('No data available').count()).toBe(0)

    await restoreNetwork(page)
    await page.evaluate(() => {
      const { network } = (globalThis as unknown as Win).__voltara
      // Going to false first makes the next call a real change. Nothing taps the retry, so the
      // hits must come from the app noticing the network's return.
      network.set({ isConnected: false, networkType: 'none' })
      network.set({ isConnected: true, networkType: 'wifi' })
    })
    await expect.poll(() => top(page).locator('.search-hit').count(), { timeout: 5000 }).toBeGreaterThan(0)
    await page.context().close()
  })
})
