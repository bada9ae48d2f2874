/*
 * Types a draft into each page of a table, tries to leave by the phone's back button and by the
 * page's own bar, and checks that Cancel keeps both page and text. A third try is confirmed and
 * must end on the main page alone. `open` gives every test a fresh page with its user signed in
 * and the form lying over the main page, and `cancelKeeps` deals with one dialog after each
 * attempt. The last test repeats this for a picked picture with the browser's back button, then
 * shows that an untouched form closes without asking.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closeBrowser, openApp, waitForTop } from './browser'
import { goTo, signIn, top } from './productHelpers'

// Runs once after all the tests here; each test closes its own context when it gets to its end.
afterAll(closeBrowser)

// Every page that holds what the user typed or picked asks before a back
// press or its bar's own way out leaves it; Cancel keeps the page as it was.

type Win = { __voltara: { app: { backButton(): void }; media: { queuePictures(n: string[]): void } } }

/**
 * Both the route every test starts from and the bottom entry expected in the page stack.
 */
const MAIN = '/pages/index'
/**
 * Compared in full, so a change to the app's wording has to be made here too.
 */
const QUESTION = 'Leave this page? What you have entered will be lost.'
/**
 * Lists the pages in the DOM from bottom to top. The checks expect routes without their query.
 */
const routes = (page: Page) => page.$$eval('.v-page', (els) => els.map((e) => e.getAttribute('data-route')))
/**
 * Calls the app's own back handler from inside the page. It returns nothing to wait on, so callers
 * wait for the dialog or for the next page.
 */
const phoneBack = (page: Page) => page.evaluate(() => (globalThis as unknown as Win).__voltara.app.backButton())
/**
 * `:visible` passes over a dialog that is closed but still in the DOM, so a count of 0 means none
 * is showing.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * `page` is also the test's title. Without `exit`, the test taps the navigation bar's back button.
 */
interface DraftCase {
  page: string
  /**
   * May carry a query, which `cancelKeeps` cuts off before comparing.
   */
  route: string
  /** The fixture user who may open the page. */
  uid: number
  /** The field typed into, read back after Cancel. */
  field: string
  /**
   * Has to differ from what the page opens with, or there is no change to lose. The moment edit
   * starts from 'Earth electrode test' and so types 'Earth electrode test, 12 ohm'.
   */
  text: string
  /** The page's own way out in its bar. */
  exit?: string
}

/**
 * The moment handed to the edit page through its query, encoded so that the JSON's quotes and
 * commas survive in the address.
 */
const bean = encodeURIComponent(JSON.stringify({ id: 601, uid: 1, content: 'Earth electrode test', circleId: '' }))
const CASES: DraftCase[] = [
  {
    page: 'the moment editor',
    route: '/momentPages/release?isPersonal=1',
    uid: 1,
    field: 'textarea',
    text: 'Panel swap done',
    exit: '.publish-page__cancel',
  },
  {
    page: 'the question editor',
    route: '/momentPages/question',
    uid: 1,
    field: 'textarea',
    text: 'Why does the RCD trip at dawn?',
    exit: '.publish-page__cancel',
  },
  {
    page: 'the moment edit',
    route: `/momentPages/release_update?pageName=circle&queryBean=${bean}`,
    uid: 1,
    field: 'textarea',
    text: 'Earth electrode test, 12 ohm',
    exit: '.publish-page__cancel',
  },
  {
    page: 'a new circle',
    route: '/momentPages/create',
    uid: 1,
    field: '.circle-form__field input',
    text: 'Night-shift sparkies',
  },
  {
    page: 'the news editor',
    route: '/productPages/releaseNews',
    uid: 3,
    field: '[name=title]',
    text: 'New 630 A frame',
    exit: '.post-editor__cancel',
  },
  {
    page: 'the activity editor',
    route: '/productPages/releaseActive',
    uid: 3,
    field: '[name=title]',
    text: 'Open day',
    exit: '.post-editor__cancel',
  },
  {
    page: 'the job editor',
    route: '/productPages/releaseRecrui',
    uid: 3,
    field: '[name=title]',
    text: 'Panel builder',
    exit: '.post-editor__cancel',
  },
  {
    page: 'the business card',
    route: `/productPages/submit_card?queryBean=${encodeURIComponent(JSON.stringify({ id: 3, nickName: 'Northwind' }))}`,
    uid: 1,
    field: '[name=name]',
    text: 'Alex Turner',
    exit: '.post-editor__cancel',
  },
  { page: 'the brand application', route: '/productPages/prod_brand', uid: 3, field: '[name=name]', text: 'Northwind' },
  {
    page: 'a new work order',
    route: '/homePages/edit?deviceCode=MSB-1',
    uid: 7,
    field: '[name=content]',
    text: 'Breaker hums',
  },
  {
    page: 'the repair handling',
    route: '/homePages/handle?id=5001',
    uid: 7,
    field: '[name=content]',
    text: 'Coil replaced',
  },
  {
    page: 'the inspection handling',
    route: '/homePages/treat?id=6001',
    uid: 7,
    field: '[name=content]',
    text: 'Torque checked',
  },
  {
    page: 'the transfer',
    route: '/homePages/transfer?id=5001&canToFactory=true',
    uid: 7,
    field: '[name=content]',
    text: 'Over to the day shift',
  },
  {
    page: 'the evaluation',
    route: '/homePages/evaluate?id=5001',
    uid: 7,
    field: '[name=content]',
    text: 'Quick and tidy',
  },
  {
    page: 'the rejection',
    route: '/homePages/b-reject?id=6001',
    uid: 7,
    field: '[name=content]',
    text: 'Photos missing',
    exit: '.reject-page__cancel',
  },
  {
    page: 'a new inspection plan',
    route: '/homePages/b-plan',
    uid: 7,
    field: '[name=name]',
    text: 'Monthly MSB check',
  },
  { page: 'the device form', route: '/productPages/increase', uid: 1, field: '[name=name]', text: 'Roof PV inverter' },
  {
    page: 'the inquiry result',
    route: '/messagePages/attach?inquiryId=9001',
    uid: 1,
    field: '[name=remarks]',
    text: 'Deliver before June',
  },
  {
    page: 'the quotation',
    route: '/homePages/inquiryPrice?inquiryId=9001',
    uid: 3,
    field: '[name=price]',
    text: '12,5',
  },
  {
    page: 'the feedback',
    route: '/homePages/feedback',
    uid: 1,
    field: '[name=content]',
    text: 'The list loads slowly',
  },
  {
    page: 'a work history entry',
    route: '/homePages/add-work',
    uid: 1,
    field: '[name=company]',
    text: 'Voltara Electric',
  },
  {
    page: 'an education entry',
    route: '/homePages/add-education',
    uid: 1,
    field: '[name=school]',
    text: 'Salford College',
  },
  {
    page: 'the partner application',
    route: '/homePages/partner',
    uid: 1,
    field: '[name=company]',
    text: 'Turner Electrical',
  },
]

