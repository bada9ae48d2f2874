import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, topRoute, waitForTop } from './browser'

afterAll(closeBrowser)

describe('navigation in the browser', () => {
  it('opens a page from its link over the main page, and the browser back button closes it', async () => {
    const page = await openApp({ hash: '/homePages/search?keyword=cable%20tray' })
    await waitForTop(page, '/homePages/search')
    expect(page.url()).toContain('#/homePages/search?keyword=cable%20tray')
    const routes = await page.$$eval('.v-page', (els) => els.map((e) => e.getAttribute('data-route')))
    expect(routes).toEqual(['/pages/index', '/homePages/search'])
    await page.goBack()
    await waitForTop(page, '/pages/index')
    expect(await topRoute(page)).toBe('/pages/index')
    expect(page.url()).toMatch(/#\/pages\/index$/)
    await page.context().close()
  })
})
