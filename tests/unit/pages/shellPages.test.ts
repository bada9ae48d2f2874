/*
 * Drives the loading, web-view, update and developer index pages through real navigation, with
 * storage and mocked HTTP replies around them. The `beforeEach` of each block mounts a runtime
 * into the shared `rt`, with plain stubs for some of the pages that get opened. A test first
 * plants its stored data or replies, then starts a route or runs a version check, and reads the
 * top page's element, the route stack or the recorded installs. A click is followed by
 * `rt.settle()` before its result is read, because navigation and rendering finish asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { checkVersion } from '@/common/version'
import { UPDATE_PAGE } from '@/common/routes'
import { server } from '@/mock/node'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/pageStack'
import { formatRichText } from '@/common/utils'
import { showScannedText } from '@/areas/chat/scanPayload'
import RichText from '@/components/RichText.vue'
import '@/pages/loading/loading.vue'
import '@/pages/webView/index.vue'
import '@/platform/update/index.vue'
import '@/homePages/navigation.vue'
import { mountRuntime, stubPage, type Runtime } from '../helpers/runtime'
import { apiUrl, homeIndex, ok, serveShell } from '../helpers/fakeReplies'
import { readHomeIndex } from '@/components/tabs/home/homeRecord'
import type { HomeIndex } from '@/api/records/home'

/**
 * Assigned by the `beforeEach` of each block and unmounted after each test, so a new block has to
 * mount its own runtime before its first test ends.
 */
let rt: Runtime
afterEach(() => {
  rt.unmount()
  vi.useRealTimers()
})

describe('the loading page', () => {
  beforeEach(() => {
    // Faking just these two leaves promises running for real, so `rt.settle()` can finish while
    // the page's own pause stands still until the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    rt = mountRuntime({ '/pages/index': stubPage('main'), '/homePages/login': stubPage('login') })
  })

  it('stores the fresh home index as Home reads it and opens the main page on top 2000 ms after it shows', async () => {
    const index = homeIndex()
    serveShell({ index })
    await rt.start('/pages/loading/loading')
    // The cache is compared with what `readHomeIndex` makes of the reply, not with the raw reply,
    // so the loading page and Home must agree on one stored shape.
    expect(getStorageSync('homeCache')).toEqual(readHomeIndex(index))
    // Guards the comparison above, which would also hold if both sides had lost the list in the
    // same way.
    expect((getStorageSync('homeCache') as HomeIndex).formulaCategoryList).toHaveLength(4)
    // Pins the pause from both sides: at 1999 ms the loading page is still alone, and 1 ms later
    // the main page lies on top of it.
    vi.advanceTimersByTime(1999)
    await rt.settle()
    expect(rt.routes()).toEqual(['pages/loading/loading'])
    vi.advanceTimersByTime(1)
    await rt.settle()
    expect(rt.routes()).toEqual(['pages/loading/loading', 'pages/index'])
  })

  it('still opens the main page when the index fails, and keeps the earlier cache', async () => {
    // Planted before the start so that a failed reply has something it could wrongly overwrite.
    setStorageSync('homeCache', homeIndex({ countryId: 1 }))
    serveShell({ index: null })
    // msw tries the handler added last first, so this one answers ahead of any set up by
    // `serveShell`. The HTTP status stays 200, and the failure is told by `state` in the body.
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
    // Well past the 2000 ms pause, so a step that was still pending would have added the main page
    // by now.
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
    // The text is formatted before it is stored. The view must receive that same string with
    // `formatted` set, as the props check below demands.
    const stored = formatRichText('<h2>Terms</h2><p>Read <b>these</b>.</p>')
    setStorageSync('webView', stored)
    await rt.start('/pages/index')
    await rt.open('/pages/webView/index?title=Service%20Agreement')
    const el = rt.topEl()
    expect(el.querySelector('.v-navbar__title')?.textContent).toBe('Service Agreement')
    const view = rt.wrapper.findComponent(RichText)
    expect(view.props()).toEqual({ html: stored, formatted: true })
    // An element matching both selectors is returned once, so a length of one means the heading is
    // drawn in a single place and not a second time by the page itself.
    expect(el.querySelectorAll('[class^="web-view"] h2, .rich-text h2')).toHaveLength(1)
  })

  it('shows a scanned text as plain text', async () => {
    await rt.start('/pages/index')
    // The tags must come out as characters: no `img` or `b` element is created, and the body's
    // text equals the scanned string in full.
    showScannedText('<img src=x onerror=alert(1)> <b>Panel 7</b>')
    await rt.settle()
    const body = rt.topEl().querySelector('.rich-text')!
    expect(rt.topEl().querySelector('.v-navbar__title')?.textContent).toBe('Scan result')
    expect(body.querySelector('img, b')).toBeNull()
    expect(body.textContent).toBe('<img src=x onerror=alert(1)> <b>Panel 7</b>')
  })

  it('shows an empty body when nothing is stored, and its back arrow goes back one page', async () => {
    await rt.start('/pages/index')
    await rt.open('/pages/webView/index')
    // An absent body would give undefined through `?.` and fail here, so the element has to exist
    // even with no text in it.
    expect(rt.topEl().querySelector('.rich-text')?.textContent).toBe('')
    rt.topEl().querySelector<HTMLElement>('.v-navbar__back')!.click()
    await rt.settle()
    expect(rt.routes()).toEqual(['pages/index'])
  })
})

