import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const confirmAnswer = { confirm: true }
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: confirmAnswer.confirm, cancel: !confirmAnswer.confirm })),
}))

import * as feedback from '@/platform/feedback'
import { membership, trends } from '@/mock/fixtures/circle'
import { db, server } from '@/mock/node'
import { navigateTo } from '@/platform'
import { mountRuntime, stubPage, type Runtime } from '../helpers/runtime'
import { lastToast, pageDriver, pageReady, signIn } from '../helpers/formHelpers'

const OPENER = '/homePages/my'
const LV = 11 // public: leader Maria (2), administrator Sofia (8), members Alex (1), Kenji (10)
let rt: Runtime
let posted: { path: string; body: Record<string, unknown> }[]
const { q, tap } = pageDriver(() => rt)

beforeEach(() => {
  vi.clearAllMocks()
  confirmAnswer.confirm = true
  posted = []
  server.events.on('request:start', async ({ request }) => {
    if (request.method !== 'POST') return
    const text = await request.clone().text()
    posted.push({ path: new URL(request.url).pathname, body: text ? JSON.parse(text) : {} })
  })
  rt = mountRuntime({ [OPENER]: stubPage('opener'), '/momentPages/edit_circle': stubPage('circle editor') })
})
afterEach(() => {
  server.events.removeAllListeners()
  rt.unmount()
})

async function openCircle(uid: number, id = LV): Promise<void> {
  signIn(uid)
  await rt.start(OPENER)
  await navigateTo(`/momentPages/circle?id=${id}`)
  await pageReady(rt.topEl, '.circle-head__members')
  await vi.waitFor(() => expect(q('.circle-head__name').textContent).not.toBe(''))
  await rt.settle()
}
const button = (text: string) => [...rt.topEl().querySelectorAll('button')].find((b) => b.textContent?.trim() === text)

describe('the circle page', () => {
  it('lets a member leave after confirming: Join shows and the footer goes', async () => {
    await openCircle(1)
    expect(q('.circle-page__foot')).not.toBeNull()
    await tap(button('Leave'))
    expect(feedback.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: 'Are you want to leavet ？' }))
    await vi.waitFor(() => expect(lastToast()).toBe('You have left the circle'))
    expect(posted.filter((p) => p.path.endsWith('circle/exit')).map((p) => p.body)).toEqual([{ circleId: String(LV) }])
    await vi.waitFor(() => expect(button('Join')).toBeDefined())
    expect(button('Leave')).toBeUndefined()
    expect(q('.circle-page__foot')).toBeNull()
    expect(membership(db, LV, 1)).toBeFalsy()
  })

  it('sends nothing when the leave is cancelled', async () => {
    confirmAnswer.confirm = false
    await openCircle(1)
    await tap(button('Leave'))
    await rt.settle()
    expect(posted.some((p) => p.path.endsWith('circle/exit'))).toBe(false)
    expect(membership(db, LV, 1)).toBeTruthy()
  })

  it.each([
    ['a plain member', 1],
    ['a visitor of the public circle', 5],
    ['the leader', 2],
  ])('offers the edit icon to %s', async (_who, uid) => {
    await openCircle(uid)
    await tap(q('.circle-page__edit'))
    await vi.waitFor(() => expect(rt.routes().at(-1)).toBe('momentPages/edit_circle'))
  })
})

describe('the review of join applications', () => {
  it('rejects an application with the row’s id and shows it rejected after the reload', async () => {
    signIn(1) // leads circle 12, where Priya applied
    await rt.start(OPENER)
    await navigateTo('/momentPages/supervise?circleId=12')
    await pageReady(rt.topEl, '.supervise-page__row')
    const row = () =>
      [...rt.topEl().querySelectorAll('.supervise-page__row')].find((r) => r.textContent?.includes('Priya Nair'))!
    await tap([...row().querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Reject'))
    await vi.waitFor(() => expect(row().textContent).toContain('Rejected'))
    const refused = posted.filter((p) => p.path.endsWith('msg/refuse'))
    expect(refused).toHaveLength(1)
    expect(refused[0].body).toEqual({ interactId: expect.anything() })
    expect(membership(db, 12, 6)).toBeFalsy()
  })
})

describe('the question detail', () => {
  it('shows the question’s pictures and its video', async () => {
    const q1 = trends(db).insert({
      uid: 8,
      circleId: LV,
      type: 2,
      content: 'Why does this RCD trip on start-up? Video of the trip attached.',
      fileList: [
        { type: 'image/jpeg', url: '/upload/trend/rcd.jpg', pkId: 9201, bizId: 'unitQuest01' },
        { type: 'video/mp4', url: '/upload/trend/rcd-trip.mp4', pkId: 9202, bizId: 'unitQuest01' },
      ],
      bizId: 'unitQuest01',
      isPrivate: false,
      created: '2030-01-03 08:00:00',
      likeUids: [],
    })
    signIn(1)
    await rt.start(OPENER)
    await navigateTo(`/momentPages/answer?id=${q1.id}`)
    await pageReady(rt.topEl, '.answer-page__question')
    await rt.settle()
    const media = q('.answer-page__question .v-media')
    expect(media.querySelectorAll('.v-media__tile')).toHaveLength(2)
    expect(media.querySelectorAll('.v-media__tile--video')).toHaveLength(1)
  })
})
