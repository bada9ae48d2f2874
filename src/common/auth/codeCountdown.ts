// The countdown between two e-mail codes. It belongs to a named timer, not
// to a page: the sign-in and password-reset pages share one key, so leaving
// a page (or opening the other) does not allow a second code early.

import { computed, getCurrentInstance, onBeforeUnmount, reactive, ref } from 'vue'
import { t } from '@/common/locale'

/** The timer the sign-in and password-reset pages share. */
export const CODE_TIMER_KEY = 'mjvwy-tcre-1'
export const CODE_SECONDS = 60

/** When each named countdown ends (ms since the epoch). */
const endsAt = reactive(new Map<string, number>())

/** Forgets every running countdown (a fresh app start; tests). */
export function clearCodeCountdowns(): void {
  endsAt.clear()
}

/** The retry toast with the seconds left in place of "{60}". */
export function retryText(secondsLeft: number): string {
  return t('秒后再重试').replace('{60}', String(secondsLeft))
}

export function useCodeCountdown(key = CODE_TIMER_KEY, seconds = CODE_SECONDS) {
  const now = ref(Date.now())
  let ticker: ReturnType<typeof setInterval> | undefined

  const secondsLeft = computed(() => Math.max(0, Math.ceil(((endsAt.get(key) ?? 0) - now.value) / 1000)))
  const running = computed(() => secondsLeft.value > 0)
  const everStarted = ref(false)

  /** The code button's text: "Send email", then the seconds left, then "Send email" again. */
  const label = computed(() => {
    if (running.value) return `${secondsLeft.value} ${t('秒后重新获取')}`
    return everStarted.value ? t('重新获取') : t('获取验证码')
  })

  function stopTicking(): void {
    if (ticker !== undefined) clearInterval(ticker)
    ticker = undefined
  }

  function tick(): void {
    now.value = Date.now()
    if (!running.value) stopTicking()
  }

  function startTicking(): void {
    if (ticker === undefined) ticker = setInterval(tick, 1000)
  }

  function start(): void {
    now.value = Date.now()
    endsAt.set(key, now.value + seconds * 1000)
    everStarted.value = true
    startTicking()
  }

  // A countdown started earlier (on this page or the other) keeps showing.
  if (running.value) {
    everStarted.value = true
    startTicking()
  }
  if (getCurrentInstance()) onBeforeUnmount(stopTicking)

  return { secondsLeft, running, label, start }
}
