/*
 * Drives the search page against a fake search service and checks which requests it sends, what it
 * lists and where a tapped hit leads. Each test first installs the service, then opens the page
 * through a helper that returns readers and actions; the actions wait for the runtime to settle,
 * so checks can follow directly. The service records requests in order of arrival, and in hold
 * mode it leaves them pending, which lets a test choose when and how each one is answered. The
 * mounted runtime is shared through a module variable and unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { settings } from '@/common/settings'
import { server } from '@/mock/node'
import type { SearchGroup, SearchHit } from '@/api/records/home'
import PagedList from '@/components/PagedList.vue'
// Loaded up front, so that opening the page waits for no module.
import '@/homePages/search.vue'
import type { PagedListApi } from '@/components/pagedList'
import { mountRuntime, stubPage, type Runtime } from '../helpers/runtime'

/**
 * The body of a search request. The page number is absent for "All" and for the first search made
 * after opening on a given tab.
 */
interface Asked {
  current: number
  keyword: string
  ps: number
  pn?: number
}

/**
 * Indexed by tab number, like the titles below, so the two arrays must keep the same order. Slot 0
 * is blank because "All" has no kind of its own.
 */
const KINDS = ['', 'circle', 'prod', 'article', 'formula'] as const
const TITLES = ['', 'Communities', 'Products', 'Knowledge', 'Calculators']

/**
 * Ids encode tab and position: the first product hit is 2 * 1000 + 1 = 2001, the id expected in
 * the address tests further down. Odd positions get an empty subtitle.
 */
const hit = (tab: number, keyword: string, n: number): SearchHit => ({
  itemType: KINDS[tab],
  id: tab * 1000 + n,
  icon: `/upload/search/${tab}-${n}.png`,
  title: `${TITLES[tab]} ${keyword} ${n}`,
  subtitle: n % 2 ? '' : `sub ${n}`,
})

/** Three pages per kind: 10, 10 and 4 hits; "All" has a group with no hits, which must not show. */
function answerFor({ current, keyword, pn }: Asked): SearchGroup[] {
  // "All" ignores the page number and returns a few hits per group, although the totals claim 24.
  if (current === 0) {
    return [
      { title: 'Communities', totalRow: 24, totalPage: 3, list: [hit(1, keyword, 1), hit(1, keyword, 2)] },
      { title: 'Empty kind', totalRow: 0, totalPage: 0, list: [] },
      { title: 'Products', totalRow: 24, totalPage: 3, list: [hit(2, keyword, 1)] },
    ]
  }
  // A request without a page number is answered like page 1.
  const page = pn ?? 1
  const count = page < 3 ? 10 : 4
  // Numbering runs on across pages: page 3 has 4 hits, numbered (3 - 1) * 10 + 1 = 21 to 24, which
  // agrees with the total of 24.
  const list = Array.from({ length: count }, (_, i) => hit(current, keyword, (page - 1) * 10 + i + 1))
  return [{ title: TITLES[current], totalRow: 24, totalPage: 3, list }]
}

/**
 * 'fail' is a normal HTTP answer whose state reports failure and which carries no groups;
 * 'network' breaks the request itself.
 */
type Reply = SearchGroup[] | 'fail' | 'network'

/** The search service: answers at once, or holds requests until the test answers them. */
function serveSearch({ hold = false } = {}) {
  // Entries keep the order of arrival, so asked[0] is the first request. Each one is the request
  // body plus a function that answers it.
  const asked: (Asked & { answer(reply?: Reply): void })[] = []
  server.use(
    http.post(`${settings.baseUrl}home/search`, async ({ request }) => {
      const body = (await request.json()) as Asked
      // The default is worked out from this request's own body, so calling answer() with no
      // argument gives the regular page for that tab, keyword and page number.
      const respond = (reply: Reply = answerFor(body)) =>
        reply === 'network'
          ? HttpResponse.error()
          : HttpResponse.json(
              reply === 'fail' ? { state: 'fail', msg: 'Busy' } : { state: 'ok', msg: 'success', data: reply },
            )
      if (!hold) {
        // Recorded for the checks only; the reply goes out at once, so answering again does
        // nothing.
        asked.push({ ...body, answer: () => {} })
        return respond()
      }
      // The entry is pushed as soon as the request is read, while the reply waits for the test.
      // Held requests can therefore be answered in a different order from the one they came in.
      return new Promise<Response>((resolve) => asked.push({ ...body, answer: (reply) => resolve(respond(reply)) }))
    }),
  )
  return asked
}

