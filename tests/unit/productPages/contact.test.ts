import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import { http, HttpResponse } from 'msw'
import { KitLogin, resetChatEngine } from '@/chatKit/engine'
import { db as chatDb } from '@/chatKit/engine/memory/db'
import { CHAT_PAGE } from '@/areas/chat/chatRoute'
import { settings } from '@/common/settings'
import { server } from '@/mock/node'
import { brandGroupId } from '@/mock/fixtures/im'
import { getCurrentPages, navigateTo, removeStorageSync } from '@/platform'
import { mountRuntime, stubPage, type Runtime } from '../helpers/runtime'
import { lastToast, pageReady, signIn } from '../helpers/formHelpers'

// Every Contact button of the product and knowledge pages: what it asks the
// service, which conversation it makes current and how the chat opens.

const BELOW = '/homePages/my'
let rt: Runtime
let asked: { path: string; query: Record<string, string> }[]

beforeEach(async () => {
  vi.clearAllMocks()
  asked = []
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    asked.push({ path: url.pathname.replace(/^.*\/api\//, ''), query: Object.fromEntries(url.searchParams) })
  })
  signIn(1)
  resetChatEngine()
  await KitLogin.login({ SDKAppID: 1400000001, userID: 'alex', userSig: 'sig-alex' } as never)
  rt = mountRuntime({
    [BELOW]: stubPage('below'),
    [CHAT_PAGE]: stubPage('chat'),
    '/momentPages/matey': stubPage('friend application'),
    '/homePages/start': stubPage('start'),
  })
  await rt.start(BELOW)
})
afterEach(() => {
  server.events.removeAllListeners()
  rt.unmount()
})

const routes = () => getCurrentPages().map((p) => p.route)
const contactAsks = () => asked.filter((r) => r.path === 'im/contactCs').map((r) => r.query)
async function open(url: string, button: string): Promise<HTMLElement> {
  await navigateTo(url)
  await pageReady(rt.topEl, button)
  await rt.settle()
  return rt.topEl().querySelector<HTMLElement>(button)!
}
async function tap(button: HTMLElement): Promise<void> {
  button.click()
  await rt.settle()
}
const chat = 'chatKit/components/KitChat/index'

describe("a brand's customer service", () => {
  it.each([
    [
      'a solution with a brand',
      '/knowPages/details?id=401',
      '.article-page__contact',
      { brandId: '1', articleId: '401' },
      brandGroupId(1),
    ],
    ['the brand page', '/productPages/present?brandId=2', '.shop-footer__main', { brandId: '2' }, brandGroupId(2)],
    [
      "a device's product page",
      '/productPages/goods?prodId=206&deviceCode=DV-2024-0001',
      '.goods-footer .shop-footer__tool',
      { brandId: '1' },
      brandGroupId(1),
    ],
  ])('%s opens the group the service names in its own place', async (_what, url, button, query, group) => {
    await tap(await open(url, button))
    await vi.waitFor(() => expect(routes()).toEqual(['homePages/my', chat]))
    expect(contactAsks()).toEqual([query])
    expect(chatDb.currentConversationID).toBe(`GROUP${group}`)
  })

  it.each([
    ['a solution', '/knowPages/details?id=401', '.article-page__contact', 'knowPages/details'],
    ['the brand page', '/productPages/present?brandId=2', '.shop-footer__main', 'productPages/present'],
    [
      "a device's product page",
      '/productPages/goods?prodId=206&deviceCode=DV-2024-0001',
      '.goods-footer .shop-footer__tool',
      'productPages/goods',
    ],
  ])("on %s shows the service's refusal and stays", async (_what, url, button, route) => {
    const target = await open(url, button)
    server.use(
      http.get(`${settings.baseUrl}im/contactCs`, () => HttpResponse.json({ state: 'fail', msg: 'Service offline' })),
    )
    await tap(target)
    await vi.waitFor(() => expect(lastToast()).toBe('Service offline'))
    expect(routes()).toEqual(['homePages/my', route])
    expect(chatDb.currentConversationID).toBe('')
  })

  it.each([
    ['a solution without a brand', 404, 'Rooftop PV with battery'],
    ['an article, even of a brand', 305, 'Selecting MCB trip curves'],
  ])('%s offers no Contact', async (_what, id, title) => {
    await open(`/knowPages/details?id=${id}`, '.article-page__title')
    await vi.waitFor(() => expect(rt.topEl().querySelector('.article-page__title')!.textContent).toContain(title))
    expect(rt.topEl().querySelector('.article-page__contact')).toBeNull()
  })

  it("a device's product page sends a signed-out viewer to the start page, asking nothing", async () => {
    const button = await open('/productPages/goods?prodId=206&deviceCode=', '.goods-footer .shop-footer__tool')
    removeStorageSync('token')
    await tap(button)
    await vi.waitFor(() => expect(routes()).toEqual(['homePages/my', 'productPages/goods', 'homePages/start']))
    expect(contactAsks()).toEqual([])
  })
})

describe('the poster of an activity or a job', () => {
  it.each([
    ['an activity by a friend', '/productPages/activity_details?id=711', 'C2Cnorthwind', [chat]],
    ['a job by a friend', '/productPages/recruiment_details?id=721', 'C2Cnorthwind', [chat]],
  ])('%s: the one-to-one chat opens over the post', async (_what, url, conversation, above) => {
    await tap(await open(url, '.post-detail__contact:not([disabled])'))
    const detail = url.slice(1, url.indexOf('?'))
    await vi.waitFor(() => expect(routes()).toEqual(['homePages/my', detail, ...above]))
    expect(chatDb.currentConversationID).toBe(conversation)
  })

  it.each([
    ['an activity by someone else', '/productPages/activity_details?id=732'],
    ['a job by someone else', '/productPages/recruiment_details?id=733'],
  ])("%s: the friend application takes the post's place", async (_what, url) => {
    await tap(await open(url, '.post-detail__contact:not([disabled])'))
    await vi.waitFor(() => expect(routes()).toEqual(['homePages/my', 'momentPages/matey']))
    expect(getCurrentPages().at(-1)!.options).toEqual({ uid: '4' })
    expect(chatDb.currentConversationID).toBe('')
  })
})
