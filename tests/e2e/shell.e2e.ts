/*
 * Runs the whole app in a browser and checks its frame: start-up, tabs, the back button, scanned
 * codes, stored HTML and the update offer. The tests reach into the page through two globals,
 * `__voltara` for the running app and `__voltaraFake` for the state of the fake service. A test
 * puts storage or service state in place, waits for the wanted route to be on top and then acts.
 * Where the app starts on the loading page, order matters: it moves on to the main page by itself
 * after 2000 ms, so a session or a request listener must be ready before that.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, topRoute, waitForTop } from './browser'

afterAll(closeBrowser)

/**
 * The globals are untyped here, so a misspelt member shows up only when the test runs.
 */
type Win = Record<string, any>

/** Alex, as the sign-in pages store him; his chat credentials log him in to chat at start. */
const alex = {
  id: 1,
  userName: 'alex',
  nickName: 'Alex Turner',
  head: 'https://files.voltara.test/upload/head/alex.png',
  type: 'custom',
  imSDKAppID: 1400000001,
  imUserSig: 'sig-alex',
}

/**
 * Opens the app at the loading page with Alex stored, and gives him a live
 * session in the fake service before the main page asks for his data.
 */
async function openSignedIn(): Promise<Page> {
  const page = await openApp({ storage: { userInfo: alex } })
  // The token comes from the fake service inside the page, so it can be written only after the app
  // has opened. It is stored as JSON, like the other `voltara:` values.
  await page.evaluate(() => {
    const token = (globalThis as Win).__voltaraFake.db.openSession(1)
    localStorage.setItem('voltara:token', JSON.stringify(token))
  })
  await waitForTop(page, '/pages/index')
  return page
}

/** The API paths the page asks for from now on. */
function watchApi(page: Page): string[] {
  // The array is returned at once and goes on growing, so callers read it after the waits that
  // matter to them; requests made before the call are not in it.
  const seen: string[] = []
  page.on('request', (r) => {
    // The query is cut off and other addresses are skipped: `/api/home/index?a=1` is noted as
    // `home/index`.
    const m = /\/api\/([^?]+)/.exec(r.url())
    if (m) seen.push(m[1])
  })
  return seen
}

const homeLoaded = (page: Page) => page.waitForSelector('.v-page[data-route="/pages/index"] .calc-card')

async function scan(page: Page, text: string): Promise<void> {
  // The text is queued before the tap, so that the scan started by the first tool finds its result
  // waiting.
  await page.evaluate((t) => (globalThis as Win).__voltara.scanner.queue(t), text)
  await page.locator('.v-page[data-route="/pages/index"] .home-tools__item').first().click()
}

const topQuery = (page: Page) =>
  page.evaluate(() => {
    // The last entry of the stack is the page on top, and its `options` hold the query it was
    // opened with.
    const pages = (globalThis as Win).__voltara.runtime.getCurrentPages()
    return pages[pages.length - 1].options
  })

