// Every unit test runs against the fake service, starts with empty storage
// and fresh fake data, and fails if it made a request no handler answers.

import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import { server, db, unmatched } from '@/mock/node'
import { clearStorageSync } from '@/platform/storage'
import { resetChatEngine } from '@/chatKit/engine'

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))

afterEach(() => {
  server.resetHandlers()
  db.reset()
  resetChatEngine()
  clearStorageSync()
  const missed = unmatched.splice(0)
  expect(missed, 'requests that no fake-service handler answered').toEqual([])
})

afterAll(() => server.close())