async function open(route: string, uid: number): Promise<{ page: Page; form: Locator }> {
  // Opening on the main page first puts it under the form, which gives a back press somewhere to
  // go. The sign-in comes before `goTo`, so the form opens for the right user.
  const page = await openApp({ hash: MAIN })
  await signIn(page, uid)
  await goTo(page, route)
  return { page, form: top(page) }
}

async function cancelKeeps(page: Page, form: Locator, route: string, check: () => Promise<void>): Promise<void> {
  await dialog(page).waitFor()
  expect(await dialog(page).locator('.van-dialog__message').innerText()).toBe(QUESTION)
  await dialog(page).locator('.van-dialog__cancel').click()
  // Polled, because the dialog may take a moment to disappear after the tap.
  await expect.poll(() => dialog(page).count()).toBe(0)
  // Shows that the form was neither closed nor opened twice. For
  // `/momentPages/release?isPersonal=1` the stack must be `/pages/index`, then
  // `/momentPages/release`.
  expect(await routes(page)).toEqual([MAIN, route.split('?')[0]])
  await check()
}

describe('a page holding a draft asks before it is left', () => {
  it.each(CASES)('$page', async ({ route, uid, field, text, exit }) => {
    const { page, form } = await open(route, uid)
    const input = form.locator(field).first()
    await input.fill(text)
    // Reads the field again at each call, so it is checked after both cancelled attempts.
    const kept = async () => expect(await input.inputValue()).toBe(text)

    // The second attempt, through the bar, also proves that the first Cancel left the page able to
    // ask again.
    await phoneBack(page)
    await cancelKeeps(page, form, route, kept)
    await form
      .locator(exit ?? '.v-navbar__back')
      .first()
      .click()
    await cancelKeeps(page, form, route, kept)

    await phoneBack(page)
    await dialog(page).locator('.van-dialog__confirm').click()
    await waitForTop(page, MAIN)
    // The draft's page must be gone from the stack, not just covered by the main page.
    expect(await routes(page)).toEqual([MAIN])
    await page.context().close()
  })

  it('counts a picked picture as a draft, and leaves a page without one at once', async () => {
    const { page, form } = await open('/homePages/feedback', 1)
    // The picture is queued before the upload button is tapped, so that the tap has something to
    // pick.
    await page.evaluate(() => (globalThis as unknown as Win).__voltara.media.queuePictures(['screen.png']))
    await form.locator('.van-uploader__upload').click()
    await expect.poll(() => form.locator('.van-uploader__preview').count()).toBe(1)
    // The browser's back button asks as the phone's does, and the address stays on the page.
    await page.goBack()
    // With no text to read back, the check is that the one preview is still there.
    await cancelKeeps(page, form, '/homePages/feedback', async () =>
      expect(await form.locator('.van-uploader__preview').count()).toBe(1),
    )
    // A browser back changes the address before the app can ask, so the app has to put it back.
    // This is polled because it may happen after the dialog closes, and the second `goBack` below
    // starts from the restored entry.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/homePages/feedback')
    await page.goBack()
    await dialog(page).locator('.van-dialog__confirm').click()
    await waitForTop(page, MAIN)
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/index')
    await page.context().close()

    // A newly opened page, so nothing from the picture draft carries over.
    const blank = await open('/homePages/feedback', 1)
    await phoneBack(blank.page)
    await waitForTop(blank.page, MAIN)
    // Counted once the main page is on top, when the back press has had its full effect.
    expect(await dialog(blank.page).count()).toBe(0)
    await blank.page.context().close()
  })
})
