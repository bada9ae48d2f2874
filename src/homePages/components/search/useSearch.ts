// The global search: one keyword over communities, products, knowledge
// articles and calculators. Tab 0 shows the best hits of every kind,
// unpaged, and is asked again each time it is chosen; tabs 1 to 4 page
// ten hits at a time and keep their rows and offsets while the user moves
// between tabs (the list control's tab mode). A tab chosen after typing
// searches the typed word; later pages of a tab use the word of its page 1,
// so a page never joins hits of two different keywords. A failed load says
// so and offers a retry, and runs again by itself when the network returns.
import { computed, reactive, ref, watch, type Ref } from 'vue'
import { Home } from '@/api'
import type { SearchGroup, SearchHit, SearchTab } from '@/api/records/home'
import { t } from '@/common/locale'
import { Message } from '@/common/utils'
import { failureText } from '@/platform/failure'
import { latestReply } from '@/common/requests/latestReply'
import { useSubmit } from '@/common/requests/useSubmit'
import { buildUrl, isTransportFailure } from '@/platform'
import type { LoadTicket, PagedListApi } from '@/components/pagedList'

export const PAGE_SIZE = 10

export const SEARCH_TABS: readonly { current: SearchTab; key: string }[] = [
  { current: 0, key: '全部' },
  { current: 1, key: '圈子' },
  { current: 2, key: '产品' },
  { current: 3, key: '知识库' },
  { current: 4, key: '计算器' },
]

/** Where a hit opens, by its kind; other kinds open nothing. */
const HIT_PAGES: Record<string, { path: string; key: string }> = {
  circle: { path: '/momentPages/circle', key: 'id' },
  prod: { path: '/productPages/goods', key: 'prodId' },
  article: { path: '/knowPages/details', key: 'id' },
  formula: { path: '/homePages/count', key: 'formulaId' },
}

/** The page a hit opens, or undefined for a kind that opens nothing. */
export function hitUrl(hit: SearchHit): string | undefined {
  const target = HIT_PAGES[hit.itemType]
  return target && buildUrl(target.path, { [target.key]: hit.id })
}

/** A row of the list: a group of tab 0, or a hit of tabs 1 to 4. */
export type SearchRow = SearchGroup | SearchHit

export const isGroup = (row: SearchRow): row is SearchGroup => Array.isArray((row as SearchGroup).list)

/** A group worth a card: it holds hits. */
export const shown = (g: SearchGroup | undefined): g is SearchGroup => !!g && Number(g.totalRow) > 0

export function asTab(value: unknown): SearchTab {
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 && n <= 4 ? (n as SearchTab) : 0
}

