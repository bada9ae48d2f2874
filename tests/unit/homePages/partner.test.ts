import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import { http, HttpResponse } from 'msw'
import { settings } from '@/common/settings'
import { agentApplications } from '@/mock/fixtures/profile'
import { brandOfUser, brands } from '@/mock/fixtures/product'
import { db, server } from '@/mock/node'
import { getCurrentPages, getStorageSync, navigateTo } from '@/platform'
import { factsOf, upgradeAnswer, type AccountFacts } from '@/areas/people/partnership'
import { mountRuntime, stubPage, type Runtime } from '../helpers/runtime'
import { holdRequests, lastToast, loadingUp, pageDriver, pageReady, signIn, toasts } from '../helpers/formHelpers'

const STUBS = {
  '/homePages/my': stubPage('personal centre'),
  '/productPages/prod_brand': stubPage('brand form'),
  '/knowPages/content': stubPage('creator form'),
  '/pages/webView/index': stubPage('web view'),
}
const firms = () =>
  db
    .users()
    .all()
    .filter((u) => u.type === 'factory')
/** A firm that owns a brand. */
const brandedFirm = () => firms().find((u) => brandOfUser(db, u.id))!.id
/** A firm that owns none (its brands taken away when the fixtures gave it one). */
function unbrandedFirm(): number {
  const firm = firms()[0].id
  brands(db).rows = brands(db).rows.filter((b) => b.uid !== firm)
  return firm
}
const PERSON = 1
const AGENT = 5
const CREATOR = 2

let rt: Runtime
beforeEach(async () => {
  vi.clearAllMocks()
  rt = mountRuntime(STUBS)
})
afterEach(() => rt.unmount())

const { q, tap, type, valueOf } = pageDriver(() => rt)

describe('what the partnership programme answers', () => {
  const firmWithBrand: AccountFacts = { type: 'factory', prodBrand: 4 }
  it.each<[string, string, AccountFacts, string]>([
    ['a firm with a brand', 'brand', firmWithBrand, 'toast:您已是品牌商，不用重复申请'],
    ['a firm without a brand', 'brand', { type: 'factory', prodBrand: null }, 'open:/productPages/prod_brand'],
    ['a person', 'brand', { type: 'custom' }, 'toast:仅限组织类型的账号申请'],
    ['an agent', 'brand', { type: 'agent' }, 'toast:仅限组织类型的账号申请'],
    ['an agent', 'agent', { type: 'agent' }, 'toast:您已是代理商，不用重复申请'],
    ['a firm', 'agent', firmWithBrand, 'open:/homePages/partner'],
    ['a creator', 'creator', { type: 'custom', isExpert: true }, 'toast:您已是创作者，不用重复申请'],
    ['no facts at all', 'brand', {}, 'toast:仅限组织类型的账号申请'],
    ['no facts at all', 'agent', {}, 'open:/homePages/partner'],
    ['no facts at all', 'creator', {}, 'open:/knowPages/content'],
  ])('%s asking for %s', (_, upgrade, facts, expected) => {
    const answer = upgradeAnswer(upgrade as 'brand', facts)
    expect('toast' in answer ? `toast:${answer.toast}` : `open:${answer.open}`).toBe(expected)
  })

  it.each([
    [{ code: 200, data: { type: 'agent' } }, { type: 'agent' }],
    [{ code: '200', data: { type: 'agent' } }, { type: 'agent' }],
    [{ code: 500, data: { type: 'agent' } }, {}],
    [null, {}],
  ])('takes facts only from a reply with code 200: %o', (reply, facts) => {
    expect(factsOf(reply)).toEqual(facts)
  })
})

