import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { defineComponent, h } from 'vue'
import { settings } from '@/common/settings'
import { FAVORITE, toggleFavorite } from '@/mock/fixtures/social'
import { db, server } from '@/mock/node'
import { definePageMethods, getCurrentPages, navigateBack, navigateTo } from '@/platform'
import { mountRuntime, type Runtime } from '../helpers/runtime'
import { holdRequests, pageDriver, pageReady, signIn } from '../helpers/formHelpers'

/**
 * Ids of mock records that the first test adds to the user's favourites; the addresses opened from
 * their rows must contain exactly these numbers.
 */
const MOMENT = 601
const QUESTION = 605
let rt: Runtime
let centreReloads: number
/**
 * Publishes getDetail as a page method, so another page can ask the centre to reload. It only
 * counts the calls, which lets the tests tell a plain return from one that reloads.
 */
const PersonalCentre = defineComponent({
  setup() {
    definePageMethods({ getDetail: () => void centreReloads++ })
    return () => h('div', 'personal centre')
  },
})

beforeEach(async () => {
  // The user is signed in and the counter reset before the centre starts, so nothing carries over
  // from the previous test.
  signIn(1)
  centreReloads = 0
  rt = mountRuntime({ '/homePages/my': PersonalCentre })
  await rt.start('/homePages/my')
})
afterEach(() => rt.unmount())

const { page, tap } = pageDriver(() => rt)
/**
 * Queries the page on each call, so the result reflects the current DOM and not elements from an
 * earlier render.
 */
const tabs = () => [...page().querySelectorAll<HTMLElement>('.v-tabstrip__tab')]
async function chooseTab(label: string): Promise<void> {
  await tap(tabs().find((tab) => tab.textContent!.trim() === label))
}
/**
 * Unlike rt.routes(), which lists bare page paths, this keeps the query, so ids can be checked.
 */
const topUrl = () => getCurrentPages().at(-1)!.fullPath

async function openFavorites(): Promise<void> {
  await navigateTo('/homePages/collect')
  await pageReady(rt.topEl, '.v-tabstrip__tab')
  await rt.settle()
}

describe('the favourites page', () => {
  it('shows five tabs, asks once, and opens each thing from its tab', async () => {
    toggleFavorite(db, 1, FAVORITE.moment, MOMENT)
    toggleFavorite(db, 1, FAVORITE.question, QUESTION)
    const seen: string[] = []
    // Attached before the page opens; otherwise its first list request would be missed.
    server.events.on('request:start', ({ request }) => void seen.push(new URL(request.url).pathname))
    await openFavorites()
    expect(tabs().map((tab) => tab.textContent!.trim())).toEqual([
      'Products',
      'Knowledge',
      'Moments',
      'Questions',
      'Calculator',
    ])

    // Moments is listed twice because the author and the content of one row lead to different
    // pages. Ids that come from the mock data are matched as any number; the two added above are
    // matched exactly.
    const cases: [string, string, RegExp][] = [
      ['Products', '.fav-product', /^\/productPages\/goods\?prodId=\d+$/],
      ['Knowledge', '.fav-article', /^\/knowPages\/details\?id=\d+$/],
      ['Moments', '.fav-moment__author', new RegExp(`^/momentPages/blogger_other\\?uid=\\d+$`)],
      ['Moments', '.fav-moment__content', new RegExp(`^/momentPages/details\\?id=${MOMENT}$`)],
      ['Questions', '.fav-question', new RegExp(`^/momentPages/answer\\?id=${QUESTION}$`)],
      ['Calculator', '.fav-formula', /^\/homePages\/count\?formulaId=\d+$/],
    ]
    for (const [tab, row, target] of cases) {
      await chooseTab(tab)
      await tap(page().querySelector(row))
      expect(topUrl()).toMatch(target)
      // Returning each time puts the favourites page back on top for the next case. The single
      // list request expected below therefore covers five tabs and six returns.
      await navigateBack()
      await rt.settle()
    }
    // The server is shared and afterEach only unmounts the runtime, so the listener is taken off
    // here.
    server.events.removeAllListeners()
    expect(seen.filter((p) => p.endsWith('my/favoriteList'))).toHaveLength(1)
  })

  it('shows the price of a product card after "$", and the author of an article', async () => {
    await openFavorites()
    expect(page().querySelector('.fav-product__price')!.textContent).toMatch(/^\$\d/)
    await chooseTab('Knowledge')
    expect(page().querySelector('.fav-article__meta')!.textContent).toMatch(/^Source：\S/)
  })

  it('shows the empty text on the Moments tab only, also before the reply has come', async () => {
    server.use(
      http.get(settings.baseUrl + 'my/favoriteList', () => HttpResponse.json({ state: 'ok', code: 200, data: {} })),
    )
    // Holds the reply so that both tab changes happen while the request is still running; the
    // texts are read after it has arrived.
    const gate = holdRequests('get', 'my/favoriteList')
    await openFavorites()
    await chooseTab('Calculator')
    await chooseTab('Moments')
    gate.open()
    await rt.settle()
    expect(page().textContent).toContain('There is no content.')
    for (const tab of ['Products', 'Knowledge', 'Questions', 'Calculator']) {
      await chooseTab(tab)
      // A missing element and a blank one both count as no text, so this passes whichever way the
      // tab renders its empty state.
      expect(page().querySelector('.v-paged__empty')?.textContent?.trim() ?? '').toBe('')
      expect(page().querySelector('.v-paged__row')).toBeNull()
    }
  })

  it('goes back without reloading the personal centre', async () => {
    await openFavorites()
    await tap(page().querySelector('.v-navbar__back'))
    expect(rt.routes()).toEqual(['homePages/my'])
    // The visitors page is the opposite case: going back from there calls the centre once.
    expect(centreReloads).toBe(0)
  })
})

