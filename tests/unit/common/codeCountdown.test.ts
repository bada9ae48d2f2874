/*
 * Drives the countdown between two sends of a code with fake timers, so that a full minute passes
 * at once. Starting sets 60 seconds, and advancing the clock shows the label and the seconds left
 * change until the countdown is idle again. The state outlives one caller, which is why it is
 * cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearCodeCountdowns, retryText, useCodeCountdown } from '@/common/auth/codeCountdown'

describe('the code countdown', () => {
  beforeEach(() => {
    clearCodeCountdowns()
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('blocks a new code for 60 seconds and tells the seconds left', async () => {
    const countdown = useCodeCountdown()
    expect([countdown.running.value, countdown.label.value]).toEqual([false, 'Send email'])
    countdown.start()
    expect(countdown.secondsLeft.value).toBe(60)
    await vi.advanceTimersByTimeAsync(18000)
    // 60 - 18 = 42, and the 42 seconds advanced further down complete the minute.
    expect(countdown.secondsLeft.value).toBe(42)
    expect(retryText(countdown.secondsLeft.value)).toBe('Try again in 42seconds')
    expect(countdown.label.value).toBe('42 seconds, send')
    await vi.advanceTimersByTimeAsync(42000)
    expect([countdown.running.value, countdown.label.value]).toEqual([false, 'Send email'])
  })

  it('is shared by the pages that use the same timer, and survives leaving one', async () => {
    useCodeCountdown().start()
    await vi.advanceTimersByTimeAsync(5000)
    const onAnotherPage = useCodeCountdown()
    expect(onAnotherPage.secondsLeft.value).toBe(55)
    // Another timer name has its own countdown, idle while the default one has 55 seconds left.
    expect(useCodeCountdown('another-timer').running.value).toBe(false)
  })
})
