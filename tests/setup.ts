// Every unit test runs against the fake service, starts with empty storage
// and fresh fake data, and fails if it made a request no handler answers.

import { afterAll, afterEach, beforeAll, expect, vi } from 'vitest'
import { server, db, unmatched } from '@/mock/node'
import { clearStorageSync } from '@/platform/storage'
import { resetChatEngine } from '@/chatKit/engine'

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

afterAll(async () => {
  server.close()
  // Controls measure themselves on a short timer after mounting (Vant's height
  // helpers wait 100 ms); let those fire while the test window still exists.
  await new Promise((resolve) => setTimeout(resolve, 150))
})
