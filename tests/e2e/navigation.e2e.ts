/*
 * Drives the running app in a real browser and checks that three things stay in step: the stack of
 * open pages, the address bar and the browser history. Each test opens the app at a hash, waits
 * for the expected route to be on top, then goes back or forward through the browser itself.
 * Address checks poll, because the address is written after the stack has changed.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, topRoute, waitForTop } from './browser'

afterAll(closeBrowser)

describe('navigation in the browser', () => {
  it('opens a page from its link over the main page, and the browser back button closes it', async () => {
    const page = await openApp({ hash: '/homePages/search?keyword=cable%20tray' })
    await waitForTop(page, '/homePages/search')
    await expect.poll(() => page.url()).toContain('#/homePages/search?keyword=cable%20tray')
    const routes = await page.$$eval('.v-page', (els) => els.map((e) => e.getAttribute('data-route')))
    // The order is the stacking order: the main page lies underneath although the app was opened
    // straight at the search link.
    expect(routes).toEqual(['/pages/index', '/homePages/search'])
    await page.goBack()
    await waitForTop(page, '/pages/index')
    expect(await topRoute(page)).toBe('/pages/index')
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index$/)
    await page.context().close()
  })
})

describe('the address bar', () => {
  it('follows the stack a frame late, and a back press that comes first closes the page the user sees', async () => {
    const page = await openApp({ hash: '/homePages/search' })
    await waitForTop(page, '/homePages/search')
    await expect.poll(() => page.url()).toMatch(/#\/homePages\/search$/)
    // Opened and pressed back in one go, before the new page's entry is written.
    await page.evaluate(() => {
      // The promise is dropped on purpose. Awaiting it would let the new entry be written before
      // history.back() runs.
      void (globalThis as any).__voltara.runtime.navigateTo('/homePages/login')
      history.back()
    })
    // Only the login page may go. Had the back press acted on the old entry, search would have
    // closed as well.
    await expect
      .poll(() => page.$$eval('.v-page', (els) => els.map((e) => e.getAttribute('data-route'))))
      .toEqual(['/pages/index', '/homePages/search'])
    await expect.poll(() => page.url()).toMatch(/#\/homePages\/search$/)
    // The entries still match the stack: one more back closes the search page.
    await page.goBack()
    await waitForTop(page, '/pages/index')
    await expect.poll(() => page.url()).toMatch(/#\/pages\/index$/)
    await page.context().close()
  })
})

describe('a covered page', () => {
  it('keeps its scroll offset while another page is on top', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await waitForTop(page, '/pages/index')
    await page.waitForSelector('.v-page[data-route="/pages/index"] .calc-card')
    const body = '.v-page[data-route="/pages/index"] .v-page__body'
    const scrolled = await page.evaluate((sel) => {
      const el = document.querySelector(sel) as HTMLElement
      const target = el.querySelector('.main-tab') ?? el
      // Scroll whichever area of the main page scrolls.
      const scroller =
        [el, ...el.querySelectorAll<HTMLElement>('*')].find(
          (e) => e.scrollHeight > e.clientHeight + 100 && getComputedStyle(e).overflowY !== 'visible',
        ) ?? target
      scroller.scrollTop = 400
      ;(globalThis as any).__scroller = scroller
      return scroller.scrollTop
    }, body)
    // The browser limits scrollTop to what the content allows, so the value is read back. A zero
    // here would make the final comparison pass without proving anything.
    expect(scrolled).toBeGreaterThan(0)
    await page.evaluate(() => (location.hash = '/homePages/search'))
    await waitForTop(page, '/homePages/search')
    await page.goBack()
    await waitForTop(page, '/pages/index')
    // Leaves time for a late scroll reset to show before the offset is read.
    await page.waitForTimeout(100)
    expect(await page.evaluate(() => (globalThis as any).__scroller.scrollTop)).toBe(scrolled)
    await page.context().close()
  })
})