let rt: Runtime
// The variable is set only when a test opens the page, so it may still be empty if the first test
// fails before that.
afterEach(() => rt?.unmount())

async function openSearch(query = '') {
  rt = mountRuntime({
    '/momentPages/circle': stubPage('circle'),
    '/productPages/goods': stubPage('goods'),
    '/knowPages/details': stubPage('details'),
    '/homePages/count': stubPage('count'),
  })
  await rt.start(`/homePages/search${query}`)
  // These readers are functions so that each call looks at the current page and list, not at
  // elements captured when the page opened.
  const page = () => rt.topEl()
  const list = () => rt.wrapper.findComponent(PagedList).vm as unknown as PagedListApi<unknown>
  const scroller = () => page().querySelector('.v-page__body') as HTMLElement
  return {
    page,
    list,
    scroller,
    titles: () => [...page().querySelectorAll('.search-hit__title')].map((e) => e.textContent),
    cards: () => [...page().querySelectorAll('.search-card__title')].map((e) => e.textContent),
    async search(word: string) {
      const input = page().querySelector('.search-page__input') as HTMLInputElement
      input.value = word
      // Setting the value from script fires no event, so the page would not notice the new word
      // without this one.
      input.dispatchEvent(new Event('input'))
      ;(page().querySelector('.search-page__go') as HTMLElement).click()
      await rt.settle()
    },
    async tab(i: number) {
      ;(page().querySelectorAll('.v-tabstrip__tab')[i] as HTMLElement).click()
      await rt.settle()
    },
    async more() {
      // Calls the list directly instead of imitating a pull gesture.
      list().loadMore()
      await rt.settle()
    },
  }
}

/**
 * Looked up in the whole document, not inside the page element; the result is an empty string when
 * no toast is present.
 */
const toast = () => document.querySelector('.v-toast')?.textContent ?? ''

