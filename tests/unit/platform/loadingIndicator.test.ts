import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hideLoading, isLoadingShown, showLoading } from '@/platform/feedback'

/** Loading indicators put in the page so far (a closed one may stay a while, hidden). */
const indicators = () => document.querySelectorAll('.v-loading').length
const text = () => [...document.querySelectorAll('.v-loading')].map((el) => el.textContent?.trim())
/** The frame in hand paints, and the task after it runs. */
const paint = () => vi.advanceTimersByTimeAsync(50)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
})
afterEach(() => {
  hideLoading()
  vi.useRealTimers()
})

it('comes up once the frame in hand has painted, and goes however the load ends', async () => {
  const before = indicators()
  showLoading({ title: 'Loading...' })
  expect(isLoadingShown()).toBe(true)
  await flushPromises()
  expect(indicators()).toBe(before)
  await paint()
  expect(indicators()).toBe(before + 1)
  expect(text().at(-1)).toBe('Loading...')
  hideLoading()
  expect(isLoadingShown()).toBe(false)
})

it('a load that ends before the frame paints never shows one, and a second show replaces the first', async () => {
  const before = indicators()
  showLoading()
  // Answered from what the app holds: the load ends before the frame paints.
  await flushPromises()
  hideLoading()
  await paint()
  expect(indicators()).toBe(before)
  expect(isLoadingShown()).toBe(false)

  showLoading({ title: 'first' })
  showLoading({ title: 'second' })
  await paint()
  expect(indicators()).toBe(before + 1)
  expect(text().at(-1)).toBe('second')
})
