/*
 * Mounts the page at /homePages/my in a runtime whose other pages are stubs, then checks what it
 * shows and where its entries lead. A test first signs in and sets up any reply it needs changed
 * from the start, because the work summary is requested while openCentre runs. Content is read
 * through the page driver and navigation through the route stack. The runtime and the driver live
 * in shared variables that are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { goBack } from '@/common/pageMixin'
import { settings } from '@/common/settings'
import { server } from '@/mock/node'
import { setStorageSync, getStorageSync } from '@/platform/storage'
import { mountRuntime, stubPage, type Runtime } from '../helpers/runtime'
import { holdRequests, signIn } from '../helpers/formHelpers'
import { driver, openPage, type PageDriver } from '../helpers/pageHelpers'

/**
 * The keys are data-entry values in the page and the values are the routes they open. The map
 * feeds both the stubs and the table-driven navigation test, so a new entry needs adding here
 * once.
 */
const TARGETS = {
  friends: '/homePages/friends',
  collect: '/homePages/collect',
  visitor: '/homePages/visitor',
  partner: '/minePages/join',
  works: '/homePages/job',
  devices: '/productPages/device',
  cards: '/productPages/all_card',
  moments: '/momentPages/moments',
  community: '/momentPages/community',
  feedback: '/homePages/feedback',
  settings: '/minePages/set',
}
/**
 * Routes that need a stub but have no entry in the list: two targets of the header, the page
 * opened above the centre, and the page every test starts on.
 */
const RELAUNCHED = ['/productPages/business', '/momentPages/blogger', '/homePages/personal', '/homePages/search']

let rt: Runtime
let page: PageDriver

beforeEach(() => {
  const stubs = Object.fromEntries([...Object.values(TARGETS), ...RELAUNCHED].map((path) => [path, stubPage(path)]))
  rt = mountRuntime(stubs)
  page = driver(rt)
})
afterEach(() => rt.unmount())

async function openCentre(): Promise<void> {
  // Starting elsewhere leaves a page beneath the centre, so the back arrow has somewhere to return
  // to.
  await rt.start('/homePages/search')
  await openPage(rt, '/homePages/my', '.my-page')
}

/**
 * The extra fields lie beside state and msg at the top level of the reply. The override must be in
 * place before the page opens.
 */
const wordDesc = (extra: Record<string, unknown>) =>
  server.use(
    http.post(`${settings.baseUrl}user/getWordDesc`, () =>
      HttpResponse.json({ state: 'ok', msg: 'success', ...extra }),
    ),
  )

describe('the personal centre', () => {
  it('shows the stored user with the current job, and the header leads to the own home page', async () => {
    signIn(1)
    await openCentre()
    expect(page.text('.my-head__name')).toBe('Alex Turner')
    expect(page.text('[data-test=work-line]')).toBe('Riverside Foods-Electrical maintenance lead')
    expect(page.el('[data-entry=cards]')).toBeNull()
    await page.tap('[data-test=home]')
    // One route means the stack was replaced; a push would have left search and the centre
    // beneath.
    expect(rt.routes()).toEqual(['momentPages/blogger'])
  })

  it('shows a firm its business cards and no work line, and leads it to the firm page', async () => {
    signIn(3)
    await openCentre()
    expect(page.text('[data-test=work-line]')).toBe('')
    expect(page.el('[data-entry=cards]')).not.toBeNull()
    await page.tap('[data-test=home]')
    expect(rt.routes()).toEqual(['productPages/business'])
  })

  // The line needs both parts and a type other than factory: agent with Acme and Electrician gives
  // "Acme-Electrician", while the same pair with factory gives an empty line.
  it.each([
    ['a company alone', { type: 'custom', company: 'Acme', position: '' }, ''],
    ['a position alone', { type: 'custom', company: '', position: 'Electrician' }, ''],
    ['both', { type: 'agent', company: 'Acme', position: 'Electrician' }, 'Acme-Electrician'],
    ['both, for a firm', { type: 'factory', company: 'Acme', position: 'Electrician' }, ''],
  ])('shows the work line for %s as %j', async (_, summary, line) => {
    signIn(1)
    wordDesc(summary)
    await openCentre()
    expect(page.text('[data-test=work-line]')).toBe(line)
  })

  it('leads to the personal home page before the work summary arrives', async () => {
    signIn(3)
    // The reply is held for the whole test. Account 3 leads to the firm page once its summary is
    // known, so this shows that the choice rests on the reply and not on the stored user.
    holdRequests('post', 'user/getWordDesc')
    await openCentre()
    await page.tap('[data-test=home]')
    expect(rt.routes()).toEqual(['momentPages/blogger'])
  })

  it('keeps the previous work summary when a reload fails', async () => {
    signIn(1)
    await openCentre()
    // Set after the first load has succeeded, so the failure hits the reload that goBack(true)
    // causes.
    server.use(http.post(`${settings.baseUrl}user/getWordDesc`, () => HttpResponse.error()))
    await rt.open('/homePages/personal')
    await goBack(true)
    await rt.settle()
    expect(page.text('[data-test=work-line]')).toBe('Riverside Foods-Electrical maintenance lead')
  })

  it('shows the new name and picture when a page above returns with a refresh', async () => {
    signIn(1)
    await openCentre()
    await rt.open('/homePages/personal')
    // Spreading the stored record keeps its other fields. The write must come before goBack, since
    // the refresh reads the name and picture from storage.
    setStorageSync('userInfo', {
      ...(getStorageSync('userInfo') as object),
      nickName: 'Ann',
      head: 'https://files.voltara.test/upload/head/ann.png',
    })
    await goBack(true)
    await rt.settle()
    expect(page.text('.my-head__name')).toBe('Ann')
    expect(page.el('.my-head__avatar img')!.getAttribute('src')).toBe('https://files.voltara.test/upload/head/ann.png')
  })

  // The cards entry is left out because account 1 does not show it.
  it.each(Object.entries(TARGETS).filter(([key]) => key !== 'cards'))('opens %s at %s', async (key, target) => {
    signIn(1)
    await openCentre()
    await page.tap(`[data-entry=${key}]`)
    // Reported routes have no leading slash, hence slice(1). Checking the last two proves the
    // target was pushed on top of the centre.
    expect(rt.routes().slice(-2)).toEqual(['homePages/my', target.slice(1)])
  })

  it("opens the profile from the header's QR-code icon, and its back arrow leaves the page", async () => {
    signIn(1)
    await openCentre()
    await page.tap('[data-test=profile]')
    expect(rt.routes().at(-1)).toBe('homePages/personal')
    await goBack()
    await rt.settle()
    await page.tap('.v-navbar__back')
    expect(rt.routes()).toEqual(['homePages/search'])
  })
})