describe('global search', () => {
  it('opens with nothing sent and nothing listed; an empty keyword toasts "Keyword" and sends nothing', async () => {
    const asked = serveSearch()
    const s = await openSearch()
    expect(s.page().querySelector('.v-navbar__title')?.textContent).toBe('Search')
    expect([...s.page().querySelectorAll('.v-tabstrip__tab')].map((e) => e.textContent)).toEqual([
      'All',
      'Community',
      'Products',
      'Knowledge',
      'Calculator',
    ])
    expect(s.page().querySelector('.van-empty')).toBeNull()
    // Three blanks, to show that a keyword of spaces counts as empty.
    await s.search('   ')
    expect(toast()).toBe('Keyword')
    expect(asked).toEqual([])
  })

  it('"All" sends one unpaged search and shows every group with hits, not an empty one', async () => {
    const asked = serveSearch()
    const s = await openSearch()
    await s.search('breaker')
    expect(asked.map(({ current, keyword, ps, pn }) => ({ current, keyword, ps, pn }))).toEqual([
      { current: 0, keyword: 'breaker', ps: 10, pn: undefined },
    ])
    expect(s.cards()).toEqual(['Communities', 'Products'])
    expect(s.titles()).toEqual(['Communities breaker 1', 'Communities breaker 2', 'Products breaker 1'])
    // Asking for more on "All" must send nothing, since its result has no further pages.
    await s.more()
    expect(asked).toHaveLength(1)
  })

  it('opened on tab 3, a search looks for knowledge first, then pages it ten at a time to its end', async () => {
    const asked = serveSearch()
    const s = await openSearch('?current=3')
    await s.search('earthing')
    // One search gives two requests here: a first one without a page number, then page 1 of the
    // paged list.
    expect(asked.map((a) => [a.current, a.pn])).toEqual([
      [3, undefined],
      [3, 1],
    ])
    expect(s.cards()).toEqual(['Knowledge'])
    expect(s.titles()).toHaveLength(10)
    await s.more()
    await s.more()
    expect(asked.map((a) => a.pn)).toEqual([undefined, 1, 2, 3])
    // 10 + 10 + 4 = 24 rows after page 3. With no next page left, the further pull below must not
    // send a fifth request.
    expect(s.list().state()).toMatchObject({ pn: 3, lastLength: 4, hasNext: false })
    expect(s.list().rows()).toHaveLength(24)
    expect((s.list().rows().at(-1) as SearchHit).title).toBe('Knowledge earthing 24')
    await s.more()
    expect(asked).toHaveLength(4)
  })

  it('a tab left after two pages comes back with its rows and offset, and asks for page 3 next', async () => {
    const asked = serveSearch()
    const s = await openSearch()
    await s.tab(2)
    await s.search('mccb')
    await s.more()
    expect(s.list().rows()).toHaveLength(20)
    // The offset belongs to tab 2: tab 3 has to start at 0, and coming back has to restore 700.
    s.scroller().scrollTop = 700
    await s.tab(3)
    expect(asked.at(-1)).toMatchObject({ current: 3, pn: 1, keyword: 'mccb' })
    expect(s.scroller().scrollTop).toBe(0)
    // Counted after tab 3 has loaded, so an unchanged count proves that returning to tab 2 reuses
    // the rows it holds.
    const before = asked.length
    await s.tab(2)
    expect(asked).toHaveLength(before)
    expect(s.list().rows()).toHaveLength(20)
    expect(s.titles()).toContain('Products mccb 12')
    expect(s.scroller().scrollTop).toBe(700)
    await s.more()
    expect(asked.at(-1)).toMatchObject({ current: 2, pn: 3 })
  })

  it('a new search on tab 1 makes tab 3 load page 1 with the new keyword; an unchosen tab keeps its old hits', async () => {
    const asked = serveSearch()
    const s = await openSearch()
    await s.tab(3)
    await s.search('cable')
    await s.tab(1)
    await s.search('relay')
    // Reads the rows of tab 3 while tab 1 is the chosen one. They still belong to "cable"; the new
    // word reaches tab 3 only when it is chosen.
    expect(s.list().rows(3)).toHaveLength(10)
    expect((s.list().rows(3)[0] as SearchHit).title).toBe('Knowledge cable 1')
    await s.tab(3)
    expect(asked.at(-1)).toMatchObject({ current: 3, pn: 1, keyword: 'relay' })
    expect(s.titles()[0]).toBe('Knowledge relay 1')
  })

  it('a page that arrives after the user changed tabs is filed under the tab that asked for it', async () => {
    const asked = serveSearch({ hold: true })
    const s = await openSearch('?current=1')
    await s.search('fuse')
    // Answering the first, unpaged search is what lets the page go on to request page 1, which
    // becomes asked[1].
    asked[0].answer()
    await rt.settle()
    const tab1Page1 = asked[1]
    expect(tab1Page1).toMatchObject({ current: 1, pn: 1 })
    // Tab 1 is left while its page 1 is still pending, so asked[2] is the request of tab 4.
    await s.tab(4)
    asked[2].answer()
    await rt.settle()
    // The late answer arrives with tab 4 showing. It must not replace those titles, yet tab 1 must
    // have it when chosen again, without a new request.
    tab1Page1.answer()
    await rt.settle()
    expect(s.titles()[0]).toBe('Calculators fuse 1')
    expect(s.titles()).toHaveLength(10)
    const before = asked.length
    await s.tab(1)
    expect(asked).toHaveLength(before)
    expect(s.titles()[0]).toBe('Communities fuse 1')
    expect(s.list().state()).toMatchObject({ pn: 1, hasNext: true })
  })

  it.each([
    ['a network failure toasts that the network is unavailable', 'network' as const, 'Network unavailable'],
    [
      'an answer without groups toasts that nothing could be loaded',
      'fail' as const,
      'Could not load the results. Please try again.',
    ],
  ])('%s and keeps the rows; pulling up again retries the same page', async (_what, reply, text) => {
    const asked = serveSearch({ hold: true })
    const s = await openSearch('?current=2')
    await s.search('rcd')
    asked[0].answer()
    await rt.settle()
    asked[1].answer()
    await rt.settle()
    await s.more()
    // The first two answers covered the unpaged search and page 1, so this reply fails page 2.
    asked[2].answer(reply)
    await rt.settle()
    expect(toast()).toContain(text)
    expect(s.titles()).toHaveLength(10)
    // The page number stays at 1, the last page that loaded, which is why the next pull asks for
    // page 2 again instead of skipping to 3.
    expect(s.list().state()).toMatchObject({ error: true, pn: 1 })
    expect(s.page().querySelector('.v-paged__error')).not.toBeNull()
    await s.more()
    expect(asked.at(-1)).toMatchObject({ current: 2, pn: 2 })
  })

  it.each([
    ['circle', '/momentPages/circle?id=1001', 1],
    ['prod', '/productPages/goods?prodId=2001', 2],
    ['article', '/knowPages/details?id=3001', 3],
    ['formula', '/homePages/count?formulaId=4001', 4],
  ])('a "%s" hit opens %s', async (_type, url, tab) => {
    serveSearch()
    const s = await openSearch(`?current=${tab}`)
    await s.search('x')
    ;(s.page().querySelector('.search-hit') as HTMLElement).click()
    await rt.settle()
    // The slice drops the leading slash and the query: '/momentPages/circle?id=1001' becomes
    // 'momentPages/circle'.
    expect(rt.routes()).toEqual(['homePages/search', url.slice(1, url.indexOf('?'))])
    const { getCurrentPages } = await import('@/platform')
    expect(getCurrentPages().at(-1)!.fullPath).toBe(url)
  })

  it('a hit of another kind opens nothing', async () => {
    // Handlers added at run time are tried before the ones the server started with, so this answer
    // is the one the page receives.
    server.use(
      http.post(`${settings.baseUrl}home/search`, () =>
        HttpResponse.json({
          state: 'ok',
          msg: '',
          data: [
            {
              title: 'Odd',
              totalRow: 1,
              totalPage: 1,
              list: [{ itemType: 'video', id: 9, icon: '', title: 'Odd one', subtitle: '' }],
            },
          ],
        }),
      ),
    )
    const s = await openSearch()
    await s.search('odd')
    ;(s.page().querySelector('.search-hit') as HTMLElement).click()
    await rt.settle()
    // The stack still holds just the search page, so the tap navigated nowhere.
    expect(rt.routes()).toEqual(['homePages/search'])
  })

  it('a tab chosen after typing searches the typed word; its later pages keep the word of its page 1', async () => {
    const asked = serveSearch()
    const s = await openSearch()
    await s.search('cable')
    const input = s.page().querySelector('.search-page__input') as HTMLInputElement
    // Typed but not submitted: choosing the tab alone has to pick up the new word.
    input.value = 'relay'
    input.dispatchEvent(new Event('input'))
    await s.tab(3)
    expect(asked.at(-1)).toMatchObject({ current: 3, pn: 1, keyword: 'relay' })
    // Typed after page 1 of "relay" has loaded. Page 2 must still ask for "relay", or one list
    // would mix the hits of two words.
    input.value = 'fuse'
    input.dispatchEvent(new Event('input'))
    await s.more()
    expect(asked.at(-1)).toMatchObject({ current: 3, pn: 2, keyword: 'relay' })
    expect(s.titles().every((title) => title?.includes('relay'))).toBe(true)
  })

  it('offline, "All" shows the failure with a retry instead of "no data", and asks again when the network returns', async () => {
    const asked = serveSearch({ hold: true })
    const s = await openSearch()
    await s.search('busbar')
    asked[0].answer('network')
    await rt.settle()
    expect(s.page().querySelector('.van-empty')).toBeNull()
    expect(s.page().querySelector('.v-paged__error')?.textContent).toBe('Failed to load. Tap to retry')
    // Going offline first makes the next call a real return of the network, which should trigger
    // exactly one more request.
    rt.doubles.network.set({ isConnected: false, networkType: 'none' })
    rt.doubles.network.set({ isConnected: true, networkType: 'wifi' })
    await rt.settle()
    expect(asked).toHaveLength(2)
    asked[1].answer()
    await rt.settle()
    expect(s.cards()).toEqual(['Communities', 'Products'])
  })
})
