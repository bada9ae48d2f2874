// Every unit test runs against the fake service, starts with empty storage
// and fresh fake data, and fails if it made a request no handler answers.

import { afterAll, afterEach, beforeAll, expect, vi } from 'vitest'
import { server, db, unmatched } from '@/mock/node'
import { clearStorageSync } from '@/platform/storage'
import { resetChatEngine } from '@/chatKit/engine'
import { registerPages } from '@/platform/pageRegistry'
import { configureRuntime } from '@/platform/config'
import { appPages } from '@/pageLoaders'
import { appRuntime } from '@/appRuntime'

// As at start-up (main.ts), the runtime is handed the app's configuration and
// pages, and the session code the chat area's steps.
configureRuntime(appRuntime)
registerPages(appPages)
// Loaded once the test file's own module mocks are in place (the chat area
// pulls in the request and feedback modules a test may replace).
beforeAll(async () => {
  const [{ wireChatSession }, { chatSession }] = await Promise.all([
    import('@/common/auth/chatSession'),
    import('@/areas/chat/chatSession'),
  ])
  wireChatSession(chatSession)
})

// A page's package loads on first use; on a busy machine (the whole suite in
// parallel) that can take longer than waitFor's one-second default.
const waitFor = vi.waitFor
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 5000, ...options })) as typeof vi.waitFor

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))

afterEach(() => {
  server.resetHandlers()
  db.reset()
  resetChatEngine()
  clearStorageSync()
  const missed = unmatched.splice(0)
  expect(missed, 'requests that no fake-service handler answered').toEqual([])
})

// A timer that outlives its test file fires after the file's window is gone
// ("window is not defined" from a control measuring itself, or a page whose
// chunk finished loading late). Track them, and once the file is closing,
// cancel what is pending and start no more.
const pendingTimers = new Set<ReturnType<typeof setTimeout>>()
let closing = false
const realSetTimeout = globalThis.setTimeout
const realClearTimeout = globalThis.clearTimeout
globalThis.setTimeout = ((callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  if (closing) return realSetTimeout(() => {}, 0)
  const id = realSetTimeout(() => {
    pendingTimers.delete(id)
    callback(...args)
  }, ms)
  pendingTimers.add(id)
  return id
}) as typeof setTimeout
globalThis.clearTimeout = ((id?: ReturnType<typeof setTimeout>) => {
  if (id !== undefined) pendingTimers.delete(id)
  realClearTimeout(id)
}) as typeof clearTimeout

afterAll(() => {
  server.close()
  closing = true
  pendingTimers.forEach((id) => realClearTimeout(id))
  pendingTimers.clear()
})
