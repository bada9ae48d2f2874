/*
 * Checks how the main page picks its first tab, when each tab loads, and how the new-moments
 * marker follows the service's answers. Each page test serves canned replies, starts the page in a
 * mounted runtime, then reads tab components, recorded requests or the page stack. Sign-in and
 * replies must be set before the start, because the page sends its first requests while opening.
 * Refreshes are triggered by going back with a refresh or by calling the page's getDetail through
 * the stack, and overriding a reply between the two loads shows what survives the second.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http } from 'msw'
import { settings } from '@/common/settings'
import { server } from '@/mock/node'
import { backPress, getCurrentPages, navigateTo } from '@/platform/pageStack'
import { goBack } from '@/common/pageMixin'
// Loaded up front, so that opening the page waits for no module.
import MainPage from '@/pages/index.vue'
import '@/pages/loading/loading.vue'
import Home from '@/components/tabs/Home.vue'
import Message from '@/components/tabs/Message.vue'
import Moment from '@/components/tabs/Moment.vue'
import Product from '@/components/tabs/Product.vue'
import Know from '@/components/tabs/Know.vue'
import { firstTab, type ListTab, type TabList } from '@/components/tabs/tabs'
import { mountRuntime, stubPage, type Runtime } from '../helpers/runtime'
import { apiUrl, ok, serveShell, signIn, watchRequests } from '../helpers/fakeReplies'

describe('the first tab from the query', () => {
  // Only whole numbers from 0 to 4 name a tab. Missing, out of range, fractional and non-numeric
  // values all fall back to Home, so '5' and '1.5' both give 0.
  it.each([
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['2', 2],
    ['4', 4],
    ['5', 0],
    ['-1', 0],
    ['1.5', 0],
    ['two', 0],
  ])('index %j opens tab %i', (value, tab) => {
    expect(firstTab(value)).toBe(tab)
  })
})

describe('the main page', () => {
  let rt: Runtime
  beforeEach(() => {
    rt = mountRuntime({ '/homePages/search': stubPage('search') })
  })
  afterEach(() => {
    rt.unmount()
    server.events.removeAllListeners()
  })

  // Looked up afresh on each call, because the page is mounted only once a test starts it.
  const tabs = () => ({
    home: rt.wrapper.findComponent(Home),
    message: rt.wrapper.findComponent(Message),
    moment: rt.wrapper.findComponent(Moment),
    product: rt.wrapper.findComponent(Product),
    know: rt.wrapper.findComponent(Know),
  })
  // Filters by visibility rather than existence, as all five tabs stay created while one is shown.
  // A result with two names would mean two tabs on screen.
  const shown = () =>
    Object.entries(tabs())
      .filter(([, c]) => c.isVisible())
      .map(([name]) => name)
  // Each list tab, reached through the switcher, keeps its first-load rule: Message, Moment, Product, Know.
  const listOf = (n: number) =>
    (rt.wrapper.findComponent(MainPage).vm as unknown as { listOf(n: number): ListTab | undefined }).listOf(n)
  // Position n - 1 holds the count for tab n, so [0, 1, 0, 0] means that only tab 2 has loaded.
  const firstLoads = () => [1, 2, 3, 4].map((n) => listOf(n)?.list?.firstLoads.value)
  const tap = async (n: number) => {
    await rt.topEl().querySelector<HTMLElement>(`[data-tab="${n}"]`)!.click()
    await rt.settle()
  }

  it('opens on the tab of its query, with the label of that tab marked', async () => {
    serveShell()
    await rt.start('/pages/index?index=2')
    expect(shown()).toEqual(['moment'])
    const active = rt.topEl().querySelector('.van-tabbar-item--active')
    expect(active?.getAttribute('data-tab')).toBe('2')
    expect(active?.textContent).toContain('Community')
    const labels = [...rt.topEl().querySelectorAll('.van-tabbar-item')].map((el) => el.textContent?.trim())
    expect(labels).toEqual(['Home', 'Messager', 'Community', 'Market', 'Knowledge'])
  })

  it('creates all five tabs at once; the list tabs load their first page once, when first current (Community at once)', async () => {
    serveShell()
    await rt.start('/pages/index')
    expect(shown()).toEqual(['home'])
    // Community has loaded although Home is the tab on screen; the other lists wait for their
    // first visit.
    expect(firstLoads()).toEqual([0, 1, 0, 0])
    await tap(1)
    expect(shown()).toEqual(['message'])
    expect(firstLoads()).toEqual([1, 1, 0, 0])
    // Knowledge is visited for the first time and Messager for the second. Only Knowledge's count
    // may rise, and Market, never opened, stays at 0, which gives [1, 1, 0, 1].
    await tap(4)
    await tap(1)
    await tap(0)
    expect(shown()).toEqual(['home'])
    expect(firstLoads()).toEqual([1, 1, 0, 1])
  })

  it("reaches each list tab's list through the switcher, by tab number", async () => {
    serveShell()
    await rt.start('/pages/index')
    // Each number reaches that very tab's list: Messager 1, Community 2, Market 3, Knowledge 4.
    const own = (c: { vm: unknown }) => (c.vm as { list: TabList }).list
    const t = tabs()
    const lists = [1, 2, 3, 4].map((n) => listOf(n)?.list)
    expect(lists).toHaveLength(4)
    lists.forEach((list) => expect(list?.firstLoads).toBeDefined())
    // toBe compares identity, so a copy or another tab's list with equal contents would not pass.
    expect(lists[0]).toBe(own(t.message))
    expect(lists[1]).toBe(own(t.moment))
    expect(lists[2]).toBe(own(t.product))
    expect(lists[3]).toBe(own(t.know))
    expect(new Set(lists).size).toBe(4)
    // Home is no list tab.
    expect(listOf(0)).toBeUndefined()
  })

  it('asks nothing of a guest and gives the Home tab the default avatar', async () => {
    serveShell()
    // The watcher has to be attached before the start, or the requests sent while the page opens
    // would be missed.
    const requests = watchRequests()
    await rt.start('/pages/index')
    // The Circles tab shows the public feed to guests too.
    expect(requests.filter((p) => p !== 'circle/index')).toEqual(['home/index'])
    expect(tabs().home.props('userInfo')).toEqual({ head: settings.defaultAvatar })
    expect(rt.topEl().querySelector('.home-bar__avatar img')?.getAttribute('src')).toBe(settings.defaultAvatar)
    // A picture of the app's own, so it draws whatever service the build talks to.
    expect(existsSync(join('public', settings.defaultAvatar))).toBe(true)
  })

  it.each([
    [3, true],
    [0, false],
  ])('a signed-in user with %i new moments sees the marker: %s', async (trendsNewNum, dot) => {
    // Signing in comes before the start, because a guest's page does not ask for labels or new
    // moments at all.
    signIn()
    serveShell({ trendsNewNum, labels: [{ id: 7, name: 'Earthing' }] })
    await rt.start('/pages/index')
    expect(!!rt.topEl().querySelector('[data-test="world-dot"]')).toBe(dot)
    expect(tabs().know.props('userLabelList')).toEqual([{ id: 7, name: 'Earthing' }])
    expect(tabs().home.props('userInfo')).toMatchObject({ userName: 'alex' })
  })

  it('asks for labels and new moments again when a page goes back to it with a refresh', async () => {
    signIn()
    serveShell()
    const requests = watchRequests()
    await rt.start('/pages/index')
    await navigateTo('/homePages/search')
    await rt.settle()
    await goBack(true)
    await rt.settle()
    // The two index requests are left out since they are not part of this rule. Each remaining
    // address appears twice, once for the opening and once for the return; sorting removes any
    // dependence on the order they were sent in.
    expect(requests.filter((p) => p !== 'home/index' && p !== 'circle/index').sort()).toEqual([
      'article/userLable',
      'article/userLable',
      'home/trendsNewNum',
      'home/trendsNewNum',
    ])
  })

  it('drops a new-moments answer that a later reload has overtaken', async () => {
    signIn()
    serveShell()
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    let calls = 0
    server.use(
      http.get(apiUrl('home/trendsNewNum'), async () => {
        // The first request is held and will say 5, while the second is answered at once with 0.
        // The older answer therefore arrives last.
        if (++calls === 1) {
          await held
          return ok({ trendsNewNum: 5 })
        }
        return ok({ trendsNewNum: 0 })
      }),
    )
    await rt.start('/pages/index')
    // Sends the second request while the first is still held. The settle that follows lets the 0
    // arrive before the 5 is released.
    getCurrentPages()[0].methods.getDetail()
    await rt.settle()
    release()
    await rt.settle()
    // The newer answer, 0, must win. If the late 5 were applied, the marker would appear.
    expect(rt.topEl().querySelector('[data-test="world-dot"]')).toBeNull()
  })

  it('keeps the marker when the new-moments request fails', async () => {
    signIn()
    serveShell({ trendsNewNum: 2 })
    await rt.start('/pages/index')
    // Replaced only after the start, so the first answer of 2 has already put the marker up and
    // there is something to keep.
    server.use(http.get(apiUrl('home/trendsNewNum'), () => ok()))
    getCurrentPages()[0].methods.getDetail()
    await rt.settle()
    expect(rt.topEl().querySelector('[data-test="world-dot"]')).not.toBeNull()
  })

  // The starting count is picked so that a wrong reading shows. Number(true) is 1 and Number([3])
  // is 3, so a plain conversion would light a marker that began unlit; 'lots' gives NaN, which
  // must not clear one that was lit. The text '0' is truthy, yet has to switch the marker off.
  it.each([
    ['a count sent as text', 2, { trendsNewNum: '4' }, true],
    ['a zero sent as text', 2, { trendsNewNum: '0' }, false],
    ['a word', 2, { trendsNewNum: 'lots' }, true],
    ['a flag', 0, { trendsNewNum: true }, false],
    ['a list', 0, { trendsNewNum: [3] }, false],
    ['a record', 0, { trendsNewNum: { count: 3 } }, false],
    ['data that is no record', 2, 'five', true],
  ])('reads %s for new moments as a count, or keeps the marker as it was', async (_case, before, data, dot) => {
    signIn()
    serveShell({ trendsNewNum: before })
    await rt.start('/pages/index')
    // Confirms the starting state first; otherwise a marker that never changed could pass for one
    // that was kept.
    expect(!!rt.topEl().querySelector('[data-test="world-dot"]')).toBe(before > 0)
    server.use(http.get(apiUrl('home/trendsNewNum'), () => ok(data)))
    getCurrentPages()[0].methods.getDetail()
    await rt.settle()
    expect(!!rt.topEl().querySelector('[data-test="world-dot"]')).toBe(dot)
  })

  it('sends the app to the background on the hardware back button and keeps the page and its tab', async () => {
    serveShell()
    await rt.start('/pages/index?index=3')
    // The main page is the only one on the stack, so the press must not remove it; the app goes to
    // the background instead, with tab 3 still shown.
    expect(backPress('backbutton')).toBe(false)
    expect(rt.doubles.app.backgroundedCount()).toBe(1)
    expect(rt.routes()).toEqual(['pages/index'])
    expect(shown()).toEqual(['product'])
  })

  it('leaves other back requests to the runtime', async () => {
    serveShell()
    await rt.start('/pages/loading/loading')
    // The loading page is placed underneath so that there is somewhere to go back to. A back
    // request that does not come from the hardware button closes the main page normally and leaves
    // the background count at 0.
    await rt.open('/pages/index')
    backPress('navigateBack')
    await rt.settle()
    expect(rt.routes()).toEqual(['pages/loading/loading'])
    expect(rt.doubles.app.backgroundedCount()).toBe(0)
  })
})
