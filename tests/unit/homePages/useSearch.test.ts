/*
 * Exercises the search composable with no page and no server: Home.search becomes a stub that
 * records the query in asked and returns a pending promise kept at the same index in replies. A
 * test calls the composable, checks what was asked, settles a reply by index and waits before it
 * asserts. The list control and the load tickets are fakes whose spies show what the composable
 * told them. Both arrays are emptied before each test, and the effect scope that holds the
 * composable is stopped afterwards. The route of a hit is checked at the end without any of this.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { effectScope, nextTick, ref, type EffectScope } from 'vue'
import { Home } from '@/api'
import type { SearchGroup, SearchQuery } from '@/api/records/home'
import { t } from '@/common/locale'
import { Message } from '@/common/utils'
import type { LoadTicket, PagedListApi } from '@/components/pagedList'
import { hitUrl, useSearch, type SearchRow } from '@/homePages/components/search/useSearch'

/** A reply the test settles when it wants: the order of answers is the test's. */
function deferred<T>() {
  // A Promise runs its executor at once, so both functions are set by the time the object is
  // returned; the exclamation marks tell TypeScript so.
  let resolve!: (value: T) => void
  let reject!: (err: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

type Reply = ReturnType<typeof deferred<SearchGroup[] | undefined>>

/**
 * The list holds at most two hits whatever totalRow says: 24 rows still give ids 1 and 2, and 0
 * rows give an empty list.
 */
const group = (title: string, totalRow: number, totalPage = 1): SearchGroup => ({
  title,
  totalRow,
  totalPage,
  list: Array.from({ length: Math.min(totalRow, 2) }, (_, i) => ({
    itemType: 'prod',
    id: i + 1,
    icon: '',
    title: `${title} ${i + 1}`,
    subtitle: '',
  })),
})

/** The list control as the search drives it. */
function fakeList(error = false) {
  // The error flag is fixed per fake, because onNetwork is expected to reload a list that stands
  // in error.
  return {
    expire: vi.fn(),
    reset: vi.fn(),
    rows: vi.fn(() => [] as SearchRow[]),
    state: () => ({ error }),
  }
}

/**
 * live stays writable so that a test can withdraw the ticket while its request is still out. The
 * local t hides the imported translation function inside this helper.
 */
function ticket(tab: number, pn = 1) {
  const t = {
    tab,
    pn,
    ps: 10,
    live: true,
    endByPage: vi.fn(() => true),
    endSuccess: vi.fn(() => true),
    endError: vi.fn(() => true),
  }
  return t as typeof t & LoadTicket<SearchRow>
}

let scope: EffectScope
let asked: SearchQuery[]
let replies: Reply[]
let toast: MockInstance

beforeEach(() => {
  asked = []
  replies = []
  // Query and reply are pushed in the same call, which is what lets replies[1] answer asked[1].
  vi.spyOn(Home, 'search').mockImplementation((query) => {
    asked.push(query as SearchQuery)
    const reply: Reply = deferred()
    replies.push(reply)
    return reply.promise as Promise<SearchGroup[]>
  })
  toast = vi.spyOn(Message, 'toast').mockImplementation(() => {})
})
// The route tests never call open, so for them this stops an already stopped scope again, which
// does nothing.
afterEach(() => scope?.stop())

function open(list = fakeList()) {
  scope = effectScope()
  // Running inside a scope ties the watchers and computed values made here to it, so one test's
  // reactions do not outlive that test.
  const search = scope.run(() => useSearch(ref(list as unknown as PagedListApi<SearchRow>)))!
  return { search, list }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of several awaits
 * has run through; one awaited microtask might not be enough.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the search button', () => {
  it('sends the trimmed word once per tap, held until the answer; an empty word sends nothing', async () => {
    const { search, list } = open()
    await search.onSearch()
    expect(toast).toHaveBeenCalledWith(t('请输入关键词'))
    expect(asked).toEqual([])

    search.keyword.value = '  contactor '
    const first = search.onSearch()
    // This second tap comes before the first answer, and the single entry expected in asked proves
    // that it sent nothing.
    void search.onSearch()
    expect(search.searching.value).toBe(true)
    expect(asked).toEqual([{ current: 0, keyword: 'contactor', ps: 10 }])
    expect(list.expire).toHaveBeenCalledWith()

    replies[0]!.resolve([group('Products', 3), group('Empty kind', 0)])
    await first
    expect(search.searching.value).toBe(false)
    expect(search.searched.value).toBe('contactor')
    expect(list.reset).toHaveBeenCalledWith(0)
  })

  it('keeps the word after a refusal or a dead network, and the list then shows the failure with a retry', async () => {
    const { search, list } = open()
    search.keyword.value = 'relay'
    const refused = search.onSearch()
    // An undefined result is how a refusal reaches the composable, as opposed to a rejection,
    // which stands for a dead network.
    replies[0]!.resolve(undefined)
    await refused
    // A refusal stays quiet; the list reports it and offers its retry.
    expect(toast).not.toHaveBeenCalled()
    expect(search.keyword.value).toBe('relay')
    const report = ticket(0)
    // This load reports the failure already known and sends no request: after the retry below
    // asked holds two entries, the first search and the retry.
    search.onLoadPage(1, 10, report)
    expect(report.endError).toHaveBeenCalled()

    // The retry asks again and shows the groups that hold hits.
    const retry = ticket(0)
    search.onLoadPage(1, 10, retry)
    expect(asked).toHaveLength(2)
    replies[1]!.resolve([group('Products', 2), group('Empty kind', 0)])
    await settle()
    expect(retry.endByPage).toHaveBeenCalledWith([expect.objectContaining({ title: 'Products' })], 0)

    search.keyword.value = 'breaker'
    const dead = search.onSearch()
    // Unlike the refusal, a rejection is put into words at once, taken from errMsg.
    replies[2]!.reject({ errMsg: 'request:fail network down' })
    await dead
    expect(toast).toHaveBeenCalledWith('request:fail network down')
    expect(search.keyword.value).toBe('breaker')
    expect(list.reset).toHaveBeenLastCalledWith(0)
  })
})

describe('superseded answers', () => {
  it('drops an "All" answer that a later choice of the tab superseded', async () => {
    const { search, list } = open()
    search.keyword.value = 'fuse'
    const late = search.onSearch()
    // The two changes need a tick between them, since a batched watcher would see 0 before and 0
    // after and not react. Tab 1 sends nothing here, so the second entry in asked comes from the
    // return to tab 0.
    search.current.value = 1
    await nextTick()
    search.current.value = 0
    await nextTick()
    expect(asked.map((q) => q.current)).toEqual([0, 0])

    // The newer request is answered first and the older one last. If arrival order decided, Old
    // would replace New and the list would be reset twice.
    replies[1]!.resolve([group('New', 2)])
    await settle()
    replies[0]!.resolve([group('Old', 2)])
    await late
    expect(search.groups[0].map((g) => g.title)).toEqual(['New'])
    expect(list.reset).toHaveBeenCalledTimes(1)
  })

  it('drops a page whose ticket the list no longer takes', async () => {
    const { search } = open()
    search.keyword.value = 'cable'
    const gone = ticket(2)
    search.onLoadPage(1, 10, gone)
    // Withdrawn after the request went out but before its answer, so neither a page nor an error
    // may be reported to it.
    gone.live = false
    replies[0]!.resolve([group('Products', 2)])
    await settle()
    expect(gone.endByPage).not.toHaveBeenCalled()
    expect(gone.endError).not.toHaveBeenCalled()
  })
})

describe('the paged tabs', () => {
  it('page 1 takes the typed word, later pages the word of page 1', async () => {
    const { search } = open()
    search.keyword.value = 'isolator'
    const first = ticket(2, 1)
    search.onLoadPage(1, 10, first)
    // 24 rows on 3 pages: the ticket gets the two hits of the list and the page count 3.
    replies[0]!.resolve([group('Products', 24, 3)])
    await settle()
    expect(first.endByPage).toHaveBeenCalledWith(group('Products', 24, 3).list, 3)
    // The answer belongs to tab 2 while tab 0 is still chosen, so no heading shows until current
    // becomes 2.
    expect(search.heading.value).toBeUndefined()
    search.current.value = 2
    await nextTick()
    expect(search.heading.value?.title).toBe('Products')

    search.keyword.value = 'meter'
    // The word typed meanwhile must not mix into a running list: page 2 still asks for isolator,
    // not meter.
    search.onLoadPage(2, 10, ticket(2, 2))
    expect(asked).toEqual([
      { current: 2, keyword: 'isolator', pn: 1, ps: 10 },
      { current: 2, keyword: 'isolator', pn: 2, ps: 10 },
    ])
  })

  // The answers are functions so that the rejected promise is made inside its own test; one
  // created with the table would be rejected before anything handles it.
  it.each([
    ['a refusal', () => undefined, t('加载失败')],
    ['a reply that is not a list', () => ({ title: 'x' }) as unknown as SearchGroup[], t('加载失败')],
    ['a dead network', () => Promise.reject(new Error('Network down')), 'Network down'],
  ])('%s: the list offers its retry, with a word', async (_, answer, text) => {
    const { search } = open()
    search.keyword.value = 'socket'
    const load = ticket(3)
    search.onLoadPage(1, 10, load)
    // Resolving with a rejected promise adopts its rejection, so this one line serves all three
    // cases.
    replies[0]!.resolve(answer() as SearchGroup[] | undefined)
    await settle()
    expect(toast).toHaveBeenCalledWith(text)
    expect(load.endError).toHaveBeenCalled()
  })

  it('asks nothing while no word was typed or searched, and a failed tab reloads when the network returns', () => {
    const { search, list } = open(fakeList(true))
    const idle = ticket(4)
    search.onLoadPage(1, 10, idle)
    expect(asked).toEqual([])
    // With no word the tab ends as an empty list of 0 pages instead of staying in a loading or
    // failed state.
    expect(idle.endByPage).toHaveBeenCalledWith([], 0)

    search.onNetwork(false)
    expect(list.reset).not.toHaveBeenCalled()
    search.onNetwork(true)
    expect(list.reset).toHaveBeenCalledWith()
  })
})

describe('where a hit opens', () => {
  it.each([
    ['circle', '/momentPages/circle?id=7'],
    ['prod', '/productPages/goods?prodId=7'],
    ['article', '/knowPages/details?id=7'],
    ['formula', '/homePages/count?formulaId=7'],
    ['user', undefined],
  ])('%s', (itemType, url) => {
    expect(hitUrl({ itemType, id: 7, icon: '', title: '', subtitle: '' })).toBe(url)
  })

  // Unencoded, 1&x=2 would be read as the id 1 plus a second parameter x.
  it('encodes the id it puts in the route', () => {
    expect(hitUrl({ itemType: 'article', id: '1&x=2', icon: '', title: '', subtitle: '' })).toBe(
      '/knowPages/details?id=1%26x%3D2',
    )
  })
})
