// Pull down to refresh: at the top of its scroll area the list's content
// follows a finger down, and let go past the head's height it refreshes.
// Only a gesture that starts at the top and goes down more than sideways is
// taken; any other touch scrolls (or swipes a row) as usual.
import { computed, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { t } from '@/common/locale'

/** What the head above the content says. */
export type PullStatus = 'normal' | 'pulling' | 'loosing' | 'loading'

/** Height of the head, and how far to pull before letting go refreshes, in px. */
export const PULL_HEAD = 50

/** How far the content follows a finger moved `dy` down: one to one up to the head, then ever more slowly. */
export function pullDistance(dy: number, head = PULL_HEAD): number {
  if (dy <= head) return Math.max(0, Math.round(dy))
  if (dy <= head * 2) return Math.round(head + (dy - head) / 2)
  return Math.round(head * 1.5 + (dy - head * 2) / 4)
}

export function pullStatus(distance: number, refreshing: boolean, head = PULL_HEAD): PullStatus {
  if (refreshing) return 'loading'
  if (distance <= 0) return 'normal'
  return distance < head ? 'pulling' : 'loosing'
}

export interface PullOptions {
  /** Whether a pull may start now: refreshing is on, the list is shown and at its top. */
  canPull(): boolean
  /** Set by a pull let go past the head; whoever refreshes clears it when done. */
  refreshing: Ref<boolean>
  onRefresh(): void
}

/** A move shorter than this says nothing yet about the gesture's direction. */
const SLOP = 6

export function usePullDown(target: Ref<HTMLElement | null>, opts: PullOptions) {
  const distance = ref(0)
  const dragging = ref(false)
  const status = computed(() => pullStatus(distance.value, opts.refreshing.value))

  let tracking = false
  let pulling = false
  let startX = 0
  let startY = 0

  function onStart(e: TouchEvent): void {
    pulling = false
    tracking = e.touches.length === 1 && !opts.refreshing.value && opts.canPull()
    if (!tracking) return
    startX = e.touches[0].clientX
    startY = e.touches[0].clientY
  }

  function onMove(e: TouchEvent): void {
    if (!tracking) return
    const dx = e.touches[0].clientX - startX
    const dy = e.touches[0].clientY - startY
    if (!pulling) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return
      if (dy <= 0 || Math.abs(dx) >= dy) {
        tracking = false
        return
      }
      pulling = true
      dragging.value = true
    }
    // The page would otherwise scroll (or bounce) under the finger.
    if (e.cancelable) e.preventDefault()
    distance.value = pullDistance(dy)
  }

  function onEnd(): void {
    tracking = false
    if (!pulling) return
    pulling = false
    dragging.value = false
    if (distance.value >= PULL_HEAD) {
      distance.value = PULL_HEAD
      opts.refreshing.value = true
      opts.onRefresh()
      // A refresh that ended at once never shows as a change of `refreshing`.
      if (!opts.refreshing.value) distance.value = 0
    } else {
      distance.value = 0
    }
  }

  watch(opts.refreshing, (on) => {
    if (!on && !dragging.value) distance.value = 0
  })

  // The move listener cannot be passive: a pull must keep the page from scrolling.
  const listeners: [string, (e: TouchEvent) => void, AddEventListenerOptions][] = [
    ['touchstart', onStart, { passive: true }],
    ['touchmove', onMove, { passive: false }],
    ['touchend', onEnd, { passive: true }],
    ['touchcancel', onEnd, { passive: true }],
  ]
  let attached: HTMLElement | null = null
  onMounted(() => {
    attached = target.value
    for (const [type, fn, options] of listeners) attached?.addEventListener(type, fn as EventListener, options)
  })
  onBeforeUnmount(() => {
    for (const [type, fn] of listeners) attached?.removeEventListener(type, fn as EventListener)
  })

  const text = computed(() => {
    if (status.value === 'pulling') return t('下拉即可刷新...')
    if (status.value === 'loosing') return t('释放即可刷新...')
    return status.value === 'loading' ? t('加载中...') : ''
  })
  /** The content moved down by the pull, and sliding back once let go. */
  const trackStyle = computed(() => {
    if (!distance.value && !dragging.value) return undefined
    return {
      transform: `translate3d(0, ${distance.value}px, 0)`,
      transitionDuration: dragging.value ? '0ms' : undefined,
    }
  })

  return { status, text, trackStyle }
}
