// How a paged list starts again from page 1: pulled down by the user, or
// restarted by its page, either from the top or keeping the reader's place.
// A restart that keeps the place puts the offset back once each page has
// come, and asks for the next page while the rows are still too few to
// reach it.

import { nextTick, ref, watch, type Ref, type ShallowRef } from 'vue'
import type { PagedListController } from './controller'
import { usePullDown } from './pullDown'
import type { ResetOptions, TabKey } from './types'

export interface RestartOptions<T> {
  controller: PagedListController<T>
  root: Ref<HTMLElement | null>
  scroller: ShallowRef<HTMLElement | undefined>
  refreshable(): boolean
  /** The user pulled down (the list restarts after this). */
  onPulled(): void
  readScroll(): void
  checkEnd(): void
}

export function useRestarts<T>(opts: RestartOptions<T>) {
  const { controller, scroller } = opts
  const view = controller.view
  let place: number | null = null

  function restart(tab: TabKey | undefined, options: ResetOptions = {}): void {
    const here = tab === undefined || tab === controller.current.value
    place = options.keepPlace && here ? (scroller.value?.scrollTop ?? 0) : null
    controller.reset(tab, options)
  }

  function returnToPlace(): void {
    const el = scroller.value
    const target = place
    if (!el || target === null) return
    el.scrollTop = target
    opts.readScroll()
    const st = view.value
    if (Math.abs(el.scrollTop - target) < 2 || st.finished || st.error) place = null
    opts.checkEnd()
  }

  const refreshing = ref(false)
  function onPull(): void {
    place = null
    opts.onPulled()
    controller.reset()
    // A page that answers at once (from what it holds) leaves no load to wait for.
    if (!view.value.loading) refreshing.value = false
  }
  watch(
    () => view.value.loading,
    (loading) => {
      if (loading) return
      refreshing.value = false
      if (place !== null) void nextTick(returnToPlace)
    },
  )
  const pull = usePullDown(opts.root, {
    canPull: () => opts.refreshable() && controller.active.value && (scroller.value?.scrollTop ?? 0) <= 0,
    refreshing,
    onRefresh: onPull,
  })

  /** Another tab was chosen: no refresh or place carries over to it. */
  function tabChanged(): void {
    refreshing.value = false
    place = null
  }

  return { restart, refreshing, pull, tabChanged }
}
