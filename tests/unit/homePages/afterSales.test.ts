import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import { http, HttpResponse } from 'msw'
import { settings } from '@/common/settings'
import { db, server } from '@/mock/node'
import { sheetRecords } from '@/mock/fixtures/device'
import { uploads } from '@/mock/fixtures/uploads'
import { getStorageSync, navigateTo } from '@/platform'
import { mountRuntime, stubPage, type Runtime } from '../helpers/runtime'
import { lastToast, pageDriver, pageReady, signIn } from '../helpers/formHelpers'

const OPENER = '/homePages/my'
let rt: Runtime
let bodies: { path: string; body: Record<string, unknown> }[]

beforeEach(async () => {
  vi.clearAllMocks()
  bodies = []
  server.events.on('request:start', async ({ request }) => {
    if (request.method !== 'POST' || request.headers.get('content-type')?.includes('multipart')) return
    bodies.push({ path: new URL(request.url).pathname, body: await request.clone().json() })
  })
  rt = mountRuntime({ [OPENER]: stubPage('personal centre') })
})
afterEach(() => {
  server.events.removeAllListeners()
  rt.unmount()
})

const { q, tap, type } = pageDriver(() => rt)

async function open(uid: number, url: string, root: string): Promise<void> {
  signIn(uid)
  await rt.start(OPENER)
  await navigateTo(url)
  await pageReady(rt.topEl, root)
  await rt.settle()
}

const recordsOf = (sheetId: number) => sheetRecords(db).where((r) => r.sheetId === sheetId)

describe('the handling page', () => {
  it('sends one record per tap with its whole upload form but no local path, and loads no order', async () => {
    const asked: string[] = []
    server.events.on('request:start', ({ request }) => void asked.push(new URL(request.url).pathname))
    await open(7, '/homePages/handle?id=5001', '.handle-page__fixed')
    await type('content', 'Coil replaced.')
    q('.handle-page__reply').click()
    q('.handle-page__reply').click()
    await rt.settle()
    await vi.waitFor(() => expect(lastToast()).toBe('Submission successful'))
    const sent = bodies.filter((b) => b.path.endsWith('worksheet/record'))
    expect(sent).toHaveLength(1)
    expect(Object.keys(sent[0].body).sort()).toEqual(['bizId', 'bizType', 'content', 'sheetId', 'token', 'type'])
    expect(sent[0].body).toMatchObject({ sheetId: '5001', type: 'reply', bizType: 'worksheetRecord' })
    expect(sent[0].body.token).toBe(getStorageSync('token'))
    expect(String(sent[0].body.bizId)).toMatch(/^[A-Za-z2-8]{12}$/)
    expect(asked.some((path) => path.endsWith('worksheet/detail'))).toBe(false)
    expect(recordsOf(5001)).toHaveLength(1)
    await vi.waitFor(() => expect(rt.routes()).not.toContain('homePages/handle'), { timeout: 3000 })
  })

  it('offers "Fixed" and "Reply" to the applicant too, and shows the service\'s refusal of "Fixed"', async () => {
    await open(10, '/homePages/handle?id=5001', '.handle-page__reply')
    expect(
      [...rt.topEl().querySelectorAll('.handle-page__footer .van-button')].map((b) => b.textContent?.trim()),
    ).toEqual(['Fixed', 'Reply'])
    await type('content', 'Still tripping after the reset.')
    await tap(q('.handle-page__fixed'))
    await vi.waitFor(() => expect(lastToast()).toContain('can mark the order fixed'))
    expect(q<HTMLTextAreaElement>('[name="content"]').value).toBe('Still tripping after the reset.')
    expect(rt.routes().at(-1)).toBe('homePages/handle')
    expect(recordsOf(5001)).toHaveLength(0)
  })
})

describe('a refused record', () => {
  it('shows the reason and keeps what was entered', async () => {
    await open(1, '/homePages/evaluate?id=5003', '.evaluate-page')
    await type('content', 'Good work.')
    await tap(q('.form-footer__button'))
    await vi.waitFor(() => expect(lastToast()).toBe('Please rate all three items'))
    expect(q<HTMLTextAreaElement>('[name="content"]').value).toBe('Good work.')
    expect(rt.routes().at(-1)).toBe('homePages/evaluate')
    expect(recordsOf(5003).some((r) => r.type === 'evaluate')).toBe(false)
  })
})

