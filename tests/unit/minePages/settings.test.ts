/*
 * Tests the settings page and the sign-out behind it, on a mounted runtime with the fake service
 * and a stubbed confirm dialog. A test fills the storage as for a signed-in user, sets the
 * dialog's answer where one is needed, opens the page and taps a row. Sign-out is then judged by
 * its traces: the storage keys, the page stack, the session held by the fake service and the last
 * toast. Further tests call signOut directly with a service or chat engine that fails or never
 * replies, and the rest follow the remaining rows to the pages they open.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'

// Vitest moves this call above the imports, so the factory loads its helper with a dynamic import.
// showModal comes after the spread and so replaces whatever the helper supplies under that name.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await (await import('../helpers/signinHelpers')).feedbackMock(importOriginal as never)),
  showModal: vi.fn(),
}))

import { http, HttpResponse } from 'msw'
import { KitLogin } from '@/chatKit/engine'
import { settings } from '@/common/settings'
import { signOut } from '@/common/auth/signOut'
import { db, server } from '@/mock/node'
import { getCurrentPages } from '@/platform/pageStack'
import * as feedback from '@/platform/feedback'
import { getStorageKeys, getStorageSync, setStorageSync } from '@/platform/storage'
import { mountRuntime, stubPage, type Runtime } from '../helpers/runtime'
import { lastToast } from '../helpers/signinHelpers'
import { signIn } from '../helpers/formHelpers'
import { driver, openPage, type PageDriver } from '../helpers/pageHelpers'

const showModal = feedback.showModal as Mock
/**
 * The answer holds for every later dialog until it is set again. Clearing the mocks wipes the
 * recorded calls but not this answer, so a test that depends on it sets its own.
 */
const answer = (confirm: boolean) => showModal.mockResolvedValue({ confirm, cancel: !confirm })

let rt: Runtime
let page: PageDriver

/** A signed-in phone with what the app keeps besides the user. */
function signedInPhone(): string {
  const token = signIn(1, { imSDKAppID: 1400512034, userName: 'alex', imUserSig: 'sig-alex' })
  // These keys have nothing to do with the user record; they make the later check for empty
  // storage fail if sign-out removed just the token and the user.
  setStorageSync('countryId', 3827)
  setStorageSync('homeCache', { bannerList: [] })
  setStorageSync('commonNetConnected', true)
  return token
}

/**
 * The keys serve both as part of the test title and as the outcome compared in the test body. The
 * function under ok is a placeholder that is not installed as a handler.
 */
const logoutAnswers = {
  ok: () => undefined,
  'the network is down': () => HttpResponse.error(),
  'a refusal': () => HttpResponse.json({ state: 'fail', msg: 'busy' }),
}

beforeEach(async () => {
  vi.clearAllMocks()
  rt = mountRuntime({
    '/pages/index': stubPage('main page'),
    '/homePages/my': stubPage('personal centre'),
    '/homePages/start-new': stubPage('start page'),
    '/pages/webView/index': stubPage('web view'),
    '/chatKit/components/KitChat/web-view': stubPage('chat web view'),
  })
  page = driver(rt)
})
afterEach(() => rt.unmount())

/**
 * Opens the settings over another page, so there is a stack of two whose fate the sign-out tests
 * can observe.
 */
async function openSettings(): Promise<void> {
  await rt.start('/homePages/my')
  await openPage(rt, '/minePages/set', '.set-page')
}

