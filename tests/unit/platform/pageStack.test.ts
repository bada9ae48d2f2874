/*
 * Runs page moves against a mounted PageStackView and compares the resulting stack and the order
 * of lifecycle events with the expected ones. The resolver gives routes a page that writes its
 * hooks to the shared log; a move changes the stack, the view mounts or removes pages, and settle
 * lets the hooks run before the log is read. The same setup covers back presses, opener channels,
 * methods called across pages, and which covered pages are painted or inert. Stack, resolver and
 * exit handler outlive a test, so the hooks around it reset them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import PageStackView from '@/platform/PageStackView.vue'
import { UPDATE_PAGE } from '@/common/routes'
import { setPageResolver } from '@/platform/pageRegistry'
import {
  backPress,
  getCurrentPages,
  navigateBack,
  navigateTo,
  redirectTo,
  reLaunch,
  resetStack,
  setExitHandler,
} from '@/platform/pageStack'
import {
  definePageMethods,
  getOpenerEventChannel,
  onBackPress,
  onHide,
  onLoad,
  onShow,
  onUnload,
} from '@/platform/lifecycle'

const log: string[] = []
/**
 * Read again at each back press, so a test can change the answer of pages that are already open.
 */
let keepOnBack = false

// Every route draws a page that logs its lifecycle as "<route>:<event>".
function loggingPage(route: string) {
  return defineComponent({
    setup() {
      // The last path segment is enough as a label: /homePages/login logs as login.
      const name = route.split('/').pop()
      // A query is added only when there is one, so a plain open logs just 'index:load'.
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onBackPress(() => keepOnBack)
      definePageMethods({ getDetail: () => log.push(`${name}:getDetail`) })
      return () => h('div', { class: 'test-page' }, route)
    },
  })
}

let wrapper: VueWrapper