describe.each([
  ['favourites', '/homePages/collect', 'my/favoriteList'],
  ['visitors', '/homePages/visitor', 'my/accessList'],
])('the %s page while its request runs', (_name, route, path) => {
  it('shows no loading row', async () => {
    // The gate has to be in place before navigation, because the page sends its request as it
    // opens.
    const gate = holdRequests('get', path)
    await navigateTo(route)
    await pageReady(rt.topEl, '.v-paged__end')
    // One held request proves that the page is still waiting; without this, the missing spinner
    // could simply mean that loading had finished.
    expect(gate.held()).toBe(1)
    expect(page().querySelector('.v-paged__end')!.textContent).toBe('')
    expect(page().querySelector('.v-paged__spinner')).toBeNull()
    // Lets the reply through so that no request is left hanging when the runtime is unmounted.
    gate.open()
    await rt.settle()
  })
})

describe('the visitors page', () => {
  async function openVisitors(): Promise<void> {
    await navigateTo('/homePages/visitor')
    await pageReady(rt.topEl, '.visitor-row')
    await rt.settle()
  }
  const rows = () => [...page().querySelectorAll<HTMLElement>('.visitor-row')]
  // Returns the first row whose text contains the name, so the name must not also occur in an
  // earlier row.
  const rowOf = (name: string) => rows().find((r) => r.textContent!.includes(name))!

  it("relaunches on a firm visitor's firm page, and on anyone else's person page", async () => {
    const firm = db
      .users()
      .all()
      .find((u) => u.type === 'factory')!
    await openVisitors()
    await tap(rowOf(String(firm.nickName)))
    // A list with one entry shows that the whole page stack was replaced, the personal centre
    // included.
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual([`/productPages/business_other?uid=${firm.id}`])
  })

  it.each(['custom', 'agent'])("opens a %s visitor's person page with current 2 as the only page", async (type) => {
    const visitor = db.users().find(8)!
    // Changed before the page opens, since the list is loaded at that point. Both types must lead
    // to the same person page, unlike "factory".
    visitor.type = type
    await openVisitors()
    await tap(rowOf(String(visitor.nickName)))
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/momentPages/blogger_other?current=2&uid=8'])
  })

  it('shows the "Follow" badge only for visitors with state 0', async () => {
    // The two visitors differ in state, 1 and 0, and only the second may carry the badge.
    server.use(
      http.get(settings.baseUrl + 'my/accessList', () =>
        HttpResponse.json({
          state: 'ok',
          code: 200,
          data: [
            {
              id: 1,
              auid: 2,
              auHead: '/h/2.png',
              auName: 'Followed back',
              type: 'custom',
              updated: '2024-05-21 09:15',
              state: 1,
            },
            {
              id: 2,
              auid: 3,
              auHead: '/h/3.png',
              auName: 'Not yet',
              type: 'factory',
              updated: '2024-05-21 11:40',
              state: 0,
            },
          ],
        }),
      ),
    )
    await openVisitors()
    // Pairs each name with whether its badge exists, so a badge on the wrong row fails as clearly
    // as a missing one.
    expect(
      rows().map((r) => [
        r.querySelector('.visitor-row__name')!.textContent,
        !!r.querySelector('.visitor-row__follow'),
      ]),
    ).toEqual([
      ['Followed back', false],
      ['Not yet', true],
    ])
    expect(rowOf('Not yet').querySelector('.visitor-row__follow')!.textContent!.trim()).toBe('Follow')
  })

  it('reloads the personal centre when the user goes back', async () => {
    await openVisitors()
    await tap(page().querySelector('.v-navbar__back'))
    expect(rt.routes()).toEqual(['homePages/my'])
    expect(centreReloads).toBe(1)
  })

  // The refusal is a normal HTTP reply whose body reports the error, while the second case fails
  // before any reply arrives. Both must look the same.
  it.each([
    ['a refusal', () => HttpResponse.json({ state: 'error', code: 500, msg: 'Busy' })],
    ['a network failure', () => HttpResponse.error()],
  ])('shows a blank page after %s: no picture, no text', async (_case, reply) => {
    server.use(http.get(settings.baseUrl + 'my/accessList', reply))
    await navigateTo('/homePages/visitor')
    // Waits for the empty block itself, which is present but blank after a failure. A successful
    // empty list, tested next, shows the picture and the text instead.
    await pageReady(rt.topEl, '.v-paged__empty')
    await rt.settle()
    expect(page().querySelector('.van-empty')).toBeNull()
    expect(page().querySelector('.v-paged__empty')!.textContent!.trim()).toBe('')
    expect(page().querySelector('.visitor-row')).toBeNull()
  })

  it('says so when nobody has visited', async () => {
    server.use(
      http.get(settings.baseUrl + 'my/accessList', () => HttpResponse.json({ state: 'ok', code: 200, data: [] })),
    )
    await navigateTo('/homePages/visitor')
    await pageReady(rt.topEl, '.van-empty')
    expect(page().textContent).toContain('There is no content.')
  })
})
