// The Home tab's lists: the cached home index at once, then the fresh one
// from the service. Only the loading page writes the cache; a cached value
// that is not an index is dropped instead of being shown at every launch.

import { shallowRef } from 'vue'
import { Home } from '@/api'
import type { HomeArticle, HomeCircle, HomeFormulaCategory, HomeProduct, HomeSolution } from '@/api/records/home'
import { $on, getStorageSync, NETWORK_BACK, onShow, onUnload, removeStorageSync, setStorageSync } from '@/platform'
import { isHomeIndex, readHomeIndex } from './homeRecord'
import { latestReply } from '@/common/requests/latestReply'

export const HOME_CACHE_KEY = 'homeCache'
export const COUNTRY_ID_KEY = 'countryId'

/** The cached index, or '' (and the cache dropped) when what is stored is not one. */
export function cachedHomeIndex(): unknown {
  const cached = getStorageSync(HOME_CACHE_KEY)
  if (cached !== '' && !isHomeIndex(cached)) {
    removeStorageSync(HOME_CACHE_KEY)
    return ''
  }
  return cached
}

/** Keeps a fresh index for the next launch, as the tab reads it (lists capped); other replies are not kept. */
export function cacheHomeIndex(reply: unknown): void {
  const index = isHomeIndex(reply) ? readHomeIndex(reply) : null
  if (index) setStorageSync(HOME_CACHE_KEY, index)
}

export function useHomeIndex() {
  const formulaCategoryList = shallowRef<HomeFormulaCategory[]>([])
  const prodList = shallowRef<HomeProduct[]>([])
  const solutionList = shallowRef<HomeSolution[]>([])
  const knowList = shallowRef<HomeArticle[]>([])
  const circleList = shallowRef<HomeCircle[]>([])
  /** True until the fresh index has answered (or failed). */
  const pending = shallowRef(true)

  function fill(reply: unknown): void {
    const index = readHomeIndex(reply)
    if (!index) return
    formulaCategoryList.value = index.formulaCategoryList
    prodList.value = index.prodPlate.prodList
    solutionList.value = index.solutionList
    knowList.value = index.knowList
    circleList.value = index.circleList
    const { countryId } = index
    if (countryId !== undefined && countryId !== null && countryId !== '') setStorageSync(COUNTRY_ID_KEY, countryId)
  }

  const latest = latestReply()
  function load(): void {
    const isLatest = latest.take()
    Home.index()
      .then(
        (reply) => isLatest() && fill(reply),
        () => {},
      )
      .finally(() => isLatest() && (pending.value = false))
  }

  fill(cachedHomeIndex())
  load()

  // The network came back while another page was on top: fetch again when the tab shows.
  let stale = false
  onUnload($on(NETWORK_BACK, () => (stale = true)))
  onShow(() => {
    if (!stale) return
    stale = false
    load()
  })

  return { formulaCategoryList, prodList, solutionList, knowList, circleList, pending }
}
