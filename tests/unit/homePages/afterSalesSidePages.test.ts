import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import { http, HttpResponse } from 'msw'
import { settings } from '@/common/settings'
import { server } from '@/mock/node'
import { navigateTo } from '@/platform'
import { mountRuntime, stubPage, type Runtime } from '../helpers/runtime'
import { lastToast, pageDriver, pageReady, signIn } from '../helpers/formHelpers'

const OPENER = '/homePages/my'
let rt: Runtime
let sent: { path: string; query: Record<string, string>; body?: Record<string, unknown> }[]

beforeEach(async () => {
  vi.clearAllMocks()
  sent = []
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url)
    const query = Object.fromEntries(url.searchParams)
    const body = request.method === 'POST' && !request.headers.get('content-type')?.includes('multipart')
    sent.push({
      path: url.pathname.replace(/^.*\/api\//, ''),
      query,
      body: body ? await request.clone().json() : undefined,
    })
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

const requestsTo = (path: string) => sent.filter((r) => r.path === path)

describe('what the forms send when nothing was chosen', () => {
  it('an inspection record without a result or an upload carries both as empty text', async () => {
    await open(7, '/homePages/treat?id=5101', '.treat-page')
    await type('content', 'Checked.')
    await tap(q('.form-footer__button'))
    await vi.waitFor(() => expect(requestsTo('worksheet/record')).toHaveLength(1))
    expect(requestsTo('worksheet/record')[0].body).toEqual({
      sheetId: '5101',
      type: 'reply',
      content: 'Checked.',
      result: '',
      bizId: '',
    })
  })

  it('the inquiry result sends no prompt for the receiving area and no value for unchosen options', async () => {
    await open(1, '/messagePages/attach?inquiryId=9001', '.attach-page')
    await tap(q('.attach-page__send'))
    await vi.waitFor(() => expect(requestsTo('inquiry/update')).toHaveLength(1))
    expect(requestsTo('inquiry/update')[0].query).toEqual({ inquiryId: '9001', shipAddress: '', remarks: '' })
  })

  it('a new device without pictures goes out with an empty group id and empty choices', async () => {
    await open(1, '/productPages/increase', '.increase-page')
    await type('name', 'Spare ACB')
    await tap(q('.form-footer__button'))
    await vi.waitFor(() => expect(requestsTo('device/add')).toHaveLength(1))
    expect(requestsTo('device/add')[0].body).toMatchObject({
      name: 'Spare ACB',
      bizId: '',
      headUid: '',
      state: '',
      usedTime: '',
      location: '',
    })
    expect(requestsTo('device/add')[0].body).not.toHaveProperty('country')
    expect(requestsTo('device/add')[0].body).not.toHaveProperty('imageList')
  })
})

describe('the inspection detail', () => {
  it.each([
    ['whose latest record has files shows them under "Graphic"', 5102, true],
    ['whose latest record has none shows no "Graphic"', 5103, false],
  ])('an order %s', async (_what, sheetId, graphic) => {
    await open(1, `/homePages/b-work?sheetId=${sheetId}`, '.entry-card')
    const card = q('.entry-card')
    const label = card.querySelector('.entry-card__files-label')
    expect(label?.textContent?.trim() ?? null).toBe(graphic ? 'Graphic' : null)
    expect(!!card.querySelector('.entry-card__files')).toBe(graphic)
    // The heading stands right over the files, after the record's text.
    if (graphic) expect(label!.nextElementSibling?.classList.contains('entry-card__files')).toBe(true)
  })
})

describe('who sees which inquiry page', () => {
  it('sends a buyer from the quotation page to the detail before asking for the inquiry', async () => {
    await open(1, '/homePages/inquiryPrice?inquiryId=9001', '.inquiry-page')
    expect(rt.routes().at(-1)).toBe('homePages/inquiryInfo')
    expect(requestsTo('inquiry/item')).toHaveLength(1)
  })

  it('sends the seller of an inquiry that waits for a quote from the detail to the quotation page', async () => {
    await open(3, '/homePages/inquiryInfo?inquiryId=9001', '.inquiry-price-page')
    expect(rt.routes()).toEqual(['homePages/my', 'homePages/inquiryPrice'])
  })

  it('shows a merchant a quoted inquiry on the detail page, with its second step and no buyer row', async () => {
    await open(5, '/homePages/inquiryPrice?inquiryId=9002', '.inquiry-page') // an agent
    await vi.waitFor(() => expect(rt.topEl().querySelector('.van-step--process')?.textContent).toContain('Confirm'))
    expect(rt.topEl().querySelector('.inquiry-page__buyer')).toBeNull()
    expect(rt.topEl().querySelector('.inquiry-page__remind')).toBeNull()
  })

  it.each([
    ['3.005', 'Please enter the quoted amount as a positive number with at most 2 decimals'],
    // A comma or a word stays as typed: the amount is the merchant's text, never a number made of its digits.
    ['12,5', 'Please enter the quoted amount as a positive number with at most 2 decimals'],
    ['about 12', 'Please enter the quoted amount as a positive number with at most 2 decimals'],
    ['0', 'Please enter the quoted amount as a positive number with at most 2 decimals'],
    ['', 'Please enter the quoted amount as a positive number with at most 2 decimals'],
  ])('sends a quote of "%s" as typed and shows the service\'s refusal over it', async (price, msg) => {
    await open(3, '/homePages/inquiryPrice?inquiryId=9001', '.inquiry-price-page__quote')
    await type('price', price)
    await tap(q('.inquiry-price-page__quote'))
    await vi.waitFor(() => expect(lastToast()).toBe(msg))
    expect(requestsTo('inquiry/quotation').map((r) => r.query)).toEqual([
      price ? { inquiryId: '9001', price } : { inquiryId: '9001' },
    ])
    expect(q<HTMLInputElement>('[name="price"]').value).toBe(price)
    expect(rt.routes().at(-1)).toBe('homePages/inquiryPrice')
  })

  it('leaves a viewer who is not signed in to the service, which sends them to sign in', async () => {
    await rt.start(OPENER)
    await navigateTo('/homePages/inquiryPrice?inquiryId=9001')
    await vi.waitFor(() => expect(rt.routes().at(-1)).toBe('homePages/start-new'))
    expect(requestsTo('inquiry/item')).toHaveLength(1)
  })

  it("tells the buyer when the brand's customer service cannot be reached, and stays", async () => {
    server.use(http.get(`${settings.baseUrl}im/contactCs`, () => HttpResponse.error(), { once: true }))
    await open(1, '/homePages/inquiryInfo?inquiryId=9001', '.inquiry-page__contact')
    await tap(q('.inquiry-page__contact'))
    await vi.waitFor(() => expect(lastToast()).toMatch(/^Network unavailable/))
    expect(rt.routes()).toEqual(['homePages/my', 'homePages/inquiryInfo'])
  })
})