describe('the app shell in the browser', () => {
  it('the loading page caches the home index and opens the main page on top 2000 ms after it shows', async () => {
    const page = await openApp()
    const t0 = Date.now()
    // The first load ran on the real clock. The fake one is installed and paused, and the reload
    // then starts the loading page afresh with its timer under the test's control.
    await page.clock.install({ time: t0 })
    // The clock runs on after the install and can be paused only at a moment still ahead, so the
    // pause is set one second later than `t0`.
    await page.clock.pauseAt(t0 + 1000)
    await page.reload()
    await page.waitForSelector('.v-page[data-route="/pages/loading/loading"]')
    // The cache has to appear while the clock stands still, which shows that filling it does not
    // depend on the 2000 ms timer.
    await page.waitForFunction(() => !!localStorage.getItem('voltara:homeCache'))
    const cache = await page.evaluate(() => JSON.parse(localStorage.getItem('voltara:homeCache')!))
    expect(cache.formulaCategoryList.length).toBeGreaterThan(0)
    expect(cache.prodPlate.prodList.length).toBeGreaterThan(0)
    expect(await page.textContent('.splash')).toContain('For a better world')

    // Two steps pin the limit: after 1999 ms the loading page is still on top, and 1 ms more makes
    // it 2000 and brings the main page.
    await page.clock.runFor(1999)
    expect(await topRoute(page)).toBe('/pages/loading/loading')
    await page.clock.runFor(1)
    await waitForTop(page, '/pages/index')
    // The loading page stays in the stack below the main page, so both are listed, bottom first.
    const routes = await page.$$eval('.v-page', (els) => els.map((e) => e.getAttribute('data-route')))
    expect(routes).toEqual(['/pages/loading/loading', '/pages/index'])
    await page.context().close()
  })

  it('"/pages/index?index=2" opens on the Community tab', async () => {
    const page = await openApp({ hash: '/pages/index?index=2' })
    await waitForTop(page, '/pages/index')
    expect((await page.textContent('.van-tabbar-item--active'))?.trim()).toBe('Community')
    // `:visible` leaves out headings of tabs that are hidden, so exactly one name may remain.
    expect(await page.locator('.main-tab:visible h1').allTextContents()).toEqual(['Community'])
    expect(await page.locator('.home').isVisible()).toBe(false)
    await page.context().close()
  })

  it('sends the app to the background on the hardware back button, keeping the page and its tab', async () => {
    const page = await openApp({ hash: '/pages/index?index=3' })
    await waitForTop(page, '/pages/index')
    await page.evaluate(() => (globalThis as Win).__voltara.app.backButton())
    // One move to the background is counted while the route and the Market tab stay as they were,
    // so the press did not close or switch anything.
    expect(await page.evaluate(() => (globalThis as Win).__voltara.app.backgroundedCount())).toBe(1)
    expect(await topRoute(page)).toBe('/pages/index')
    expect((await page.textContent('.van-tabbar-item--active'))?.trim()).toBe('Market')
    await page.context().close()
  })

  it('asks nothing for a guest: no labels, no new moments; the avatar is the default one', async () => {
    const page = await openApp()
    const seen = watchApi(page)
    // The wait is set up before the main page appears, because a response that has already gone by
    // would not be caught.
    const homeAnswered = page.waitForResponse((r) => r.url().includes('/api/home/index'))
    await waitForTop(page, '/pages/index')
    await homeAnswered
    await homeLoaded(page)
    // That a request is missing means something only after the page has loaded, hence the waits
    // for the index answer and for the drawn cards above.
    expect(seen.filter((p) => p === 'article/userLable' || p === 'home/trendsNewNum')).toEqual([])
    expect(await page.getAttribute('.home-bar__avatar img', 'src')).toContain('default-avatar')
    await page.context().close()
  })

  it('shows a signed-in user with new moments the marker on the world button', async () => {
    const page = await openApp({ storage: { userInfo: alex } })
    const seen = watchApi(page)
    // The session is stored while the loading page is still showing, so the main page finds it
    // when it asks for the user's data.
    await page.evaluate(() => {
      const token = (globalThis as Win).__voltaraFake.db.openSession(1)
      localStorage.setItem('voltara:token', JSON.stringify(token))
    })
    await waitForTop(page, '/pages/index')
    await page.waitForSelector('[data-test="world-dot"]')
    expect(seen).toEqual(expect.arrayContaining(['article/userLable', 'home/trendsNewNum']))
    await page.context().close()
  })

  it('shows the cached index on a new main page when the network is off', async () => {
    const page = await openApp()
    await waitForTop(page, '/pages/index')
    await homeLoaded(page)
    // The cache gets a category name and a country set by the test itself, so seeing them later
    // proves that the new page was drawn from storage and not from an earlier answer.
    await page.evaluate(() => {
      const cache = JSON.parse(localStorage.getItem('voltara:homeCache')!)
      cache.formulaCategoryList = [{ id: 9001, name: 'Cached calculators', formulaList: [] }]
      cache.countryId = 1298
      localStorage.setItem('voltara:homeCache', JSON.stringify(cache))
    })
    // The fake service answers inside the page, so the network is cut where the app reaches it.
    await page.evaluate(() => {
      // Only addresses containing `/api/` are refused; all others go on to the kept original. A
      // `Request` carries its address in `url`, while a string or `URL` is turned into text
      // directly.
      const reach = window.fetch.bind(window)
      window.fetch = (input, init) =>
        String(input instanceof Request ? input.url : input).includes('/api/')
          ? Promise.reject(new TypeError('Failed to fetch'))
          : reach(input, init)
    })
    // Opened again at once, the main page would count as a double tap.
    await page.waitForTimeout(500)
    await page.evaluate(() => (globalThis as Win).__voltara.runtime.navigateTo('/pages/index'))
    // The first main page stays in the stack, so there are two now, and `.last()` below picks the
    // new one.
    await page.waitForFunction(() => document.querySelectorAll('.v-page[data-route="/pages/index"]').length === 2)
    const names = page.locator('.v-page[data-route="/pages/index"]').last().locator('.calc-card__name')
    await expect.poll(() => names.allTextContents()).toEqual(['Cached calculators'])
    expect(await page.evaluate(() => localStorage.getItem('voltara:countryId'))).toBe('1298')
    await page.context().close()
  })

  it('follows scanned codes: a user card, a group, a device', async () => {
    const page = await openSignedIn()
    await homeLoaded(page)

    // The prefix decides the target: `userName:` opens a user, `groupID:` a group, and the bare
    // code further down a device. Each scan is tapped on the main page, so the test goes back
    // there before the next one.
    await scan(page, 'userName:maria')
    await waitForTop(page, '/messagePages/user')
    expect(await topQuery(page)).toEqual({ account: 'maria' })
    await page.goBack()
    await waitForTop(page, '/pages/index')

    await scan(page, 'groupID:grp-open-switchgear')
    await waitForTop(page, '/chatPages/group')
    expect(await topQuery(page)).toEqual({ groupID: 'grp-open-switchgear' })
    await page.goBack()
    await waitForTop(page, '/pages/index')

    await scan(page, 'DV-2024-0001')
    await waitForTop(page, '/productPages/aspect')
    // Only the name of the query key is checked, not the id that the code was resolved to.
    expect(Object.keys(await topQuery(page))).toEqual(['id'])
    await page.context().close()
  })

  it('tells of a user who does not exist, and opens nothing', async () => {
    const page = await openSignedIn()
    await homeLoaded(page)
    await scan(page, 'userName:nobody-here')
    await page.waitForSelector('.v-toast:has-text("This user does not exist.")')
    expect(await topRoute(page)).toBe('/pages/index')
    await page.context().close()
  })

  it('shows stored HTML on the web-view page without running anything in it', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await waitForTop(page, '/pages/index')
    // The stored HTML has two ways to run code, a script and an image whose failed load calls its
    // handler. Either would set `__ran`, which must stay undefined. In the title, `%20%26%20`
    // stands for " & ", since a bare `&` would end the query value.
    await page.evaluate(() => {
      localStorage.setItem(
        'voltara:webView',
        JSON.stringify(
          '<h2>Terms</h2><p>Keep the earth wire.</p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2">',
        ),
      )
      return (globalThis as Win).__voltara.runtime.navigateTo('/pages/webView/index?title=Terms%20%26%20Conditions')
    })
    await waitForTop(page, '/pages/webView/index')
    const view = page.locator('.v-page[data-route="/pages/webView/index"]')
    await expect.poll(() => view.locator('.rich-text').textContent()).toContain('Keep the earth wire.')
    expect(await view.locator('.v-navbar__title').textContent()).toBe('Terms & Conditions')
    expect(await view.locator('.rich-text script').count()).toBe(0)
    expect(await page.evaluate(() => (globalThis as Win).__ran)).toBeUndefined()
    await page.context().close()
  })

  it('opens the update page once while it is open, however often the app returns, and installs the https package', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await waitForTop(page, '/pages/index')
    const downUrl = 'https://files.voltara.test/upload/app/voltara-1.0.35.apk'
    // The offer has to be in the service before `show()` is called, because the app's return is
    // what makes it check for a version.
    await page.evaluate((url) => {
      const offer = {
        code: 1035,
        versionName: '1.0.35',
        isIssue: 0,
        packageType: 0,
        isSilence: 0,
        downUrl: url,
        note: 'Three-phase voltage drop.',
      }
      ;(globalThis as Win).__voltaraFake.db.state.set('version.offer', offer)
      ;(globalThis as Win).__voltara.app.show()
    }, downUrl)
    await waitForTop(page, '/platform/update/index')
    // Listening starts before the second `show()`, so the answer caught here belongs to that check
    // and not to the first one.
    const checked = page.waitForResponse((r) => r.url().includes('/api/version/check'))
    await page.evaluate(() => (globalThis as Win).__voltara.app.show())
    await checked
    // The extra 100 ms give a second update page time to open; counting right after the answer
    // could miss it.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 100)))
    expect(await page.locator('.v-page[data-route="/platform/update/index"]').count()).toBe(1)
    await page.getByText('Update Now').click()
    await expect
      .poll(() => page.evaluate(() => (globalThis as Win).__voltara.updater.installs))
      .toEqual([{ url: downUrl, silent: false }])
    await page.context().close()
  })
})
