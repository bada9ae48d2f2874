// What almost every page shares: the bar heights on load, `loginJump` (open a
// page only for a signed-in user, else the start page) and `goBack` (leave,
// and optionally make the page returned to reload through its `getDetail`).

import { storeToRefs } from 'pinia'
import { Account } from '@/api'
import { getBarHeights, getCurrentPages, navigateBack, navigateTo, onLoad, reLaunch } from '@/platform'
import { MAIN_PAGE } from './routes'
import { setStoreValue, useAppStore } from './store'

export { MAIN_PAGE }
export const START_PAGE = '/homePages/start-new'
const RETRY_MS = 10

/** Fills the two bar heights of the store if they are still empty; retries every 10 ms until known. */
export function updateCustomBarInfo(): Promise<void> {
  // Known once, known for good: each page's load would only write the same values again.
  if (useAppStore().vuex_custom_bar_height !== '') return Promise.resolve()
  return getBarHeights().then(
    (h) => {
      setStoreValue('vuex_status_bar_height', h.statusBarHeight)
      setStoreValue('vuex_custom_bar_height', h.customBarHeight)
    },
    () => new Promise<void>((resolve) => setTimeout(() => resolve(updateCustomBarInfo()), RETRY_MS)),
  )
}

/** Opens `destination` for a signed-in user; otherwise (or without a destination) the start page. */
export async function loginJump(destination?: string): Promise<void> {
  let signedIn: boolean
  try {
    signedIn = await Account.checkLogin()
  } catch {
    return
  }
  await navigateTo(signedIn && destination ? destination : START_PAGE).catch(() => {})
}

/**
 * Leaves the page (`delta` pages, default 1). With `refresh` the boolean
 * true, the page returned to runs its `getDetail`. A page with nothing under
 * it leads back to the main page.
 */
export async function goBack(refresh?: unknown, delta?: unknown): Promise<void> {
  const n = typeof delta === 'number' && Number.isInteger(delta) && delta > 0 ? delta : 1
  const pages = getCurrentPages()
  if (pages.length === 0 || (pages.length === 1 && pages[0].route !== 'pages/index')) {
    await reLaunch(MAIN_PAGE).catch(() => {})
    return
  }
  const target = pages[pages.length - 1 - n]
  try {
    await navigateBack(n)
  } catch {
    return
  }
  if (refresh === true) target?.methods.getDetail?.()
}

/** The page mixin for a page's setup: bar heights on load, and the shared helpers. */
export function usePageMixin() {
  onLoad(() => void updateCustomBarInfo())
  const { vuex_status_bar_height, vuex_custom_bar_height } = storeToRefs(useAppStore())
  return { loginJump, goBack, updateCustomBarInfo, vuex_status_bar_height, vuex_custom_bar_height }
}
