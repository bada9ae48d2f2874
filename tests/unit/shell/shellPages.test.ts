import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { checkVersion } from '@/common/version'
import { UPDATE_PAGE } from '@/common/routes'
import { server } from '@/mock/node'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/pageStack'
import { formatRichText } from '@/common/utils'
import { showScannedText } from '@/common/scanPayload'
import RichText from '@/components/RichText.vue'
import '@/pages/loading/loading.vue'
import '@/pages/webView/index.vue'
import '@/platform/update/index.vue'
import '@/homePages/navigation.vue'
import { mountRuntime, stubPage, type Runtime } from '../helpers/runtime'
import { apiUrl, homeIndex, ok, serveShell } from './fakeReplies'
import { readHomeIndex } from '@/components/tabs/home/homeRecord'
import type { HomeIndex } from '@/api/records/home'

/**
 * Assigned by each group's beforeEach; the afterEach below unmounts it and restores real timers
 * even where none were faked.
 */
let rt: Runtime
afterEach(() => {
  rt.unmount()
  vi.useRealTimers()
})

describe('the loading page', () => {
  beforeEach(() => {
    // Only the timeout functions are faked, and before mounting, so the page's delay is under the
    // test's control while other timing stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    rt = mountRuntime({ '/pages/index': stubPage('main'), '/homePages/login': stubPage('login') })
  })

  it('stores the fresh home index as Home reads it and opens the main page on top 2000 ms after it shows', async () => {
    const index = homeIndex()
    serveShell({ index })
    await rt.start('/pages/loading/loading')
    expect(getStorageSync('homeCache')).toEqual(readHomeIndex(index))
    // The comparison above would still hold if readHomeIndex dropped the categories, so their
    // number is checked separately.
    expect((getStorageSync('homeCache') as HomeIndex).formulaCategoryList).toHaveLength(4)
    // One millisecond short of the delay nothing may have opened; the next single step must open
    // the main page on top, leaving the loading page beneath.
    vi.advanceTimersByTime(1999)
    await rt.settle()
    expect(rt.routes()).toEqual(['pages/loading/loading'])
    vi.advanceTimersByTime(1)
    await rt.settle()
    expect(rt.routes()).toEqual(['pages/loading/loading', 'pages/index'])
  })

  it('still opens the main page when the index fails, and keeps the earlier cache', async () => {
    setStorageSync('homeCache', homeIndex({ countryId: 1 }))
    serveShell({ index: null })
    // Handlers added later through server.use are tried first, so this refusal has to come after
    // serveShell to take effect.
    server.use(http.get(apiUrl('home/index'), () => HttpResponse.json({ state: 'fail', msg: 'busy' })))
    await rt.start('/pages/loading/loading')
    vi.advanceTimersByTime(2000)
    await rt.settle()
    expect(rt.routes()).toEqual(['pages/loading/loading', 'pages/index'])
    expect(getStorageSync('homeCache')).toEqual(homeIndex({ countryId: 1 }))
  })

  it('opens nothing once another page has covered it', async () => {
    serveShell()
    await rt.start('/pages/loading/loading')
    await rt.open('/homePages/login')
    // Well past the 2000 ms delay, so a timer that was merely late would show up too.
    vi.advanceTimersByTime(5000)
    await rt.settle()
    expect(rt.routes()).toEqual(['pages/loading/loading', 'homePages/login'])
  })
})

describe('the web-view page', () => {
  beforeEach(() => {
    rt = mountRuntime({ '/pages/index': stubPage('main') })
  })

  // What the sanitising view keeps out is checked with the view itself (and in the browser tests).
  it('shows the stored HTML under its title, through the sanitising view only', async () => {
    // Stored already formatted, which is why the view is expected to get this same string with
    // formatted set to true.
    const stored = formatRichText('<h2>Terms</h2><p>Read <b>these</b>.</p>')
    setStorageSync('webView', stored)
    await rt.start('/pages/index')
    await rt.open('/pages/webView/index?title=Service%20Agreement')
    const el = rt.topEl()
    expect(el.querySelector('.v-navbar__title')?.textContent).toBe('Service Agreement')
    const view = rt.wrapper.findComponent(RichText)
    expect(view.props()).toEqual({ html: stored, formatted: true })
    // Exactly one heading in total: the HTML is rendered as elements, and no second copy appears
    // outside the view.
    expect(el.querySelectorAll('[class^="web-view"] h2, .rich-text h2')).toHaveLength(1)
  })

  it('shows a scanned text as plain text', async () => {
    await rt.start('/pages/index')
    showScannedText('<img src=x onerror=alert(1)> <b>Panel 7</b>')
    await rt.settle()
    const body = rt.topEl().querySelector('.rich-text')!
    expect(rt.topEl().querySelector('.v-navbar__title')?.textContent).toBe('Scan result')
    // No img or b element may exist, and the text must still hold the tags literally: the scan is
    // displayed, not parsed as HTML.
    expect(body.querySelector('img, b')).toBeNull()
    expect(body.textContent).toBe('<img src=x onerror=alert(1)> <b>Panel 7</b>')
  })

  it('shows an empty body when nothing is stored, and its back arrow goes back one page', async () => {
    await rt.start('/pages/index')
    await rt.open('/pages/webView/index')
    expect(rt.topEl().querySelector('.rich-text')?.textContent).toBe('')
    rt.topEl().querySelector<HTMLElement>('.v-navbar__back')!.click()
    await rt.settle()
    expect(rt.routes()).toEqual(['pages/index'])
  })
})

