import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import { settings } from '@/common/settings'
import { feedbackBox } from '@/mock/fixtures/profile'
import { uploads } from '@/mock/fixtures/uploads'
import { db, server } from '@/mock/node'
import { navigateTo } from '@/platform'
import { mountRuntime, stubPage, type Runtime } from '../helpers/runtime'
import { holdRequests, lastToast, pageDriver, pageReady, signIn } from '../helpers/formHelpers'

const OPENER = '/homePages/my'
let rt: Runtime
let requests: URL[]

beforeEach(async () => {
  vi.clearAllMocks()
  signIn(1)
  requests = []
  server.events.on('request:start', ({ request }) => void requests.push(new URL(request.url)))
  rt = mountRuntime({ [OPENER]: stubPage('personal centre') })
  await rt.start(OPENER)
})
afterEach(() => {
  server.events.removeAllListeners()
  rt.unmount()
})

async function openForm(query = ''): Promise<void> {
  await navigateTo('/homePages/feedback' + query)
  await pageReady(rt.topEl, '.feedback-page')
  await rt.settle()
}

const { page, q, tap, type, valueOf, sheetOptions, chooseInSheet } = pageDriver(() => rt)
const options = () => sheetOptions().map((o) => o.textContent!.trim())
async function chooseType(text: string): Promise<void> {
  await tap(q('.feedback-page__type'))
  await chooseInSheet(text)
}
async function addPictures(...names: string[]): Promise<void> {
  rt.doubles.media.queuePictures(names)
  await tap(q('.van-uploader__upload'))
}
const submit = () => tap(q('.form-footer__button'))
const ownReports = () =>
  feedbackBox(db)
    .all()
    .filter((r) => r.uid === 1)
const wentBack = () => vi.waitFor(() => expect(rt.routes()).toEqual(['homePages/my']), { timeout: 3000 })

describe('the feedback form', () => {
  it.each([
    ['', 5, 'Caton'],
    ['?typeIndex=1', 5, 'sending harassing messages'],
    ['?typeIndex=2', 7, 'Committing gambling'],
    ['?typeIndex=3', 7, 'Fraud information'],
    ['?typeIndex=9', 5, 'Caton'],
  ])('offers the reasons of its opener (%s)', async (query, count, first) => {
    await openForm(query)
    expect(q('.feedback-page__type .van-cell__value').textContent!.trim()).toBe('Please select.')
    await tap(q('.feedback-page__type'))
    expect(options()).toHaveLength(count)
    expect(options()[0]).toBe(first)
  })

  it('sends a report with the picture left after one of two was removed, then goes back', async () => {
    await openForm()
    expect(valueOf('contact')).toBe('demo@voltara.test')
    await chooseType('Slow loading')
    await type('content', 'The product list takes long to open.')
    await addPictures('a.png', 'b.png')
    const [first, second] = uploads(db)
      .all()
      .sort((a, b) => a.pkId - b.pkId)
    expect(first.bizId).toBe(second.bizId)
    // Screenshots go to the second base address.
    expect([first.address, second.address]).toEqual(['ip', 'ip'])
    await tap(page().querySelectorAll('.van-uploader__preview-delete')[1])
    // A screenshot leaves its report's group by its own id.
    const removal = requests.find((u) => u.pathname.endsWith('upload/deleteFile'))!
    expect(Object.fromEntries(removal.searchParams)).toEqual({
      bizType: 'feedback',
      bizId: first.bizId,
      id: String(second.id),
    })
    expect(requests.some((u) => u.pathname.endsWith('upload/deleteFileByPkId'))).toBe(false)
    await submit()
    await wentBack()
    expect(ownReports()).toEqual([
      expect.objectContaining({ type: 'Slow loading', bizId: first.bizId, contact: 'demo@voltara.test' }),
    ])
    expect(
      uploads(db)
        .all()
        .map((r) => r.pkId),
    ).toEqual([first.pkId])
    expect(first.bizId).toMatch(/^[A-Za-z2-8]{12}$/)
    expect(lastToast()).toBe('Success！')
  })

  it('sends an empty group id without pictures, and the contact as edited', async () => {
    await openForm('?typeIndex=3')
    await chooseType('Pseudoscience')
    await type('content', 'x')
    await type('contact', '')
    await submit()
    await wentBack()
    expect(ownReports()).toEqual([expect.objectContaining({ type: 'Pseudoscience', bizId: '', contact: '' })])
  })

  it('waits for running uploads before it sends', async () => {
    await openForm()
    await chooseType('Caton')
    await type('content', 'Stutters')
    const gate = holdRequests('post', 'upload/fileUpload', settings.baseIpUrl)
    await addPictures('a.png')
    await submit()
    expect(q<HTMLButtonElement>('.form-footer__button').disabled).toBe(true)
    expect(requests.some((u) => u.pathname.endsWith('user/feedback'))).toBe(false)
    gate.open()
    await wentBack()
    expect(ownReports()[0].bizId).toBe(uploads(db).all()[0].bizId)
  })

  it('stays as filled when the service refuses the report, and shows why', async () => {
    await openForm()
    await type('content', 'No reason chosen')
    await submit()
    expect(lastToast()).toBe('Type is required')
    expect(rt.routes().at(-1)).toBe('homePages/feedback')
    expect(valueOf('content')).toBe('No reason chosen')
    expect(ownReports()).toEqual([])
  })

  it('takes no seventh picture', async () => {
    await openForm()
    await addPictures('1.png', '2.png', '3.png', '4.png')
    await addPictures('5.png', '6.png', '7.png')
    expect(page().querySelectorAll('.van-uploader__preview')).toHaveLength(6)
    expect(q('.van-uploader__upload').style.display).toBe('none')
  })
})