/**
 * The first flush lets the page resolve, the tick renders it, and the second flush finishes what
 * that rendering started.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Set before the view is mounted, so that no route falls back to its real page file.
  setPageResolver(async (entry) => loggingPage(entry.path))
  resetStack()
  // Emptied in place, since the page hooks write to this same array.
  log.length = 0
  keepOnBack = false
  wrapper = mount(PageStackView)
})

afterEach(() => {
  wrapper.unmount()
  setPageResolver(null)
  setExitHandler(() => {})
})

const routes = () => getCurrentPages().map((p) => p.route)

describe('page stack moves', () => {
  it.each([
    {
      name: 'open on top',
      // Query values arrive decoded and as strings: x=1 gives "1" and a%20b gives "a b".
      run: async () => {
        await navigateTo('/homePages/login?x=1&name=a%20b')
      },
      stack: ['pages/index', 'homePages/login'],
      events: ['index:hide', 'login:load{"x":"1","name":"a b"}', 'login:show'],
    },
    {
      name: 'replace the top',
      // The old top is hidden and unloaded before the new page loads, and the stack keeps its
      // length of one.
      run: async () => {
        await redirectTo('/homePages/my')
      },
      stack: ['homePages/my'],
      events: ['index:hide', 'index:unload', 'my:load', 'my:show'],
    },
    {
      name: 'relaunch',
      run: async () => {
        await navigateTo('/homePages/login')
        await settle()
        // Drops the events of the opening moves, so that only those of reLaunch are compared.
        log.length = 0
        await reLaunch('/homePages/search')
      },
      stack: ['homePages/search'],
      events: ['login:hide', 'login:unload', 'index:unload', 'search:load', 'search:show'],
    },
    {
      name: 'back by two',
      run: async () => {
        await navigateTo('/homePages/my')
        await settle()
        await navigateTo('/homePages/personal')
        await settle()
        log.length = 0
        // The personal page was showing, so it hides and then unloads. The my page was already
        // hidden when it was covered, so it only unloads, and index shows once at the end.
        await navigateBack(2)
      },
      stack: ['pages/index'],
      events: ['personal:hide', 'personal:unload', 'my:unload', 'index:show'],
    },
  ])('$name', async ({ run, stack, events }) => {
    await reLaunch('/pages/index')
    await settle()
    log.length = 0
    await run()
    await settle()
    expect(routes()).toEqual(stack)
    expect(log).toEqual(events)
  })

  it('refuses a route that is not in the table and leaves the stack as it was', async () => {
    await reLaunch('/pages/index')
    await settle()
    await expect(navigateTo('/homePages/nowhere')).rejects.toThrow('Page not found: /homePages/nowhere')
    await expect(redirectTo('/nope')).rejects.toThrow(/Page not found/)
    expect(routes()).toEqual(['pages/index'])
    // The refused moves logged nothing, not even a hide of the page on top.
    expect(log).toEqual(['index:load', 'index:show'])
  })

  it('keeps a covered page with its state and shows it again when uncovered', async () => {
    await reLaunch('/pages/index')
    await settle()
    const first = getCurrentPages()[0]
    await navigateTo('/homePages/login')
    await settle()
    // The covered page stays mounted beside the new one, which is how it keeps its state.
    expect(wrapper.findAll('.v-page')).toHaveLength(2)
    await navigateBack()
    await settle()
    // Checked by identity: it is the same stack entry, not a new one for the same route.
    expect(getCurrentPages()[0]).toBe(first)
    expect(log.filter((e) => e.startsWith('index:'))).toEqual(['index:load', 'index:show', 'index:hide', 'index:show'])
  })
})

describe('back press', () => {
  it('closes the top page unless a handler keeps it; on the last page it leaves the app', async () => {
    let exits = 0
    setExitHandler(() => exits++)
    await reLaunch('/pages/loading/loading')
    await navigateTo('/pages/index')
    await settle()
    // A handler that returns true keeps the page, and backPress then reports false.
    keepOnBack = true
    expect(backPress('backbutton')).toBe(false)
    expect(routes()).toEqual(['pages/loading/loading', 'pages/index'])
    keepOnBack = false
    backPress('backbutton')
    await settle()
    expect(routes()).toEqual(['pages/loading/loading'])
    backPress('backbutton')
    expect(exits).toBe(1)
    // On the last page the exit handler is called in place of a close, so the stack still holds
    // that page.
    expect(routes()).toEqual(['pages/loading/loading'])
  })
})

describe('page channels and methods', () => {
  it('carries events both ways, including ones sent before the other side listens', async () => {
    await reLaunch('/pages/index')
    const got: unknown[] = []
    // The opener's listeners are passed along with the move, so they are in place before the
    // opened page can emit.
    const { eventChannel } = await navigateTo('/momentPages/select_member', {
      events: { acceptDataFromOpenedPage: (d: unknown) => got.push(d) },
    })
    // Sent right after opening, before the opened page has set up.
    eventChannel.emit('acceptDataFromOpenerPage', { workIndex: 2 })
    const seen: unknown[] = []
    const Opened = defineComponent({
      setup() {
        const ch = getOpenerEventChannel()
        ch.on('acceptDataFromOpenerPage', (d: unknown) => seen.push(d))
        ch.emit('acceptDataFromOpenedPage', { id: 7 })
        return () => h('div')
      },
    })
    setPageResolver(async () => Opened)
    await navigateTo('/homePages/add-work')
    await settle()
    // The page opened second has a channel of its own: nothing crosses over.
    expect(seen).toEqual([])
    expect(got).toEqual([])
    // Now the page that is sent the data is the one that listens, so both directions can be seen
    // to work.
    setPageResolver(async (entry) => (entry.path === '/momentPages/select_member' ? Opened : loggingPage(entry.path)))
    await reLaunch('/pages/index')
    const second = await navigateTo('/momentPages/select_member', {
      events: { acceptDataFromOpenedPage: (d: unknown) => got.push(d) },
    })
    // Emitted before the opened page has been set up; the channel holds the event until that page
    // calls on.
    second.eventChannel.emit('acceptDataFromOpenerPage', { workIndex: 2 })
    await settle()
    expect(seen).toEqual([{ workIndex: 2 }])
    expect(got).toEqual([{ id: 7 }])
  })

  it('lets a page call getDetail on a page below it', async () => {
    await reLaunch('/pages/index')
    await navigateTo('/homePages/job')
    await navigateTo('/homePages/worksheet')
    await settle()
    const pages = getCurrentPages()
    // The stack is index, job, worksheet, so length - 3 is 0 and the call lands on index, two
    // pages below the top.
    pages[pages.length - 3].methods.getDetail()
    expect(log).toContain('index:getDetail')
    expect(log).not.toContain('job:getDetail')
  })
})

describe('how covered pages are drawn', () => {
  // Takes each page's look from the drawn elements, bottom of the stack first: no covered class
  // means painted, and the presence of the attribute means inert.
  const looks = () =>
    wrapper.findAll('.v-page').map((p) => ({
      route: p.attributes('data-route'),
      painted: !p.classes('v-page--covered'),
      inert: p.attributes('inert') !== undefined,
    }))

  it('keeps the page a back press uncovers painted, without making it inert; deeper pages are not painted', async () => {
    await reLaunch('/pages/index')
    await navigateTo('/homePages/search')
    await navigateTo('/homePages/login')
    await settle()
    // With three pages, only index, two below the top, is both unpainted and inert; search,
    // directly under login, is neither.
    expect(looks()).toEqual([
      { route: '/pages/index', painted: false, inert: true },
      { route: '/homePages/search', painted: true, inert: false },
      { route: '/homePages/login', painted: true, inert: false },
    ])
    // Under a transparent page, the page it shows is painted and inert, and the one under that waits painted.
    await navigateTo(UPDATE_PAGE)
    await settle()
    // Index is left out of this comparison; search keeps the look it had, while login turns inert
    // under the transparent page.
    expect(looks().slice(1)).toEqual([
      { route: '/homePages/search', painted: true, inert: false },
      { route: '/homePages/login', painted: true, inert: true },
      { route: UPDATE_PAGE, painted: true, inert: false },
    ])
  })

  it('lets no tap or focus reach a page under the top one', async () => {
    let taps = 0
    setPageResolver(async (entry) =>
      defineComponent({
        // All pages share one counter, so a tap that got through to the lower page would show in
        // it.
        setup: () => () => h('button', { class: 'tap', onClick: () => taps++ }, entry.path),
      }),
    )
    await reLaunch('/pages/index')
    await navigateTo('/homePages/search')
    await settle()
    const [under, top] = wrapper.findAll('.tap')
    ;(under.element as HTMLElement).click()
    // A click made by script goes straight to its element whatever lies in front, so the tap has
    // to be stopped by more than the upper page covering the button.
    expect(taps).toBe(0)
    ;(top.element as HTMLElement).click()
    expect(taps).toBe(1)
    ;(under.element as HTMLElement).focus()
    expect(document.activeElement).not.toBe(under.element)
  })
})