describe('the update page', () => {
  // Shared by the tests below, each of which adds its own downUrl.
  const offer = {
    code: 1035,
    isIssue: 0,
    packageType: 0,
    isSilence: 0,
    versionName: '1.0.35',
    note: 'Faster calculators.',
  }
  beforeEach(async () => {
    rt = mountRuntime({ '/pages/index': stubPage('main') })
    await rt.start('/pages/index')
  })
  const serveOffer = (downUrl: string) =>
    server.use(http.post(apiUrl('version/check'), () => ok({ ...offer, downUrl })))
  // Counts update pages anywhere in the stack, so a duplicate lying under another page would be
  // noticed too.
  const updatePages = () => getCurrentPages().filter((p) => p.path === UPDATE_PAGE)

  it('opens once however often the app returns to the foreground, and hands the https package to the installer', async () => {
    serveOffer('https://files.voltara.test/app-1.0.35.apk')
    await checkVersion()
    await rt.settle()
    // The second check gets the same offer while the update page is still open, and must not stack
    // another one.
    await checkVersion()
    await rt.settle()
    expect(updatePages()).toHaveLength(1)
    const el = rt.topEl()
    expect(el.textContent).toContain('Discover a new version')
    expect(el.textContent).toContain('V1.0.35')
    expect(el.textContent).toContain('Faster calculators.')
    el.querySelector<HTMLElement>('.van-button--primary')!.click()
    await rt.settle()
    expect(rt.doubles.updater.installs).toEqual([{ url: 'https://files.voltara.test/app-1.0.35.apk', silent: false }])
  })

  it.each(['http://files.voltara.test/app.apk', 'javascript:alert(1)', ''])(
    'never hands over the address %j',
    async (downUrl) => {
      serveOffer(downUrl)
      await checkVersion()
      await rt.settle()
      const button = rt.topEl().querySelector<HTMLButtonElement>('.van-button--primary')!
      // The disabled state alone would not prove that nothing is handed over, so the button is
      // clicked as well and the list of installs must stay empty.
      expect(button.disabled).toBe(true)
      button.click()
      await rt.settle()
      expect(rt.doubles.updater.installs).toEqual([])
    },
  )

  it('closes on "Cancel"', async () => {
    // Opens the page directly, without a version check. The offer travels as JSON in the query and
    // is encoded so that its quotes and slashes survive the address.
    await navigateTo(
      `${UPDATE_PAGE}?obj=${encodeURIComponent(JSON.stringify({ ...offer, downUrl: 'https://x.test/a.apk' }))}`,
    )
    await rt.settle()
    rt.topEl().querySelector<HTMLElement>('.update__later')!.click()
    await rt.settle()
    expect(rt.routes()).toEqual(['pages/index'])
  })
})

describe('the developer page index', () => {
  beforeEach(() => {
    // These stubs decide which routes can open here: the job page can, while /homePages/info is
    // not among them.
    rt = mountRuntime({ '/pages/index': stubPage('main'), '/homePages/job': stubPage('job') })
  })

  it('lists six sections of tiles with spaced headings', async () => {
    await rt.start('/homePages/navigation')
    const el = rt.topEl()
    expect([...el.querySelectorAll('.dev-nav__heading')].map((h) => h.textContent)).toEqual([
      '首 / 页 / 页 / 面',
      '消 / 息 / 页 / 面',
      '圈 / 子 / 页 / 面',
      '产 / 品 / 库 / 页 / 面',
      '知 / 识 / 库 / 页 / 面',
      '个 / 人 / 设 / 置',
    ])
    expect(el.querySelectorAll('.dev-nav__tile')).toHaveLength(70)
  })

  it('opens each "My Works" tile without a query, and a route the app lacks not at all', async () => {
    await rt.start('/pages/index')
    await rt.open('/homePages/navigation')
    // Collected once and clicked in turn, which works only because the index page stays mounted
    // beneath the job page and keeps the same elements after going back.
    const tiles = [...rt.topEl().querySelectorAll<HTMLElement>('.dev-nav__tile[data-url="/homePages/job"]')]
    expect(tiles).toHaveLength(3)
    for (const tile of tiles) {
      tile.click()
      await rt.settle()
      // fullPath would include a query, so this equality shows that none was passed.
      expect(getCurrentPages().at(-1)!.fullPath).toBe('/homePages/job')
      await navigateBack()
      await rt.settle()
    }
    rt.topEl().querySelector<HTMLElement>('.dev-nav__tile[data-url="/homePages/info"]')!.click()
    await rt.settle()
    // The stack is unchanged: the index page is still on top after the click.
    expect(rt.routes()).toEqual(['pages/index', 'homePages/navigation'])
  })
})