describe('the update page', () => {
  // The fields shared by the offers of this block; each test adds its own `downUrl`, whether by
  // reply or by link.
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
  const updatePages = () => getCurrentPages().filter((p) => p.path === UPDATE_PAGE)
  /** The update page as an address-bar link opens it, with its offer in the query. */
  async function openFromLink(downUrl: string): Promise<void> {
    // Encoding keeps the quotes, colons and slashes of the JSON from being read as part of the
    // address, so the whole offer arrives as the one value `obj`. This way in makes no version
    // check.
    await navigateTo(`${UPDATE_PAGE}?obj=${encodeURIComponent(JSON.stringify({ ...offer, downUrl }))}`)
    await rt.settle()
  }

  it('opens once however often the app returns to the foreground, and hands the https package to the installer', async () => {
    serveOffer('https://files.voltara.test/app-1.0.35.apk')
    await checkVersion()
    await rt.settle()
    // The second check gets the same offer while its page is already open, and must not stack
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
    // One entry with the exact address shows that the click handed the package over once, and not
    // as a silent install.
    expect(rt.doubles.updater.installs).toEqual([{ url: 'https://files.voltara.test/app-1.0.35.apk', silent: false }])
  })

  // Some of these share a part with the accepted address: the right host under plain http, a
  // familiar word in the file name, or the right host as the mere beginning of a longer one. A
  // check by substring or prefix would let such an address pass.
  it.each([
    'http://files.voltara.test/app.apk',
    'https://evil.test/voltara-1.0.35.apk',
    'https://files.voltara.test.evil.test/app.apk',
    'javascript:alert(1)',
    '',
  ])('never hands over the address %j, and says so', async (downUrl) => {
    serveOffer(downUrl)
    await checkVersion()
    await rt.settle()
    expect(rt.topEl().textContent).toContain('This update cannot be downloaded.')
    const button = rt.topEl().querySelector<HTMLButtonElement>('.van-button--primary')!
    expect(button.disabled).toBe(true)
    // A disabled button dispatches no click event, so the press must leave the list of installs
    // empty.
    button.click()
    await rt.settle()
    expect(rt.doubles.updater.installs).toEqual([])
  })

  it('refuses an offer from an address-bar link whose package is on another host', async () => {
    // The offer comes from the query alone, so the page has to judge the package address itself
    // and cannot count on an earlier check.
    await openFromLink('https://x.test/a.apk')
    expect(rt.topEl().textContent).toContain('This update cannot be downloaded.')
    rt.topEl().querySelector<HTMLElement>('.van-button--primary')!.click()
    await rt.settle()
    expect(rt.doubles.updater.installs).toEqual([])
  })

  it('closes on "Cancel"', async () => {
    // The same refused address as above, which shows that a refused offer can still be closed.
    await openFromLink('https://x.test/a.apk')
    rt.topEl().querySelector<HTMLElement>('.update__later')!.click()
    await rt.settle()
    expect(rt.routes()).toEqual(['pages/index'])
  })
})

