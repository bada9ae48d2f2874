// Two open copies of the app (browser tabs) of one user share one stored
// outbox: each message waiting there has one owner, the copy it was typed
// in. A copy neither drops what another typed when it writes its own, nor
// sends what a living copy holds; what a copy left waiting when it closed or
// died is taken over, shown and sent by one that is still open.

import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { readMessage } from '@/chatKit/engine/xmpp/wire'
import { GONE_AFTER_MS } from '@/platform/openTabs'
import { getStorageSync } from '@/platform/storage'
import type { Outcome } from './fakeClient'
import { openApp, type App } from './freshApp'

const opened: App[] = []
const unreachable = (): Outcome[] => Array<Outcome>(3).fill('unreachable')

async function tab(): Promise<App> {
  // The chat server is away at first: what is typed waits in the outbox.
  const app = await openApp('ada', { outcomes: unreachable() })
  opened.push(app)
  return app
}

async function type(app: App, text: string): Promise<void> {
  void app.chat.sendTextMessage({ to: 'ben', conversationType: 'C2C', payload: { text } }).catch(() => {
    // The end of a test signs nothing out; a copy's promise may outlive it.
  })
  // Typed a moment apart, as a person types.
  await vi.advanceTimersByTimeAsync(10)
}

const textsOf = (list: { payload: unknown }[]) => list.map((m) => (m.payload as { text?: string }).text)
const stored = () => {
  const all = getStorageSync<Record<string, { payload: unknown }[]>>('chatOutbox')
  return textsOf((all && all.ada) || [])
}
const sentBy = (app: App) =>
  app
    .client()
    .sent.filter((s) => s.name === 'message')
    .map((s) => (readMessage(s)?.payload as { text?: string } | undefined)?.text)

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(async () => {
  for (const app of opened.splice(0)) await app.close()
  vi.useRealTimers()
})

it('keeps what each copy typed, and each copy sends only its own once chat is back', async () => {
  const first = await tab()
  await type(first, 'm-1')
  const second = await tab()
  await type(second, 'm-2')
  await type(first, 'm-3')
  expect(stored()).toEqual(['m-1', 'm-2', 'm-3'])
  // The second copy does not show the first one's waiting message as its own to send.
  expect(textsOf(second.shown('ben'))).toEqual(['m-2'])

  // Both links come back (after waits of 1, 2, 4 and 8 s).
  await vi.advanceTimersByTimeAsync(15_000)
  expect(sentBy(first)).toEqual(['m-1', 'm-3'])
  expect(sentBy(second)).toEqual(['m-2'])
  expect(stored()).toEqual([])
})

it.each([
  { how: 'closed', end: (app: App) => app.close(), within: 5_000 },
  { how: 'died', end: (app: App) => app.die(), within: GONE_AFTER_MS + 5_000 },
])('sends from the copy still open what a copy that $how left waiting', async ({ end, within }) => {
  const first = await tab()
  const second = await tab()
  await vi.advanceTimersByTimeAsync(15_000)
  expect(second.client().status).toBe('online')
  // The first copy's link drops, and it ends with m-4 still waiting.
  first.client().drop()
  await type(first, 'm-4')
  await end(first)
  opened.splice(opened.indexOf(first), 1)
  await vi.advanceTimersByTimeAsync(within)
  expect(sentBy(second)).toEqual(['m-4'])
  expect(textsOf(second.shown('ben'))).toEqual(['m-4'])
  expect(stored()).toEqual([])
})
