// Page lifecycle for components: `onLoad(query)`, `onShow`, `onHide`,
// `onUnload` and `onBackPress`, the page's opener channel and the methods a
// page offers to the pages above it (`getDetail`).

import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { EventChannel } from './events'
import type { BackPressEvent, PageHooks, PageRecord } from './pageStack'
import type { Query } from './url'

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page')

/** The page record of the page this component belongs to. */
export function usePage(): PageRecord {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('usePage() called outside a page')
  return page
}

export function tryUsePage(): PageRecord | null {
  return getCurrentInstance() ? inject(PAGE_KEY, null) : null
}

function addHook<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const page = tryUsePage()
  if (!page) return
  const list = page.hooks[kind] as PageHooks[K][number][]
  list.push(fn)
  // A component inside a page may go away before the page does.
  onBeforeUnmount(() => {
    const i = list.indexOf(fn)
    if (i >= 0 && kind !== 'unload') list.splice(i, 1)
  })
}

export const onLoad = (fn: (query: Query) => void) => addHook('load', fn)
export const onShow = (fn: () => void) => addHook('show', fn)
export const onHide = (fn: () => void) => addHook('hide', fn)
export const onUnload = (fn: () => void) => addHook('unload', fn)
/** Return true from the handler to keep the page. */
export const onBackPress = (fn: (e: BackPressEvent) => boolean | void) => addHook('backPress', fn)

/** Methods other pages may call on this one, for example `getDetail` after a `goBack(true)`. */
export function definePageMethods(methods: Record<string, (...args: any[]) => unknown>): void {
  const page = tryUsePage()
  if (page) Object.assign(page.methods, methods)
}

/** The channel shared with the page that opened this one. */
export function getOpenerEventChannel(): EventChannel {
  return usePage().channel
}
