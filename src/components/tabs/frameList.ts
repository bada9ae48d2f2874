// A list tab is a thin wrapper round its TabFrame, and the main page's tab
// switcher registers the wrapper; the wrapper hands its frame's list on, so
// the switcher reaches the list through `listOf(n).list`.

import { computed, shallowRef, type ComponentPublicInstance } from 'vue'
import type { TabList } from './tabs'

/** What a list tab exposes to the main page. */
export interface ListTab {
  /** The tab's list, once its frame is mounted. */
  readonly list: TabList | undefined
}

/** In a list tab: bind `:ref="bindFrame"` on its TabFrame and `defineExpose({ list })`. */
export function useFrameList() {
  const frame = shallowRef<ListTab | null>(null)
  return {
    bindFrame(el: Element | ComponentPublicInstance | null): void {
      frame.value = el as ListTab | null
    },
    list: computed(() => frame.value?.list),
  }
}
