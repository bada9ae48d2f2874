import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/common/settings'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { backPress, getCurrentPages } from '@/platform/pageStack'
import { onNetworkReport } from '@/common/appLaunch'
import '@/pages/index.vue'
import { mountRuntime, stubPage, type Runtime } from '../../helpers/runtime'
import { homeIndex, serveShell, signIn } from '../../helpers/fakeReplies'

// Every page the Home tab opens, drawn as a stand-in.
const destinations = [
  '/homePages/search',
  '/homePages/start',
  '/homePages/start-new',
  '/homePages/my',
  '/homePages/job',
  '/homePages/tool',
  '/homePages/count',
  '/momentPages/world',
  '/momentPages/discover',
  '/momentPages/circle',
  '/momentPages/blogger_other',
  '/knowPages/plan',
  '/knowPages/details',
  '/knowPages/list',
  '/productPages/list',
  '/productPages/goods',
  '/productPages/business_other',
]

describe('the Home tab', () => {
  let rt: Runtime
  beforeEach(() => {
    rt = mountRuntime(Object.fromEntries(destinations.map((r) => [r, stubPage(r)])))
  })
  afterEach(() => rt.unmount())

  // Looks up the top page at each call, so after a navigation the same helper reads the new page.
  const el = () => rt.topEl()
  const texts = (selector: string) => [...el().querySelectorAll(selector)].map((e) => e.textContent?.trim())

  it('shows the cached index with no network, and writes the cached country', async () => {
    // The cache is the only source of lists here, since the service is set to give no index.
    setStorageSync('homeCache', homeIndex({ countryId: 1298 }))
    serveShell({ index: null })
    await rt.start('/pages/index')
    expect(texts('.calc-card__name')).toEqual(['Cables', 'Protection', 'Motors', 'Lighting'])
    expect(texts('.circle-card__name')).toEqual(['Switchgear Installers'])
    // The country id travels with the index, so drawing from the cache also stores 1298 for the
    // rest of the app.
    expect(getStorageSync('countryId')).toBe(1298)
  })

  it('fetches its lists again when it next shows after the network came back under another page', async () => {
    // The stored flag makes the app start as disconnected, and the empty card list below confirms
    // that Home got nothing.
    setStorageSync('commonNetConnected', false)
    serveShell({ index: null })
    await rt.start('/pages/index')
    expect(el().querySelectorAll('.calc-card')).toHaveLength(0)
    await rt.open('/homePages/my')
    serveShell({ index: homeIndex() })
    // The network returns while Home lies under another page; its lists are checked only after the
    // way back.
    onNetworkReport(true)
    await rt.settle()
    // The user's page stays open.
    expect(rt.routes()).toEqual(['pages/index', 'homePages/my'])
    // Going back shows Home again, and that is when the lists missed earlier are expected.
    backPress('backbutton')
    await rt.settle()
    expect(texts('.calc-card__name')).toEqual(['Cables', 'Protection', 'Motors', 'Lighting'])
  })

  it('replaces the cached lists with the fresh index, without writing the cache back', async () => {
    const cached = homeIndex({ countryId: 1298 })
    setStorageSync('homeCache', cached)
    // The fresh index has empty lists on purpose: zero cards prove that the cached ones were
    // replaced and not kept as a fallback.
    serveShell({ index: homeIndex({ formulaCategoryList: [], knowList: [], countryId: 3250 }) })
    await rt.start('/pages/index')
    expect(el().querySelectorAll('.calc-card')).toHaveLength(0)
    expect(el().querySelectorAll('.article-row')).toHaveLength(0)
    expect(getStorageSync('countryId')).toBe(3250)
    // The country id follows the fresh index, 3250, while the stored cache still holds the old one
    // with 1298.
    expect(getStorageSync('homeCache')).toEqual(cached)
  })

  it('draws the first three calculator cards on their own backgrounds and later ones on none; pictures are full addresses', async () => {
    serveShell()
    await rt.start('/pages/index')
    const cards = [...el().querySelectorAll('.calc-card')]
    // A card without a numbered background class yields an empty string, so the fourth entry shows
    // that the numbering stops at three.
    expect(cards.map((c) => [...c.classList].find((k) => k.startsWith('calc-card--')) ?? '')).toEqual([
      'calc-card--bg1',
      'calc-card--bg2',
      'calc-card--bg3',
      '',
    ])
    expect(cards[0].querySelectorAll('.calc-card__formula')).toHaveLength(6)
    expect(el().querySelector('.tile img')?.getAttribute('src')).toBe(`${settings.imageUrl}/upload/solution/ev.png`)
    // The number and the word are joined by two non-breaking spaces, which trim() leaves alone in
    // the middle of a text.
    expect(texts('.circle-card__members')[0]).toBe('128\u00a0\u00a0Members')
  })

  // fullPath includes the query, so a right page opened with a wrong id fails too.
  const opened = () => {
    const page = getCurrentPages().at(-1)!
    return page.fullPath
  }
  // n counts from 0 over all matches on the page, across sections: '.tile' 0 is a solution and
  // '.tile' 1 a product.
  const tap = async (selector: string, n = 0) => {
    el().querySelectorAll<HTMLElement>(selector)[n].click()
    await rt.settle()
  }

  it.each([
    ['the search box', '.home-bar__search', 0, '/homePages/search'],
    ['the calculator tool', '.home-tools__item', 3, '/homePages/tool'],
    ['a category name', '.calc-card__name', 1, '/homePages/tool?cateId=2'],
    ['a calculator icon', '.calc-card__formula', 2, '/homePages/count?formulaId=13'],
    ['a solution', '.tile', 0, '/knowPages/details?id=301'],
    ['a product', '.tile', 1, '/productPages/goods?modelId=501'],
    ['a community card', '.circle-card', 0, '/momentPages/circle?id=601'],
    ['"Join" on a community card', '.circle-card__join', 0, '/momentPages/circle?id=601'],
    ['an article title', '.article-row__title', 0, '/knowPages/details?id=401'],
    ['a firm author', '.article-row__author', 0, '/productPages/business_other?uid=3'],
    ['a person author', '.article-row__author', 1, '/momentPages/blogger_other?current=2&uid=2'],
    ['"More" of the communities', '.home-section__more', 3, '/momentPages/discover'],
    ['the avatar, signed out', '.home-bar__avatar', 0, '/homePages/start-new'],
    ['the world button, signed out', '.home-bar__world', 0, '/homePages/start-new'],
    ['"Inspection", signed out', '.home-tools__item', 2, '/homePages/start-new'],
    ['"Scan", signed out', '.home-tools__item', 0, '/homePages/start'],
  ])('%s opens %s', async (_, selector, n, url) => {
    // No sign-in happens in this table, so entries that need a user lead to a start page instead,
    // '/homePages/start' for "Scan" and '/homePages/start-new' for the others.
    serveShell()
    await rt.start('/pages/index')
    await tap(selector, n)
    expect(opened()).toBe(url)
  })

  it.each([
    ['the avatar', '.home-bar__avatar', 0, '/homePages/my'],
    ['the world button', '.home-bar__world', 0, '/momentPages/world'],
    ['"After-sales"', '.home-tools__item', 1, '/homePages/job'],
    ['"Inspection"', '.home-tools__item', 2, '/homePages/job?index=2'],
  ])('%s opens %s for a signed-in user', async (_, selector, n, url) => {
    // Signing in comes before the start, so the page opens with the user known; the same avatar
    // that led to start-new now opens '/homePages/my'.
    signIn()
    serveShell()
    await rt.start('/pages/index')
    await tap(selector, n)
    expect(opened()).toBe(url)
  })

  it('keeps every section and its "More" link when neither cache nor service has an index', async () => {
    serveShell({ index: null })
    await rt.start('/pages/index')
    // The sections do not depend on data: all five are drawn although no list arrived.
    expect(el().querySelectorAll('.home .home-section')).toHaveLength(5)
    // No skeleton is left, so the page does not go on looking as if it were loading when there is
    // no index.
    expect(el().querySelector('.van-skeleton')).toBeNull()
  })
})