describe('the partnership programme page', () => {
  async function openJoin(user: number): Promise<void> {
    signIn(user)
    await rt.start('/homePages/my')
    await navigateTo('/minePages/join')
    await pageReady(rt.topEl, '.join-page__upgrade')
    await rt.settle()
  }
  const upgrade = (id: string) => tap(q(`.join-page__upgrade--${id}`))

  it.each<[string, () => number, string, string | undefined, string]>([
    ['a firm with a brand', brandedFirm, 'brand', 'You are now a brander!', 'minePages/join'],
    ['a firm without a brand', unbrandedFirm, 'brand', undefined, 'productPages/prod_brand'],
    [
      'a person',
      () => PERSON,
      'brand',
      'Account applications are limited to organizational accounts only.',
      'minePages/join',
    ],
    ['an agent', () => AGENT, 'agent', 'You are already an agent, there is no need to apply again', 'minePages/join'],
    ['a firm', brandedFirm, 'agent', undefined, 'homePages/partner'],
    [
      'a creator',
      () => CREATOR,
      'creator',
      'You are already a creator, there is no need to apply again',
      'minePages/join',
    ],
    ['a person', () => PERSON, 'creator', undefined, 'knowPages/content'],
  ])('%s asking for %s', async (_, user, id, toast, top) => {
    await openJoin(user())
    await upgrade(id)
    expect(lastToast()).toBe(toast)
    expect(rt.routes().at(-1)).toBe(top)
  })

  it('waits for the account facts before it decides', async () => {
    const gate = holdRequests('post', 'account/getUserInfo')
    await openJoin(brandedFirm())
    await upgrade('brand')
    expect(toasts()).toEqual([])
    expect(rt.routes().at(-1)).toBe('minePages/join')
    gate.open()
    await rt.settle()
    expect(lastToast()).toBe('You are now a brander!')
    expect(rt.routes().at(-1)).toBe('minePages/join')
  })

  it('treats a failed look-up as an account without facts', async () => {
    server.use(
      http.post(settings.baseUrl + 'account/getUserInfo', () =>
        HttpResponse.json({ state: 'fail', code: 500, msg: 'x' }),
      ),
    )
    await openJoin(brandedFirm())
    await upgrade('brand')
    expect(lastToast()).toBe('Account applications are limited to organizational accounts only.')
    await upgrade('agent')
    expect(rt.routes().at(-1)).toBe('homePages/partner')
  })
})

describe('the agent application', () => {
  async function openPartner(user = PERSON, extra: Record<string, unknown> = {}): Promise<void> {
    signIn(user, extra)
    await rt.start('/homePages/my')
    await navigateTo('/homePages/partner')
    await pageReady(rt.topEl, '.partner-page')
    await rt.settle()
  }
  const tick = () => tap(q('.partner-page__tick'))
  const submit = () => tap(q('.form-footer__button'))
  const ownApplications = () =>
    agentApplications(db)
      .all()
      .filter((a) => a.uid === PERSON)

  it.each([
    [{}, false, 'Please enter the company name'],
    [{ company: 'Volt Works' }, false, 'Please Enter Job Title'],
    [{ company: 'Volt Works', position: 'Owner' }, false, 'Please read and check the entry agreement'],
  ])('is refused on the phone, in order: %o, ticked %s', async (filled, ticked, toast) => {
    await openPartner()
    for (const [name, text] of Object.entries(filled)) await type(name, text)
    if (ticked) await tick()
    await submit()
    expect(lastToast()).toBe(toast)
    expect(ownApplications()).toEqual([])
  })

  it('sends the stored country with company and job title, then goes back', async () => {
    await openPartner(PERSON, { nationCode: 3827 })
    await type('company', 'Volt Works')
    await type('position', 'Owner')
    await tick()
    await submit()
    expect(ownApplications()).toEqual([
      expect.objectContaining({ nationCode: '3827', company: 'Volt Works', position: 'Owner' }),
    ])
    expect(lastToast()).toBe('Submission successful')
    expect(loadingUp()).toBe(false)
    await vi.waitFor(() => expect(rt.routes()).toEqual(['homePages/my']), { timeout: 3000 })
  })

  it('keeps the form and shows why when the service refuses', async () => {
    await openPartner(AGENT)
    await type('company', 'Haddad Supplies')
    await type('position', 'Director')
    await tick()
    await submit()
    expect(lastToast()).toBe('You are already an agent, there is no need to apply again')
    expect(loadingUp()).toBe(false)
    await new Promise((r) => setTimeout(r, 1200))
    expect(rt.routes().at(-1)).toBe('homePages/partner')
    expect(valueOf('company')).toBe('Haddad Supplies')
    expect(q<HTMLButtonElement>('.form-footer__button').disabled).toBe(false)
  })

  it('stays as filled when the request fails on the way', async () => {
    server.use(http.post(settings.baseUrl + 'user/agentApply', () => HttpResponse.error()))
    await openPartner()
    await type('company', 'Volt Works')
    await type('position', 'Owner')
    await tick()
    await submit()
    expect(lastToast()).toBe('Network unavailable. Check your connection and try again.')
    expect(loadingUp()).toBe(false)
    expect(rt.routes().at(-1)).toBe('homePages/partner')
  })

  it('shows the settlement agreement from the link', async () => {
    await openPartner()
    await tap(q('.partner-page__link'))
    expect(rt.routes().at(-1)).toBe('pages/webView/index')
    expect(getCurrentPages().at(-1)!.options.title).toBe('Settlement Agreement')
    expect(String(getStorageSync('webView'))).toContain('Partner Settlement Agreement')
  })
})
