// The main page's tab switcher: it holds the tab shown and reaches each list
// tab's list by its tab number. A list tab passes `:active="index === i"` to
// its PagedList, which then loads its first page when the tab is first shown
// and keeps its scroll offset while another tab is.

import { ref } from 'vue'
import type { PagedListApi } from './types'

export function useTabSwitcher(first = 0) {
  const tabIndex = ref(first)
  const lists = new Map<number, PagedListApi<unknown>>()

  return {
    tabIndex,
    tabChange(index: number): void {
      tabIndex.value = index
    },
    /** A function ref for the list of tab `index`: `:ref="register(1)"`. */
    register(index: number) {
      return (list: unknown) => {
        if (list) lists.set(index, list as PagedListApi<unknown>)
        else lists.delete(index)
      }
    },
    listOf(index: number): PagedListApi<unknown> | undefined {
      return lists.get(index)
    },
  }
}
