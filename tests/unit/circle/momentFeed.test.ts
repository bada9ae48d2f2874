/*
 * Exercises useMomentFeed on moments fetched from the fake service: liking, commenting and the
 * more menu, plus the links that open a person's page. feedMoment supplies a reactive row which
 * the feed changes in place, so the tests read results from that same object. Refusals come from
 * endpoint overrides, and the outgoing comments are captured from the requests themselves. User 1,
 * Alex Turner, is signed in before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'

// Keeps the shared feedback mock and also replaces showModal, so the delete tests can answer the
// confirmation themselves.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await (await import('../signin/helpers')).feedbackMock(importOriginal as never)),
  showModal: vi.fn(),
}))

import { http, HttpResponse } from 'msw'
import { reactive } from 'vue'
import { Circle } from '@/api'
import type { CommentRecord, TrendRecord } from '@/api/records/circle'
import { settings } from '@/common/settings'
import { useMomentFeed, type FeedOptions } from '@/areas/circle/feed/useMomentFeed'
import { homePageUrl, personPageUrl } from '@/areas/people/personLinks'
import { db, server } from '@/mock/node'
import * as feedback from '@/platform/feedback'
import { lastToast } from '../signin/helpers'
import { signIn } from '../shell/fakeReplies'

const api = (path: string) => `${settings.baseUrl}${path}`
/**
 * The method has to match the endpoint's own, because an override for get does not catch a post.
 */
const refuse = (path: string, method: 'get' | 'post' = 'get') =>
  server.use(http[method](api(path), () => HttpResponse.json({ state: 'fail', msg: 'Refused by the service' })))

/** The moment as the Circles tab shows it, reactive like a list row. */
async function feedMoment(id: number): Promise<TrendRecord> {
  // Asks for 50 moments on one page, so the wanted one need not be looked for on later pages.
  const data = await Circle.index({ pn: 1, ps: 50 })
  const trend = data.trendsPage.list.find((t) => t.id === id)
  if (!trend) throw new Error(`moment ${id} is not in the feed`)
  return reactive(trend) as TrendRecord
}

/**
 * Returns the array at once and fills it as requests start, so call it before the action under
 * test. Paths are matched by prefix: 'circle/addTrendsComment' also catches
 * 'circle/addTrendsCommentByUser'.
 */
const sentBodies = (path: string) => {
  const bodies: Record<string, unknown>[] = []
  server.events.on('request:start', async ({ request }) => {
    // Reads a clone, because a request body can be consumed only once and the handler may need it
    // too.
    if (request.url.startsWith(api(path))) bodies.push(await request.clone().json())
  })
  return bodies
}

/**
 * Comments are added locally unless a test overrides afterComment; the reload spy shows whether
 * the feed asked for fresh data.
 */
function feedWith(over: Partial<FeedOptions> = {}) {
  const reload = vi.fn()
  return { reload, feed: useMomentFeed({ reload, pageName: 'moment', afterComment: 'local', ...over }) }
}

beforeEach(() => signIn(1))
// Listeners added by sentBodies stay on the shared server until removed, and would go on recording
// in later tests.
afterEach(() => server.events.removeAllListeners())

describe('liking a moment', () => {
  it('adds and removes exactly the signed-in user, and shows the service count', async () => {
    const trend = await feedMoment(602) // liked by Maria only
    const { feed } = feedWith()
    // Not awaited yet: the name and the flag must change before the service replies, while the
    // count is checked after the reply.
    const liked = feed.like(trend)
    expect(trend.likeUserNames?.map((l) => l.nickName)).toEqual(['Maria Chen', 'Alex Turner'])
    expect(trend.isLike).toBe(true)
    await liked
    expect(trend.likeNum).toBe(2)
    // A second like on the same moment takes the first one back, so the count goes from 2 to 1.
    await feed.like(trend)
    expect(trend.likeUserNames?.map((l) => l.nickName)).toEqual(['Maria Chen'])
    expect(trend.isLike).toBe(false)
    expect(trend.likeNum).toBe(1)
  })

  it('puts a refused like back as it was and says why', async () => {
    const trend = await feedMoment(602)
    refuse('circle/likeTrends')
    await useMomentFeed({ reload: () => {}, pageName: 'moment' }).like(trend)
    expect(trend.isLike).toBe(false)
    expect(trend.likeUserNames?.map((l) => l.nickName)).toEqual(['Maria Chen'])
    expect(trend.likeNum).toBe(1)
    expect(lastToast()).toBe('Refused by the service')
  })
})

