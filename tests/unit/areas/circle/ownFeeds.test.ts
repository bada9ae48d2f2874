/*
 * Tests the feed that shows a person's header above their moments, and the small text helpers for
 * job lines and circle labels. The feed's request function returns a page and, on some replies, a
 * user; load() ends the ticket with the rows and stores the user for the header. The cases check
 * which replies may change that header: a failure, a later page without a person and a superseded
 * load must all leave it alone.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async (importOriginal) =>
  (await import('../../helpers/signinHelpers')).feedbackMock(importOriginal as never),
)

import { Circle, My } from '@/api'
import type { TrendRecord } from '@/api/records/circle'
import { circleLabels } from '@/areas/circle/circleLabels'
import { jobLine, useOwnerFeed } from '@/areas/circle/ownerFeed'
import { trends } from '@/mock/fixtures/circle'
import { db } from '@/mock/node'
import { lastToast, toasts } from '../../helpers/signinHelpers'
import { signIn } from '../../helpers/fakeReplies'
import { ticketFor as anyTicket } from './tickets'

/**
 * Passing false for live makes a ticket whose load has been overtaken by a newer one.
 */
const ticketFor = (tab: number, pn: number, live = true) => anyTicket<TrendRecord>(tab, pn, live)

describe('a feed that says whose it is', () => {
  it('takes the person from page 1 and files each tab its own moments', async () => {
    signIn(1)
    // The feed's tab numbers differ from the service's type: tab 1 asks for type 2, and tab 0 for
    // type 1.
    const feed = useOwnerFeed((pn, ps, tab) => My.trendsList({ type: tab === 1 ? 2 : 1, pn, ps }))
    const inCircles = ticketFor(0, 1)
    await feed.load(1, 6, inCircles.ticket)
    expect(feed.user.value.nickName).toBe('Alex Turner')
    const personal = ticketFor(1, 1)
    await feed.load(1, 6, personal.ticket)
    const ids = (rows: unknown) => (rows as TrendRecord[]).map((t) => t.id)
    // User 1's own rows of type 1 serve as the reference. A circleId of 0 marks a personal moment,
    // and any other value one posted in a circle.
    const mine = trends(db).where((t) => t.uid === 1 && t.type === 1)
    expect(ids(inCircles.ended.rows).every((id) => mine.find((t) => t.id === id)!.circleId !== 0)).toBe(true)
    expect(ids(personal.ended.rows).every((id) => mine.find((t) => t.id === id)!.circleId === 0)).toBe(true)
    // every() is true for an empty list, so the check above would pass without rows; this line
    // rules that out for the personal tab.
    expect(ids(personal.ended.rows).length).toBeGreaterThan(0)
  })

  it('keeps the header when a later page comes without a person', async () => {
    signIn(1)
    const feed = useOwnerFeed((pn, ps) => Circle.myWorld({ pn, ps, id: 2 }))
    await feed.load(1, 6, ticketFor(0, 1).ticket)
    expect(feed.user.value.nickName).toBe('Maria Chen')
    await feed.load(2, 6, ticketFor(0, 2).ticket)
    expect(feed.user.value.nickName).toBe('Maria Chen')
  })

  // The last column is the toast expected from the load, with undefined for none: a malformed
  // reply fails silently, a rejected request shows its message.
  it.each([
    ['a reply without a page', () => Promise.resolve({ user: { nickName: 'X' } }), undefined],
    ['a failed request', () => Promise.reject(new Error('The service is busy')), 'The service is busy'],
  ])('ends %s as failed, keeping the person', async (_case, request, toast) => {
    const feed = useOwnerFeed(request)
    feed.user.value = { nickName: 'Alex Turner' }
    // Earlier toasts may still be in the list, so the last one counts only if the list has grown
    // since here.
    const before = toasts().length
    const { ticket, ended } = ticketFor(0, 1)
    await feed.load(1, 6, ticket)
    expect(ended).toEqual({ error: true })
    expect(feed.user.value.nickName).toBe('Alex Turner')
    expect(toasts().length > before ? lastToast() : undefined).toBe(toast)
  })

  it('drops a reply to a superseded load', async () => {
    const feed = useOwnerFeed(() =>
      Promise.resolve({ page: { list: [{ id: 1 }], totalPage: 1 }, user: { nickName: 'Y' } }),
    )
    const { ticket, ended } = ticketFor(0, 1, false)
    await feed.load(1, 6, ticket)
    // An empty ending means that neither rows nor an error reached the ticket.
    expect(ended).toEqual({})
    expect(feed.user.value).toEqual({})
  })
})

describe('texts of the own-moments headers and circle cards', () => {
  // The helper takes a single job or a list. The hyphen appears only between two filled parts, so
  // an empty position gives "Helios" and not "Helios-".
  it.each([
    [{ company: 'Northwind', position: 'Engineer' }, 'Northwind-Engineer'],
    [[{ company: 'Helios', position: '' }], 'Helios'],
    [{ company: '', position: '' }, ''],
    [null, ''],
    [[], ''],
  ])('the job of %j reads "%s"', (workList, line) => expect(jobLine(workList)).toBe(line))

  // On tab 0 the work label comes first, and state 0 adds the disabled label. The normal label
  // shows only for a circle that is no work circle, and a missing state adds nothing. Tabs 1 and 2
  // show their one fixed label whatever the circle holds.
  it.each([
    [0, { isWork: 1, state: 0 }, ['工作圈', '禁用']],
    [0, { isWork: 1, state: 1 }, ['工作圈']],
    [0, { isWork: 0, state: 1 }, ['正常']],
    [0, { isWork: 0, state: 0 }, ['禁用']],
    [0, { isWork: 0 }, []],
    [1, { isWork: 1, state: 0 }, ['已加入']],
    [2, {}, ['待审核']],
  ] as const)('tab %i, circle %j: labels %j', (tab, circle, keys) =>
    expect(circleLabels(tab, circle).map((l) => l.key)).toEqual(keys),
  )
})