describe('a silent update', () => {
  // The file name follows the code unless an address is given: 1035 yields app-1035.apk. A second
  // call takes over from the first, because msw prefers the newest handler.
  const silent = (code: number, downUrl = `https://files.voltara.test/app-${code}.apk`) =>
    server.use(
      http.post(apiUrl('version/check'), () => ok({ code, isIssue: 0, packageType: 1, isSilence: 1, downUrl })),
    )
  beforeEach(async () => {
    rt = mountRuntime({ '/pages/index': stubPage('main') })
    await rt.start('/pages/index')
  })
  const installs = () => rt.doubles.updater.installs.map((i) => i.url)

  it('is installed once per version, however often the app starts or returns, and never offered again', async () => {
    silent(1035)
    // Each check stands for a start of the web build after the reload that installed it.
    for (let i = 0; i < 3; i++) await checkVersion()
    expect(installs()).toEqual(['https://files.voltara.test/app-1035.apk'])
    // Called with `true`, the check tells the user its outcome. For a version already installed
    // that is the message below, with no update page opened.
    await checkVersion(true)
    await rt.settle()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/index'])
    expect(rt.topEl().ownerDocument.body.textContent).toContain('It is the latest version.')

    // A higher code counts as a new version and is installed, again once for two checks, so the
    // mark belongs to the version and does not block later ones.
    silent(1036)
    await checkVersion()
    await checkVersion()
    expect(installs()).toEqual(['https://files.voltara.test/app-1035.apk', 'https://files.voltara.test/app-1036.apk'])
  })

  it.each([
    ['a package on another host', 'https://evil.test/app.apk'],
    ['a plain http package', 'http://files.voltara.test/app.apk'],
  ])('is not acted on for %s, nor marked as installed', async (_, downUrl) => {
    silent(1035, downUrl)
    await checkVersion()
    expect(installs()).toEqual([])
    expect(getStorageSync('updateInstalled')).toBe('')
  })

  it('is tried again at the next check when the installer failed', async () => {
    silent(1035)
    // Fails a single install; the second check below finds the installer working again.
    rt.doubles.updater.failNext = true
    await checkVersion()
    // A failed install must leave no mark, or the next check would take version 1035 as done and
    // skip it. The final list has one entry because the failed try is not recorded.
    expect(getStorageSync('updateInstalled')).toBe('')
    await checkVersion()
    expect(installs()).toEqual(['https://files.voltara.test/app-1035.apk'])
  })
})

describe('the developer page index', () => {
  beforeEach(() => {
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
    // Counts the tiles of all sections together, so adding or removing a tile means changing this
    // number.
    expect(el.querySelectorAll('.dev-nav__tile')).toHaveLength(70)
  })

  it('opens each "My Works" tile without a query, and a route the app lacks not at all', async () => {
    await rt.start('/pages/index')
    await rt.open('/homePages/navigation')
    const tiles = [...rt.topEl().querySelectorAll<HTMLElement>('.dev-nav__tile[data-url="/homePages/job"]')]
    expect(tiles).toHaveLength(3)
    for (const tile of tiles) {
      tile.click()
      await rt.settle()
      // `fullPath` includes the query, so a tile that passed one along would fail here, while a
      // comparison of routes would not notice.
      expect(getCurrentPages().at(-1)!.fullPath).toBe('/homePages/job')
      // Uncovers the index again, so that the next tile is clicked on the top page and the next
      // `fullPath` belongs to that click.
      await navigateBack()
      await rt.settle()
    }
    // The tile itself exists, but the click must leave the stack as it was.
    rt.topEl().querySelector<HTMLElement>('.dev-nav__tile[data-url="/homePages/info"]')!.click()
    await rt.settle()
    expect(rt.routes()).toEqual(['pages/index', 'homePages/navigation'])
  })
})