describe('the comment editor', () => {
  it('replies to a reply: addressed to its writer, filed under the same top-level comment', async () => {
    const trend = await feedMoment(601)
    const [top] = trend.dataDetails!.commentList // Lukas's question
    const reply = top.childList![0] // Maria's answer to Lukas
    const bodies = sentBodies('circle/addTrendsCommentByUser')
    const { feed } = feedWith()
    // The second argument is the comment being answered, the third the top-level comment whose
    // childList receives the new reply.
    feed.replyToComment(trend, reply, top)
    feed.userComment.value = 'Did the rods need a test clamp?'
    await feed.submitComment()
    // The request carries the id of the reply being answered as pid. The stored comment, checked
    // below, has the top-level comment's id there instead, which keeps the thread one level deep.
    expect(bodies).toEqual([
      { trendsId: 601, toName: 'Maria Chen', fuid: 2, pid: reply.id, content: 'Did the rods need a test clamp?' },
    ])
    // The new reply is appended to the list already on show, without a reload.
    const added = top.childList!.at(-1) as CommentRecord
    expect(added).toMatchObject({ uid: 1, uName: 'Alex Turner', toName: 'Maria Chen', fuid: 2 })
    expect(db.table<{ id: number; pid: number }>('trendComments').find(added.id)?.pid).toBe(top.id)
    expect(trend.commentNum).toBe(4)
    expect([feed.editShow.value, feed.userComment.value, feed.isReplyT.value]).toEqual([false, '', false])
  })

  it('leaves reply mode when the comment icon is tapped after a dismissed reply', async () => {
    const trend = await feedMoment(601)
    const [top] = trend.dataDetails!.commentList
    const { feed } = feedWith()
    feed.replyToComment(trend, top, top)
    feed.closeLandscape()
    // Closing the editor does not end reply mode by itself; showLandscape must do that, or the
    // next comment would go under the old one.
    expect(feed.isReplyT.value).toBe(true)
    feed.showLandscape(trend)
    feed.userComment.value = 'Top-level this time'
    await feed.submitComment()
    expect(trend.dataDetails!.commentList.at(-1)).toMatchObject({
      uName: 'Alex Turner',
      content: 'Top-level this time',
    })
    // Still only the reply that was there before, so the new text was not filed under the
    // top-level comment.
    expect(top.childList).toHaveLength(1)
  })

  it('sends nothing for an empty text, and keeps a refused comment in the open editor', async () => {
    const trend = await feedMoment(602)
    const { feed } = feedWith()
    const bodies = sentBodies('circle/addTrendsComment')
    feed.showLandscape(trend)
    // Text made only of spaces counts as empty.
    feed.userComment.value = '   '
    await feed.submitComment()
    expect(bodies).toEqual([])
    refuse('circle/addTrendsComment', 'post')
    feed.userComment.value = 'Type F fixed it for us too'
    await feed.submitComment()
    // The editor stays open with its text, so the user can send again without retyping.
    expect(feed.editShow.value).toBe(true)
    expect(feed.userComment.value).toBe('Type F fixed it for us too')
    expect(trend.dataDetails!.commentList).toHaveLength(0)
    expect(trend.commentNum).toBe(0)
    expect(lastToast()).toBe('Refused by the service')
  })

  it('reloads instead of adding locally in a feed that says so, only once the comment is accepted', async () => {
    const trend = await feedMoment(602)
    const { feed, reload } = feedWith({ afterComment: 'reload' })
    feed.showLandscape(trend)
    feed.userComment.value = 'Seen the same on Type AC boards'
    await feed.submitComment()
    expect(reload).toHaveBeenCalledTimes(1)
    // The local list is left alone here, since the reload is what brings the new comment in.
    expect(trend.dataDetails!.commentList).toHaveLength(0)
  })
})

describe('the more menu', () => {
  const showModal = feedback.showModal as Mock

  // Columns: case name, moment id, whether the service refuses the delete, expected toast,
  // expected reloads. Moment 601 is not the signed-in user's and 602 is.
  it.each([
    ['another person’s moment: the owner check refuses', 601, false, 'You can only edit or delete your own moments', 0],
    ['own moment, delete refused by the service', 602, true, 'Refused by the service', 0],
    ['own moment, deleted', 602, false, 'Data has been deleted successfully.', 1],
  ])('delete on %s', async (_case, id, refuseDelete, toast, reloads) => {
    const trend = await feedMoment(id)
    if (refuseDelete) refuse('circle/trendsDetaildelete', 'post')
    // The user confirms in each case, so what differs is the owner check and the service's reply.
    showModal.mockResolvedValue({ confirm: true, cancel: false })
    const { feed, reload } = feedWith()
    feed.openMoreModal(trend)
    feed.handleIconClick({ type: 'delete' })
    // handleIconClick is not awaited, so the toast marks the end of the delete; the reloads are
    // counted after it.
    await vi.waitFor(() => expect(lastToast()).toBe(toast))
    expect(reload).toHaveBeenCalledTimes(reloads)
  })
})

describe('person links', () => {
  // isCurUser picks between the own page and the "_other" page, and the type picks the business or
  // the blogger page. The uid alone does not decide: uid 3 with isCurUser true opens the own
  // business page.
  it.each([
    [{ type: 'factory', uid: 3, isCurUser: true }, '/productPages/business_other?uid=3'],
    [{ type: 'custom', uid: 1, isCurUser: true }, '/momentPages/blogger?uid=1'],
    [{ type: 'agent', uid: 5, isCurUser: false }, '/momentPages/blogger_other?uid=5'],
  ])('an author %j opens %s', (person, url) => expect(homePageUrl(person)).toBe(url))

  // personPageUrl has no own-page form: uid 1 still gets the "_other" page, and a missing type
  // falls to the blogger page.
  it('opens another person’s page for likers and commenters, the user’s own and untyped entries too', () => {
    expect(personPageUrl(undefined, 1)).toBe('/momentPages/blogger_other?uid=1')
    expect(personPageUrl('factory', 9)).toBe('/productPages/business_other?uid=9')
  })
})
