// The main page's five tabs: their numbers, labels and icons, and the rule
// by which a list tab loads its first page.

import { ref, watch, type Ref } from 'vue'

export interface MainTab {
  /** Locale key of the tab bar label. */
  label: string
  icon: string
  activeIcon: string
}

/** Tab 0 Home, 1 Message, 2 Moment, 3 Product, 4 Know. */
export const MAIN_TABS: readonly MainTab[] = [
  { label: '首页', icon: 'wap-home-o', activeIcon: 'wap-home' },
  { label: '消息', icon: 'chat-o', activeIcon: 'chat' },
  { label: '圈子', icon: 'friends-o', activeIcon: 'friends' },
  { label: '产品库', icon: 'shop-o', activeIcon: 'shop' },
  { label: '知识库', icon: 'bookmark-o', activeIcon: 'bookmark' },
]

/** The tab a query's `index` names; anything but a whole number 0-4 is Home. */
export function firstTab(value: unknown): number {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
  return Number.isInteger(n) && n >= 0 && n < MAIN_TABS.length ? n : 0
}

export interface TabList {
  /** How many times the first page has been asked for. */
  firstLoads: Ref<number>
}

/** What a list tab exposes to the main page, which reaches it through its tab switcher. */
export interface ListTab {
  readonly list: TabList | undefined
}

/**
 * A list tab's first page: at creation when `eager`, otherwise the first
 * time the tab becomes current (later switches back load nothing).
 */
export function useTabList(isCurrent: () => boolean, loadFirstPage: () => unknown, eager = false): TabList {
  const firstLoads = ref(0)
  const load = () => {
    firstLoads.value++
    void loadFirstPage()
  }
  if (eager) load()
  else {
    let done = false
    watch(
      isCurrent,
      (current) => {
        if (!current || done) return
        done = true
        load()
      },
      { immediate: true },
    )
  }
  return { firstLoads }
}
