// The main page's tab switcher: it holds the tab shown and reaches each list
// tab by its tab number. A list tab passes `:active="index === i"` to
// its PagedList, which then loads its first page when the tab is first shown
// and keeps its scroll offset while another tab is.

import { ref } from 'vue'

/** `L` is what each tab registers: its list, or the tab component that holds it. */
export function useTabSwitcher<L = unknown>(first = 0) {
  const tabIndex = ref(first)
  const lists = new Map<number, L>()

  return {
    tabIndex,
    tabChange(index: number): void {
      tabIndex.value = index
    },
    /** A function ref for the list of tab `index`: `:ref="register(1)"`. */
    register(index: number) {
      return (list: unknown) => {
        if (list) lists.set(index, list as L)
        else lists.delete(index)
      }
    },
    listOf(index: number): L | undefined {
      return lists.get(index)
    },
  }
}
