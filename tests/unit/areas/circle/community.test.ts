/*
 * Checks the composable behind the tabs of the user's circles: one reply to my/circleList fills
 * all the tabs, and a new request goes out only after forget() or a failed load. The tests sign in
 * against the mock server, count the requests through its events, and pass in load tickets that
 * record how each load ended.
 */
import { describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the composable already loads with the mocked
// feedback. The factory imports its helper dynamically because the static imports have not run yet
// at that point.
vi.mock('@/platform/feedback', async (importOriginal) =>
  (await import('../../helpers/signinHelpers')).feedbackMock(importOriginal as never),
)

import { http, HttpResponse } from 'msw'
import type { CircleRecord } from '@/api/records/circle'
import { settings } from '@/common/settings'
import { useCommunityLists } from '@/areas/circle/useCommunityLists'
import { server } from '@/mock/node'
import { signIn } from '../../helpers/fakeReplies'
import { ticketFor } from './tickets'

/**
 * Counting starts when this is called, so call it before the load to be counted. Failed requests
 * count too, as the event fires at the start.
 */
const asked = () => {
  let count = 0
  server.events.on('request:start', ({ request }) => {
    if (new URL(request.url).pathname.endsWith('/my/circleList')) count++
  })
  return () => count
}
const names = (rows: unknown) => (rows as CircleRecord[]).map((c) => c.name ?? c.title)

describe('the user’s circles', () => {
  it('serves all three tabs from one reply, and asks again only after a restart', async () => {
    signIn(5) // in Switchgear & Protection and Transformer Talk, awaiting the Cable Jointing Guild
    const count = asked()
    const received = vi.fn()
    const lists = useCommunityLists(received)
    const tabs = [0, 1, 2].map((tab) => ticketFor<CircleRecord>(tab))
    // Loads run one after another, so later tabs find the reply of the first.
    for (const { ticket } of tabs) await lists.load(1, 100, ticket)
    expect(tabs.map(({ ended }) => names(ended.rows))).toEqual([
      [],
      ['Switchgear & Protection', 'Transformer Talk'],
      ['Cable Jointing Guild'],
    ])
    expect(tabs.every(({ ended }) => ended.hasNext === false)).toBe(true)
    expect([count(), received.mock.calls.length]).toEqual([1, 1])

    lists.forget()
    await lists.load(1, 100, ticketFor<CircleRecord>(1).ticket)
    expect(count()).toBe(2)
  })

  it('ends a failed request as failed, and the retry asks again', async () => {
    signIn(5)
    // With once, the override answers a single request; the retry reaches the usual handler.
    server.use(http.get(`${settings.baseUrl}my/circleList`, () => HttpResponse.error(), { once: true }))
    const count = asked()
    const lists = useCommunityLists()
    const first = ticketFor<CircleRecord>(0)
    await lists.load(1, 100, first.ticket)
    expect(first.ended).toEqual({ error: true })
    const retry = ticketFor<CircleRecord>(1)
    await lists.load(1, 100, retry.ticket)
    expect(names(retry.ended.rows)).toEqual(['Switchgear & Protection', 'Transformer Talk'])
    expect(count()).toBe(2)
  })
})