/** The search over the page's result list (absent until something calls for it). */
export function useSearch(list: Ref<PagedListApi<SearchRow> | null | undefined>) {
  const keyword = ref('')
  /** The keyword the shown results belong to. */
  const searched = ref('')
  const current = ref<SearchTab>(0)
  /** Per tab, the groups of its last answer (on tabs 1 to 4 the first holds the hits paged so far). */
  const groups = reactive<SearchGroup[][]>([[], [], [], [], []])
  const { pending, run } = useSubmit<'search'>()
  const searching = computed(() => !!pending.search)
  /**
   * What first called for the result list: until a search or a tab choice the
   * page shows only its hint, and opens without the list's cost. A list called
   * for by a search waits for that search's answer; one called for by a tab
   * loads that tab by itself, as a tab chosen later does.
   */
  const listedBy = ref<'' | 'search' | 'tab'>('')
  const heading = computed(() => (current.value === 0 ? undefined : groups[current.value][0]))

  // Each tab's unpaged request supersedes the one before it.
  const searches = Array.from({ length: 5 }, () => latestReply())
  /** Per tab, the keyword of its page 1. */
  const tabWords = ['', '', '', '', '']
  /**
   * Tab 0's last answer failed: the list shows the failure with a retry
   * (`report`), and the retry asks again.
   */
  const allFailed = { failed: false, report: false }
  function allAnswered(ok: boolean): void {
    allFailed.failed = allFailed.report = !ok
  }

  /** The word to search: what is typed, else the last search's. */
  const wordNow = () => keyword.value.trim() || searched.value

  /**
   * The unpaged search of a tab: its groups, null when it failed (nothing is
   * reported), or undefined when a later request of the same tab superseded it.
   */
  async function searchTab(tab: SearchTab, word: string): Promise<SearchGroup[] | null | undefined> {
    const isLatest = searches[tab]!.take()
    let answer: unknown
    let failure: unknown
    try {
      answer = await Home.search({ current: tab, keyword: word, ps: PAGE_SIZE })
    } catch (err) {
      failure = err
    }
    if (!isLatest()) return undefined
    // A refusal stays quiet, as before; a dead network is worth a word.
    if (isTransportFailure(failure)) Message.toast(failureText(failure))
    return Array.isArray(answer) ? (answer as SearchGroup[]) : null
  }

  /** The search button: held from the tap until the answer, so a second tap asks nothing. */
  function onSearch(): Promise<boolean> {
    return run('search', async () => {
      const word = keyword.value.trim()
      if (!word) {
        Message.toast(t('请输入关键词'))
        return
      }
      const tab = current.value
      searched.value = word
      listedBy.value ||= 'search'
      // Every tab loads afresh when next chosen; tabs not chosen keep their old hits until then.
      list.value?.expire()
      const answer = await searchTab(tab, word)
      if (answer === undefined) return
      if (answer) groups[tab] = answer
      if (tab === 0) allAnswered(!!answer)
      list.value?.reset(tab)
    })
  }

  /** The result list's load of a page of the tab on its ticket. */
  function onLoadPage(pn: number, ps: number, ticket: LoadTicket<SearchRow>): void {
    const tab = asTab(ticket.tab)
    const word = pn === 1 ? wordNow() : tabWords[tab]
    if (tab === 0 && allFailed.report) {
      allFailed.report = false
      ticket.endError()
      return
    }
    if (tab === 0 && allFailed.failed && word) {
      // The retry of a failed "All": ask again.
      void searchTab(0, word).then((answer) => {
        if (answer === undefined || !ticket.live) return
        allAnswered(!!answer)
        allFailed.report = false
        if (!answer) return void ticket.endError()
        groups[0] = answer
        ticket.endByPage(answer.filter(shown), 0)
      })
      return
    }
    if (tab === 0 || !word) {
      // Nothing to page: show what the tab holds and ask for nothing more.
      ticket.endByPage(tab === 0 ? groups[0].filter(shown) : (list.value?.rows(tab) ?? []), 0)
      return
    }
    if (pn === 1) {
      tabWords[tab] = word
      searched.value = word
    }
    Home.search({ current: tab, keyword: word, pn, ps }).then(
      (answer) => {
        if (!ticket.live) return
        const first = Array.isArray(answer) ? (answer[0] as SearchGroup | undefined) : undefined
        if (!first) {
          Message.toast(t('加载失败'))
          ticket.endError()
          return
        }
        if (pn === 1) groups[tab] = answer
        ticket.endByPage(first.list ?? [], first.totalPage)
      },
      (err) => {
        if (!ticket.live) return
        Message.toast(failureText(err) || t('加载失败'))
        ticket.endError()
      },
    )
  }

  // A tab chosen after a new word was typed searches that word, whatever it held.
  // Tab 0 keeps nothing: it is asked again each time it is chosen.
  watch(current, async (tab) => {
    listedBy.value ||= 'tab'
    const word = wordNow()
    if (!word) return
    if (tab !== 0) {
      if (word !== tabWords[tab]) list.value?.expire(tab)
      return
    }
    searched.value = word
    const answer = await searchTab(0, word)
    if (answer === undefined) return
    allAnswered(!!answer)
    if (answer) groups[0] = answer
    list.value?.reset(0)
  })

  /** Back online: a tab whose load failed asks again. */
  function onNetwork(connected: boolean): void {
    if (connected && list.value?.state().error) list.value.reset()
  }

  return { keyword, searched, current, groups, searching, listedBy, heading, onSearch, onLoadPage, onNetwork }
}
