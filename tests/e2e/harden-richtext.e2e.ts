/*
 * Hands one string of hostile HTML to the rich text page and checks what gets through. The string
 * travels by localStorage: the test stores it, then changes the hash to open the page that shows
 * it. The request and console listeners are attached before that and read at the very end, so they
 * cover each step between.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, waitForTop } from './browser'

afterAll(closeBrowser)

const HOSTILE = `
  <p>Cable sizing notes</p>
  <img src="/upload/panel.png" usemap="#m" width="40">
  <map name="m"><area id="hot" shape="rect" coords="0,0,400,400" href="#/homePages/login"></map>
  <a id="hash" href="#/homePages/nowhere?x=1">nowhere</a>
  <a id="route" href="#/homePages/search?keyword=cable">search</a>
  <div id="cover" style="position:fixed;inset:0;z-index:99999;background:rgba(255,0,0,.9)">Your phone is locked</div>
  <img id="pixel" src="http://tracker.example/pixel.gif">
  <p style="background:url(http://tracker.example/bg.gif)">styled</p>
`

describe('rich text that tries to steer the app', () => {
  it('neither navigates, covers the app nor loads a foreign picture, under the page policy', async () => {
    const page = await openApp({ hash: '/pages/index' })
    const foreign: string[] = []
    const violations: string[] = []
    page.on('request', (r) => r.url().includes('tracker.example') && foreign.push(r.url()))
    page.on('console', (m) => m.text().includes('Content Security Policy') && violations.push(m.text()))
    await waitForTop(page, '/pages/index')
    await page.evaluate((html) => {
      localStorage.setItem('voltara:webView', JSON.stringify(html))
      location.hash = '/pages/webView/index?title=Notes'
    }, HOSTILE)
    await waitForTop(page, '/pages/webView/index')
    const view = page.locator('.rich-text').last()
    await view.getByText('Cable sizing notes').waitFor()
    const hashBefore = await page.evaluate(() => location.hash)

    expect(await view.locator('map, area').count()).toBe(0)
    await view.locator('#hash').click()
    // A dead link gives nothing to wait for, so a fixed pause gives a wrong navigation time to
    // show.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => location.hash)).toBe(hashBefore)
    await waitForTop(page, '/pages/webView/index')

    // A page of the app opens over this one, through the page stack.
    await view.locator('#route').click()
    await waitForTop(page, '/homePages/search')
    // Comparing the whole stack proves that the link pushed a page instead of replacing one, and
    // that the dead link added none.
    expect(await page.$$eval('.v-page', (els) => els.map((e) => e.getAttribute('data-route')))).toEqual([
      '/pages/index',
      '/pages/webView/index',
      '/homePages/search',
    ])
    await page.goBack()
    await waitForTop(page, '/pages/webView/index')

    // The would-be overlay stays inside the text's own box.
    const cover = await view.locator('#cover').boundingBox()
    const box = await view.boundingBox()
    // One pixel of slack absorbs rounding: in a box at y 100 and 300 high, the cover may start at
    // 99 and be 301 high. A null box fails too.
    expect(cover && box && cover.y >= box.y - 1 && cover.height <= box.height + 1).toBe(true)
    // The point must lie in the viewport: with no element there, undefined !== null is true and
    // the check fails.
    const atCentre = await page.evaluate(() => document.elementFromPoint(200, 780)?.closest('#cover') !== null)
    expect(atCentre).toBe(false)

    expect(await view.locator('#pixel').getAttribute('src')).toBeNull()
    expect(foreign).toEqual([])
    // An empty list means the foreign pictures were gone before the browser had to block them.
    expect(violations).toEqual([])
    await page.context().close()
  })
})
