// The circle page's bar fades in as the page scrolls: transparent over the
// header picture at the top, opaque once the tab strip reaches it. The
// distance between the bar and the strip is measured once the page is ready
// (retried briefly while they have no position) and each scroll gives the
// ratio r = (strip top − bar edge) / distance. The strip sticks under the
// bar, so the bar's lower edge is where it arrives.

import { computed, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { measureWithRetry } from '@/common/utils/measure'

export interface NavLook {
  /** Opacity of the bar's white background. */
  background: number
  /** Opacity of the title. */
  title: number
  /** The strip has passed under the bar: the bar is plain white with dark controls. */
  solid: boolean
}

/** The bar's look for a ratio (undefined before the first scroll: transparent, no title). */
export function navLook(ratio: number | undefined): NavLook {
  if (ratio === undefined) return { background: 0, title: 0, solid: false }
  if (ratio < 0) return { background: 1, title: 1, solid: true }
  const shown = Math.max(0, Math.min(1, 1 - ratio))
  return { background: shown, title: shown, solid: shown >= 0.99 }
}

const edgeOf = (el: HTMLElement | null, edge: 'top' | 'bottom') =>
  el && el.isConnected ? el.getBoundingClientRect()[edge] : undefined

export function useNavFade(
  bar: Ref<HTMLElement | null>,
  strip: Ref<HTMLElement | null>,
  scroller: () => HTMLElement | undefined,
) {
  const ratio = ref<number | undefined>(undefined)
  let barTop = 0
  let distance = 0
  let cancel = () => {}
  let area: HTMLElement | undefined

  function onScroll(): void {
    if (!distance) return
    const stripTop = edgeOf(strip.value, 'top')
    if (stripTop === undefined) return
    ratio.value = (stripTop - barTop) / distance
  }

  onMounted(() => {
    cancel = measureWithRetry(
      () => {
        const b = edgeOf(bar.value, 'bottom')
        const s = edgeOf(strip.value, 'top')
        return b !== undefined && s !== undefined && s > b ? { b, s } : undefined
      },
      ({ b, s }) => {
        barTop = b
        distance = s - b
      },
    )
    area = scroller()
    area?.addEventListener('scroll', onScroll, { passive: true })
  })
  onBeforeUnmount(() => {
    cancel()
    area?.removeEventListener('scroll', onScroll)
  })

  return { look: computed(() => navLook(ratio.value)), onScroll }
}