describe('signing out from the settings page', () => {
  it('asks first, and a cancel leaves the user signed in on the page', async () => {
    const token = signedInPhone()
    answer(false)
    await openSettings()
    await page.tap('[data-test=logout]')

    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Prompt',
        content: 'Are you sure to exit the account',
        showCancel: true,
        confirmText: 'Done',
      }),
    )
    // Being still signed in is checked on both sides: the token in storage here, and the session
    // in the fake service below.
    expect(getStorageSync('token')).toBe(token)
    expect(rt.routes()).toEqual(['homePages/my', 'minePages/set'])
    expect(db.sessions.has(token)).toBe(true)
  })

  it.each(Object.entries(logoutAnswers))(
    'with %s: ends the session, signs out of chat, empties the storage and leaves the main page alone',
    async (outcome, reply) => {
      const token = signedInPhone()
      // With ok the request reaches the fake service itself. The other outcomes replace its
      // handler, so the session is not ended there, and its removal is checked for ok alone.
      if (outcome !== 'ok') server.use(http.get(`${settings.baseUrl}account/logout`, reply))
      const chatLogout = vi.spyOn(KitLogin, 'logout')
      answer(true)
      await openSettings()
      await page.tap('[data-test=logout]')
      // The whole stack has to give way to the main page; a page left underneath would show up in
      // this list.
      await vi.waitFor(() => expect(rt.routes()).toEqual(['pages/index']))

      expect(chatLogout).toHaveBeenCalledOnce()
      expect(getStorageKeys()).toEqual([])
      // A refusal does not change the parting words, while a network failure leaves its own
      // message as the last toast.
      expect(lastToast()).toBe(
        outcome === 'the network is down' ? 'Network unavailable. Check your connection and try again.' : 'Exiting',
      )
      if (outcome === 'ok') expect(db.sessions.has(token)).toBe(false)
    },
  )
})

describe('the sign-out steps', () => {
  it('go on when the service answers that the session has ended (a reply that never settles)', async () => {
    signedInPhone()
    server.use(http.get(`${settings.baseUrl}account/logout`, () => HttpResponse.json({ state: 'fail', code: '800' })))
    await rt.start('/homePages/my')
    // Sign-out must stop waiting by itself: the request for the ended session never settles, and
    // this await would otherwise hang until the test times out.
    await signOut(20)
    await rt.settle()

    expect(getStorageKeys()).toEqual([])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index'])
  })

  // The second case returns a promise that stays pending for good, so handling errors is not
  // enough to get past it.
  it.each([
    ['fails', () => Promise.reject(new Error('chat down'))],
    ['never ends', () => new Promise<never>(() => {})],
  ])('go on when the chat sign-out %s', async (_, chatLogout) => {
    signedInPhone()
    vi.spyOn(KitLogin, 'logout').mockImplementation(chatLogout as never)
    await rt.start('/homePages/my')
    await signOut(20)
    await rt.settle()

    expect(getStorageKeys()).toEqual([])
    expect(rt.routes()).toEqual(['pages/index'])
  })
})

describe('the settings rows', () => {
  // Runs after the outer hook, so the runtime is already mounted when the storage is filled.
  beforeEach(() => void signedInPhone())

  it('shows the version and says so when it is the latest', async () => {
    answer(true)
    await openSettings()
    expect(page.text('[data-test=version]')).toContain('1.0.34')
    await page.tap('[data-test=version]')
    await vi.waitFor(() =>
      expect(showModal).toHaveBeenCalledWith(
        expect.objectContaining({ content: 'It is the latest version.', showCancel: false }),
      ),
    )
  })

  it.each([
    ['agreement', 'Service Agreement'],
    ['about', 'About us'],
  ])('opens the service document of "%s" in the web view', async (row, title) => {
    await openSettings()
    await page.tap(`[data-test=${row}]`)
    await vi.waitFor(() => expect(rt.routes().at(-1)).toBe('pages/webView/index'))
    expect(getCurrentPages().at(-1)!.options.title).toBe(title)
    // The title travels in the route, but the document goes through storage; the angle bracket
    // shows that markup was stored and not an empty value.
    expect(String(getStorageSync('webView'))).toContain('<')
  })

  it('opens nothing when the document request fails', async () => {
    server.use(http.get(`${settings.baseUrl}template/page`, () => HttpResponse.error()))
    await openSettings()
    await page.tap('[data-test=about]')
    // The settings page is still on top, so a failed request does not lead to an empty web view.
    expect(rt.routes().at(-1)).toBe('minePages/set')
  })

  it('opens the account-cancellation page in the chat web view', async () => {
    await openSettings()
    await page.tap('[data-test=cancellation]')
    expect(rt.routes().at(-1)).toBe('chatKit/components/KitChat/web-view')
    // The page options hold the address in decoded form and nothing besides it.
    expect(getCurrentPages().at(-1)!.options).toEqual({ url: settings.cancelAccountUrl })
  })
})
