// The Home tab's lists: the cached home index at once, then the fresh one
// from the service. Only the loading page writes the cache.

import { shallowRef } from 'vue'
import { Home } from '@/api'
import type {
  HomeArticle,
  HomeCircle,
  HomeFormulaCategory,
  HomeIndex,
  HomeProduct,
  HomeSolution,
} from '@/api/records/home'
import { getStorageSync, setStorageSync } from '@/platform'

export const HOME_CACHE_KEY = 'homeCache'
export const COUNTRY_ID_KEY = 'countryId'

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

export function useHomeIndex() {
  const formulaCategoryList = shallowRef<HomeFormulaCategory[]>([])
  const prodList = shallowRef<HomeProduct[]>([])
  const solutionList = shallowRef<HomeSolution[]>([])
  const knowList = shallowRef<HomeArticle[]>([])
  const circleList = shallowRef<HomeCircle[]>([])
  /** True until the fresh index has answered (or failed). */
  const pending = shallowRef(true)

  function fill(index: Partial<HomeIndex> | '' | null | undefined): void {
    if (!index || typeof index !== 'object') return
    formulaCategoryList.value = listOf(index.formulaCategoryList)
    prodList.value = listOf(index.prodPlate?.prodList)
    solutionList.value = listOf(index.solutionList)
    knowList.value = listOf(index.knowList)
    circleList.value = listOf(index.circleList)
    const { countryId } = index
    if (countryId !== undefined && countryId !== null && countryId !== '') setStorageSync(COUNTRY_ID_KEY, countryId)
  }

  fill(getStorageSync<HomeIndex>(HOME_CACHE_KEY))
  Home.index()
    .then(fill, () => {})
    .finally(() => (pending.value = false))

  return { formulaCategoryList, prodList, solutionList, knowList, circleList, pending }
}
