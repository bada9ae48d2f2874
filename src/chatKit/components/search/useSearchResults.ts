// The results of the search of one type, following the search store and, for
// a search within a conversation, the current conversation. Each change runs
// the search again; a reply to a search that another has since replaced is
// dropped.

import { computed, ref, shallowRef } from 'vue'
import type { SearchStoreData, SearchType, WatchCallbacks } from '../../engine'
import { useKitWatch } from '../../utils/useKitWatch'
import {
  DEFAULT_MESSAGE_TYPE,
  DEFAULT_TIME_RANGE,
  NO_RESULTS,
  isMessageType,
  isTimeRange,
  runSearch,
  type SearchMessageType,
  type SearchResults,
  type SearchTimeRange,
} from './searchState'
import { failureTextOr } from '@/platform/failure'
import { latestReply } from '@/common/requests/latestReply'

/**
 * The watches feed the refs and each accepted change calls `refresh`, which reads all of them
 * anew, so it needs no arguments and can also serve as a retry.
 */
export function useSearchResults(searchType: SearchType) {
  const keyword = ref('')
  const messageType = ref<SearchMessageType>(DEFAULT_MESSAGE_TYPE)
  const time = ref<SearchTimeRange>(DEFAULT_TIME_RANGE)
  const conversationID = ref('')
  const results = shallowRef<SearchResults>(NO_RESULTS)
  const searching = ref(false)
  const failure = ref('')
  const searches = latestReply()

  function refresh(): void {
    // Taken before the blank-keyword return, so that clearing the box also outdates a search still
    // running; otherwise its late reply would fill the emptied list.
    const isLatest = searches.take()
    failure.value = ''
    if (!keyword.value.trim()) {
      results.value = NO_RESULTS
      searching.value = false
      return
    }
    // The previous results stay in place until the reply comes.
    searching.value = true
    runSearch({
      searchType,
      keyword: keyword.value,
      messageType: messageType.value,
      time: time.value,
      conversationID: conversationID.value,
    }).then(
      (found) => {
        // An outdated reply must not touch `searching` either, as the newer search may still be
        // running.
        if (!isLatest()) return
        results.value = found
        searching.value = false
      },
      (err: unknown) => {
        if (!isLatest()) return
        results.value = NO_RESULTS
        failure.value = failureTextOr(err)
        searching.value = false
      },
    )
  }

  // The store's search values are shared by both search types, so each value names its type and
  // those of the other type are skipped.
  const mine = (v: { searchType?: SearchType } | undefined) => v?.searchType === searchType
  const search: WatchCallbacks<'SEARCH'> = {
    currentSearchInputValue: (v: SearchStoreData['currentSearchInputValue']) => {
      // An unchanged keyword starts no new search; the initial blank one therefore runs nothing.
      if (!mine(v) || v.value === keyword.value) return
      keyword.value = v.value
      refresh()
    },
    currentSearchMessageType: (v: SearchStoreData['currentSearchMessageType']) => {
      if (!mine(v)) return
      // A value outside the known tabs falls back to the default instead of reaching the search.
      messageType.value = isMessageType(v.value) ? v.value : DEFAULT_MESSAGE_TYPE
      refresh()
    },
    currentSearchMessageTime: (v: SearchStoreData['currentSearchMessageTime']) => {
      if (!mine(v)) return
      time.value = isTimeRange(v.value) ? v.value : DEFAULT_TIME_RANGE
      refresh()
    },
  }
  useKitWatch('SEARCH', search)
  // Only a search within a conversation follows the current one; with none current the ID is blank
  // and `runSearch` gives no results.
  if (searchType === 'conversation') {
    useKitWatch('CONV', {
      currentConversationID: (id) => {
        conversationID.value = id ?? ''
        refresh()
      },
    })
  }

  // True only when a finished search found nothing: not while one runs, after a failure, or with a
  // blank keyword, though the lists are empty in those last two cases too.
  const empty = computed(
    () =>
      !searching.value &&
      !failure.value &&
      !!keyword.value.trim() &&
      !results.value.contacts.length &&
      !results.value.groups.length &&
      !results.value.messages.length,
  )

  return { keyword, messageType, time, results, searching, failure, empty, refresh }
}