describe('the member picker', () => {
  it.each([
    ['true', 1],
    ['false', 0],
    ['', 0],
  ])('shows the manufacturer row for hasFactory "%s": %i', async (hasFactory, rows) => {
    await open(1, `/momentPages/select_member?hasFactory=${hasFactory}`, '.select-member-page')
    await vi.waitFor(() => expect(rt.topEl().querySelectorAll('.member-row').length).toBeGreaterThan(1))
    expect(rt.topEl().querySelectorAll('.member-row--factory')).toHaveLength(rows)
    const tags = [...rt.topEl().querySelectorAll('.member-row__tag')].map((e) => e.textContent!.trim())
    expect(tags).toEqual(['Administrator', 'Manager', 'Members', 'Members'])
  })

  it('says when the members could not be loaded, not that there is no circle, and loads again on a tap', async () => {
    server.use(http.post(`${settings.baseUrl}circle/workMemberList`, () => HttpResponse.error(), { once: true }))
    await open(1, '/momentPages/select_member?hasFactory=false', '.select-member-page .v-load-failed')
    expect(rt.topEl().querySelector('.van-empty')).toBeNull()
    await tap(q('.v-load-failed'))
    await vi.waitFor(() => expect(rt.topEl().querySelectorAll('.member-row')).toHaveLength(4))
    expect(q('.v-load-failed')).toBeNull()
  })
})

describe('the all-records page', () => {
  it('says "Not find" and goes back when opened without an order', async () => {
    await open(1, '/homePages/time', '.time-page')
    expect(lastToast()).toBe('Not find')
    await vi.waitFor(() => expect(rt.routes()).toEqual(['homePages/my']), { timeout: 3000 })
  })
})

describe('the after-sales centre', () => {
  it.each([
    ['?index=2', 'Inspection', '.order-card'],
    ['', 'After-sales', '.order-card'],
    ['?index=7', '', null],
  ])('opens %s on "%s"', async (query, marked, cards) => {
    await open(1, `/homePages/job${query}`, '.job-page__modes')
    const on = rt.topEl().querySelector('.job-page__mode--on')
    expect(on?.textContent?.trim() ?? '').toBe(marked)
    if (cards) await vi.waitFor(() => expect(rt.topEl().querySelector(cards)).not.toBeNull())
    else expect(rt.topEl().querySelector('.order-pane, .plan-pane')).toBeNull()
  })
})

describe('the pictures of the work-order pages', () => {
  it.each([
    ['/homePages/edit?deviceCode=MSB-1', 'worksheet'],
    ['/homePages/handle?id=5001', 'worksheetRecord'],
    ['/homePages/treat?id=6001', 'worksheetRecord'],
  ])('%s posts them to the second base address and removes one from its group by its own id', async (url, bizType) => {
    const removals: URL[] = []
    server.events.on('request:start', ({ request }) => {
      const at = new URL(request.url)
      if (at.pathname.includes('upload/delete')) removals.push(at)
    })
    await open(7, url, '.attachment-fields__pictures .van-uploader__upload')
    rt.doubles.media.queuePictures(['nameplate.png', 'scorched-terminal.png'])
    await tap(q('.attachment-fields__pictures .van-uploader__upload'))
    await vi.waitFor(() => expect(rt.topEl().querySelectorAll('.van-uploader__preview')).toHaveLength(2))
    await vi.waitFor(() => expect(rt.topEl().querySelector('.van-uploader__mask')).toBeNull())
    const [, second] = uploads(db)
      .where((r) => r.bizType === bizType)
      .sort((a, b) => a.pkId - b.pkId)
      .slice(-2)
    expect(uploads(db).find(second.pkId)?.address).toBe('ip')
    await tap(rt.topEl().querySelectorAll('.van-uploader__preview-delete')[1])
    await vi.waitFor(() => expect(rt.topEl().querySelectorAll('.van-uploader__preview')).toHaveLength(1))
    expect(removals.map((u) => [u.pathname.split('/').pop(), Object.fromEntries(u.searchParams)])).toEqual([
      ['deleteFile', { bizType, bizId: second.bizId, id: String(second.id) }],
    ])
    expect(uploads(db).find(second.pkId)).toBeUndefined()
  })
})
