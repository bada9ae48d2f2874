import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
}))

import { http, HttpResponse } from 'msw'
import { settings } from '@/common/settings'
import { server } from '@/mock/node'
import { mountRuntime, type Runtime } from '../helpers/runtime'
import { holdRequests, lastToast, pageDriver, pageReady, signIn } from '../helpers/formHelpers'

const NORTHWIND = 3
let rt: Runtime
const { page, tap } = pageDriver(() => rt)
const tab = (label: string) =>
  [...page().querySelectorAll<HTMLElement>('.v-tabstrip__tab')].find((t) => t.textContent?.trim() === label)
const listRequests: string[] = []

beforeEach(() => {
  signIn(1)
  rt = mountRuntime()
  listRequests.length = 0
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    if (url.pathname.endsWith('factoryNew/otherNewsList')) listRequests.push(url.searchParams.get('type') ?? '')
  })
})
afterEach(() => {
  rt.unmount()
  server.events.removeAllListeners()
  server.resetHandlers()
})

async function openFirm(): Promise<void> {
  await rt.open(`/productPages/business_other?uid=${NORTHWIND}`)
  await pageReady(rt.topEl, '.firm-header')
  await rt.settle()
}

describe('a firm on the visitor route of its own page', () => {
  it('gets the editing controls, and no follow buttons or footer', async () => {
    signIn(NORTHWIND)
    await openFirm()
    await vi.waitFor(() => expect(page().querySelector('.firm-profile__edit')).not.toBeNull())
    expect(page().querySelector('.firm-profile__camera')).not.toBeNull()
    expect(page().querySelector('.firm-header__follow, .firm-page__card')).toBeNull()
  })
})

describe('a visitor on a firm page', () => {
  it('shows the follow, friend and footer buttons only once the firm has loaded', async () => {
    const held = holdRequests('get', 'factoryNew/otherNewsList')
    await openFirm()
    expect(page().querySelector('.firm-header__actions')).toBeNull()
    expect(page().querySelector('.firm-page__card')).toBeNull()
    held.open()
    await vi.waitFor(() => expect(page().querySelector('.firm-header__follow')).not.toBeNull())
    expect(page().querySelector('.firm-page__card')).not.toBeNull()
    // A visitor gets no editing control anywhere.
    expect(page().querySelector('.firm-profile__edit, .firm-profile__camera, .firm-photo__remove')).toBeNull()
  })

  it('drops a late page for a tab no longer shown, and loads that tab afresh when chosen again', async () => {
    await openFirm()
    const held = holdRequests('get', 'factoryNew/otherNewsList')
    await tap(tab('News'))
    await tap(tab('Jobs'))
    held.open()
    await vi.waitFor(() => expect(page().querySelectorAll('.firm-job').length).toBeGreaterThan(0))
    expect(page().querySelector('.firm-post')).toBeNull()
    listRequests.length = 0
    await tap(tab('News'))
    await vi.waitFor(() => expect(page().querySelectorAll('.firm-post').length).toBeGreaterThan(0))
    expect(listRequests).toEqual(['2'])
    // Back on Jobs, its rows come from memory; the Profile tab always asks again.
    listRequests.length = 0
    await tap(tab('Jobs'))
    expect(page().querySelectorAll('.firm-job').length).toBeGreaterThan(0)
    await tap(tab('Profile'))
    expect(listRequests).toEqual(['1'])
  })

  it('keeps the rows of a tab when a later page comes back empty', async () => {
    const pages: string[] = []
    server.use(
      http.get(`${settings.baseUrl}factoryNew/otherNewsList`, ({ request }) => {
        const q = new URL(request.url).searchParams
        if (q.get('type') !== '2') return undefined
        pages.push(q.get('pn') ?? '')
        const post = (id: number) => ({ id, title: `Post ${id}`, content: 'x', created: '2024-05-01 10:00:00' })
        const list = q.get('pn') === '1' ? Array.from({ length: 8 }, (_, i) => post(i + 1)) : []
        return HttpResponse.json({ state: 'ok', data: { page: { list, totalPage: 3 } } })
      }),
    )
    await openFirm()
    await tap(tab('News'))
    await vi.waitFor(() => expect(page().querySelectorAll('.firm-post').length).toBeGreaterThan(0))
    const shown = page().querySelectorAll('.firm-post').length
    // Ask for page 2, as reaching the end of the list does.
    const paged = page().querySelector('.v-paged') as unknown as {
      __vueParentComponent: { exposed: { loadMore(): void } }
    }
    pages.length = 0
    paged.__vueParentComponent.exposed.loadMore()
    await rt.settle()
    expect(pages).toEqual(['2'])
    expect(page().querySelectorAll('.firm-post').length).toBe(shown)
  })

  it('shows the message of a refused follow and leaves the button as it was', async () => {
    server.use(
      http.post(`${settings.baseUrl}user/follow`, () => HttpResponse.json({ state: 'fail', msg: 'Try later' })),
    )
    await openFirm()
    await vi.waitFor(() => expect(page().querySelector('.firm-header__follow')).not.toBeNull())
    const before = page().querySelector('.firm-header__follow')!.textContent
    await tap(page().querySelector('.firm-header__follow'))
    await vi.waitFor(() => expect(lastToast()).toBe('Try later'))
    expect(page().querySelector('.firm-header__follow')!.textContent).toBe(before)
  })
})
