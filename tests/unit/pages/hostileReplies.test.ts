// Replies of every wrong shape a service (or something between it and the
// phone) could send, fed to the pages that show service records: each page
// must still open, draw, and answer the back press.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/mock/node'
import { checkVersion } from '@/common/version'
import { getCurrentPages } from '@/platform/pageStack'
import { backPress } from '@/platform/pageStack'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { mountRuntime, stubPage, type Runtime } from '../helpers/runtime'
// Loaded ahead: the first page's files take a while on a busy machine.
import '@/pages/index.vue'
import '@/homePages/search.vue'
import '@/homePages/my.vue'
import { apiUrl, serveShell, signIn } from '../helpers/fakeReplies'

/**
 * JSON.parse creates __proto__ as an ordinary own key, whereas an object literal would set the
 * prototype. Code that deep-merges such a record carelessly could write polluted onto
 * Object.prototype.
 */
const polluted = JSON.parse(
  '{"__proto__":{"polluted":true,"length":3},"constructor":{"prototype":{"polluted":true}},"list":[{"__proto__":{"id":1}}]}',
)
/**
 * The ids run from 0 to 6 and repeat, so rows 1 and 8 share id 1. Duplicate keys, fields of the
 * wrong type and sheer length are thus tried together.
 */
const huge = Array.from({ length: 200000 }, (_, i) => ({
  id: i % 7,
  name: { x: i },
  head: [i],
  title: 7,
  auName: null,
}))

/**
 * The bare numbers matter because v-for accepts a number and repeats that many times: a list of
 * 3000000 would draw three million rows if a page did not check that it is an array.
 */
const HOSTILE_DATA: [string, unknown][] = [
  ['null', null],
  ['a text', '<html>busy</html>'],
  ['a huge number', 3000000],
  ['an empty record', {}],
  ['records with __proto__ keys', polluted],
  ['a huge list of odd rows', huge],
  [
    'lists of the wrong type',
    {
      formulaCategoryList: [{ id: 1, name: 'Cables', formulaList: 3000000 }],
      prodPlate: 'x',
      knowList: { length: 9 },
      circleList: [null, 1, 'x', { id: {}, memberNum: 'lots', name: { a: 1 } }],
      solutionList: huge,
      list: 3000000,
      page: { list: 'x', totalPage: 'many' },
      nickName: { first: 'x' },
      head: 42,
    },
  ],
]

const PAGES: { route: string; api: string; method: 'get' | 'post'; signedIn?: boolean }[] = [
  { route: '/pages/index', api: 'home/index', method: 'get' },
  { route: '/homePages/search?keyword=breaker', api: 'home/search', method: 'post' },
  { route: '/homePages/my', api: 'my/userInfo', method: 'get', signedIn: true },
  { route: '/homePages/collect', api: 'my/favoriteList', method: 'get', signedIn: true },
  { route: '/homePages/visitor', api: 'my/accessList', method: 'get', signedIn: true },
]

describe('pages fed replies of the wrong shape', () => {
  let rt: Runtime
  beforeEach(() => {
    rt = mountRuntime({ '/homePages/start-new': stubPage('start') })
    serveShell()
  })
  afterEach(() => {
    rt.unmount()
    // A fresh object inherits from Object.prototype, so this shows whether any reply in the test
    // leaked its keys into every object.
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined()
  })

  describe.each(PAGES)('$route', ({ route, api, method, signedIn }) => {
    it.each(HOSTILE_DATA)('opens, draws and goes back with %s', async (_, data) => {
      if (signedIn) signIn()
      // The same value is sent as both data and page, so a page meets it whichever of the two it
      // reads.
      server.use(http[method](apiUrl(api), () => HttpResponse.json({ state: 'ok', msg: '', data, page: data })))
      const errors = vi.spyOn(console, 'error')
      await rt.start('/pages/index')
      if (route !== '/pages/index') await rt.open(route)
      await rt.settle()
      const page = rt.topEl()
      expect(page.getAttribute('data-route')).toBe(route.split('?')[0])
      expect(page.hasAttribute('data-ready')).toBe(true)
      // Caps what is drawn: the list of 200000 rows must be cut or refused, not rendered whole.
      expect(page.querySelectorAll('*').length).toBeLessThan(5000)
      // Logged lines that begin with '[API]' are accepted; any other console error, such as one
      // from rendering, fails the case.
      expect(errors.mock.calls.filter(([m]) => !String(m).startsWith('[API]'))).toEqual([])
      if (route === '/pages/index') {
        // The Home tab's own button still answers.
        ;(page.querySelector('.home-bar__search') as HTMLElement).click()
        await rt.settle()
        expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/index', '/homePages/search'])
      }
      // One page lies above the main page in every case, either the route under test or the search
      // page opened by the click, so one press must leave the main page alone.
      backPress('backbutton')
      await rt.settle()
      expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/index'])
    })
  })
})

describe('the Home cache', () => {
  let rt: Runtime
  beforeEach(() => (rt = mountRuntime()))
  afterEach(() => rt.unmount())

  it('drops a cached index of the wrong shape instead of showing it at every launch', async () => {
    setStorageSync('homeCache', { formulaCategoryList: 3000000, knowList: 'x' })
    // With the index served as null, the service offers no good record to overwrite the bad cache,
    // so the page itself has to drop it.
    serveShell({ index: null })
    await rt.start('/pages/index')
    expect(getStorageSync('homeCache')).toBe('')
    expect(rt.topEl().querySelectorAll('.home-section, section').length).toBeGreaterThan(0)
  })
})

describe('the update check', () => {
  it.each(HOSTILE_DATA)('answers %s without an offer or a failure', async (_, data) => {
    server.use(http.post(apiUrl('version/check'), () => HttpResponse.json({ state: 'ok', msg: '', data })))
    // A rejected promise fails here as well, so the check has to absorb the bad reply rather than
    // pass an error on to its caller.
    await expect(checkVersion()).resolves.toBeUndefined()
    expect(getCurrentPages().map((p) => p.path)).not.toContain('/pages/update')
  })
})
