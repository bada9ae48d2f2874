// The main screens as a user reaches them, for the contrast and tap-size
// audits: each opens its screen on a fresh page (phone-sized, 412x823) and
// waits until its content is drawn.

import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, waitForTop } from './browser'
import { ALEX, signedInAt, top } from './circleSession'
import { signedInOnMessages } from './messageSession'

/**
 * One row of the table. `openScreen` supplies the page and calls `open`; an audit can then read
 * `texts` to tell a drawn screen from a blank one.
 */
export interface Screen {
  /**
   * The key that `screen` looks up. It takes the first match, so names must stay unique.
   */
  name: string
  /**
   * Gets a page on the main route with nobody signed in, so each opener does its own sign-in where
   * it needs one. It should resolve only when the content is visible; a wait that times out
   * rejects and fails the test.
   */
  open(page: Page): Promise<void>
  /** The fewest texts it shows when drawn (4 unless told); 0 for a screen of icons. */
  texts?: number
}

/** The screen named `name` of the table. */
export const screen = (name: string): Screen => SCREENS.find((s) => s.name === name)!

type Win = Record<string, any>

/**
 * `first()` is needed because many selectors match a whole list, and Playwright refuses to wait on
 * a locator with several matches. The wait is for a visible element, not merely one in the DOM.
 */
const drawn = (page: Page, selector: string) => top(page).locator(selector).first().waitFor({ timeout: 15000 })

/** `route` with Alex signed in, once `selector` is drawn; with `scroll`, scrolled to it. */
const at =
  (route: string, selector: string, scroll = false): Screen['open'] =>
  async (page) => {
    // Nothing runs until the returned function is called with a page, so the table can be built
    // when the module loads.
    await signedInAt(page, ALEX, route)
    await drawn(page, selector)
    // To the middle, clear of the fixed bars.
    if (scroll)
      await top(page)
        .locator(selector)
        .first()
        .evaluate((el) => el.scrollIntoView({ block: 'center' }))
  }

/** The main page on tab `index`, with Alex signed in. */
const tab = (index: number, selector: string) => at(`/pages/index?index=${index}`, selector)

const CHAT = '/chatKit/components/KitChat/index'

/**
 * Plain rows use `tab` or `at`; a screen that needs taps first has its own function. The selector
 * decides when a screen counts as drawn, so it should match something that comes with the data:
 * `.know-tab__feed *` waits for an element inside the feed, where `.know-tab__feed` could match
 * while still empty.
 */
export const SCREENS: Screen[] = [
  { name: 'Home tab', open: tab(0, '.calc-card') },
  {
    name: 'Messages tab',
    open: async (page) => {
      await signedInOnMessages(page)
      await drawn(page, '.msg-tab [data-conversation]')
    },
  },
  { name: 'Circles tab', open: tab(2, '.moment-tab__feed *') },
  { name: 'Products tab', open: tab(3, '.product-card__name') },
  { name: 'Knowledge tab', open: tab(4, '.know-tab__feed *') },
  {
    name: 'notices with Refuse and Agree',
    open: async (page) => {
      await signedInOnMessages(page)
      await top(page).locator('.v-tabstrip__tab', { hasText: 'Community' }).click()
      await drawn(page, '.notice-row__agree')
    },
  },
  {
    name: 'calculator with a result',
    open: async (page) => {
      await signedInAt(page, ALEX, '/homePages/count?formulaId=303')
      const input = top(page).locator('.calc-row[data-key="I"] input')
      await input.fill('100')
      // `fill` sends just an input event. Leaving the field adds the change and blur events that a
      // user's tap elsewhere would cause, before Calculate is pressed.
      await input.blur()
      await top(page).locator('.count-page__calculate').click()
      await drawn(page, '.count-page__result')
    },
  },
  {
    name: 'article',
    open: at('/knowPages/details?id=301', '.article-page__body *'),
  },
  {
    name: "an article's comments",
    open: at('/knowPages/details?id=301', '.article-comment__like', true),
  },
  {
    name: "a moment's comments",
    open: at('/momentPages/details?id=601', '.comment-thread__reply', true),
  },
  {
    name: 'product',
    open: at('/productPages/goods?prodId=206', '.goods-page__name'),
  },
  {
    name: 'firm page',
    open: at('/productPages/business_other?uid=4', '.firm-profile__name, .firm-block'),
  },
  {
    name: "a brand's members",
    open: at('/productPages/present?brandId=1', '.brand-member__button', true),
  },
  {
    name: 'chat with the emoji panel',
    open: async (page) => {
      await signedInOnMessages(page)
      await page.evaluate((hash) => (location.hash = hash), '/chatKit/components/KitConversation/index')
      await waitForTop(page, '/chatKit/components/KitConversation/index')
      // Goes through the conversation list, so the tap on the row picks the conversation and no
      // `switchTo` is needed, unlike in the file chat below.
      await top(page).locator('[data-conversation="C2Cmaria"]').click()
      await waitForTop(page, CHAT)
      await top(page).getByRole('button', { name: 'Emoji' }).click()
      await drawn(page, '.kit-emoji__send')
    },
  },
  { name: 'circle page', open: at('/momentPages/circle?id=11', '.moment-card__more') },
  { name: 'own home page', open: at('/momentPages/blogger', '.home-sec__drop') },
  {
    name: 'the moment menu',
    open: async (page) => {
      // Reuses the opener of the Circles tab by calling it with this page, then taps the first
      // card's menu button.
      await tab(2, '.moment-card__more')(page)
      await top(page).locator('.moment-card__more').first().click()
      await drawn(page, '.v-more-modal__icon')
    },
    texts: 0,
  },
  { name: 'friend chat settings', open: at('/chatPages/set?friendId=1&userID=maria', '.van-switch') },
  { name: 'chat details', open: at('/chatPages/details?conversationID=C2Cmaria', '.van-switch') },
  { name: 'contacts', open: at('/homePages/friends', '.van-index-bar__index') },
  {
    name: 'chat with a file sent',
    open: async (page) => {
      await signedInOnMessages(page)
      // The conversation is made current before the chat page opens, since the hash carries no
      // conversation id.
      await page.evaluate(() => (globalThis as Win).__voltara.chat.switchTo('C2Cmaria'))
      await page.evaluate((hash) => (location.hash = hash), CHAT)
      await waitForTop(page, CHAT)
      // Queued before File is tapped, so that the tap finds a file waiting. The `File` is built
      // inside the page because such an object cannot be passed in from Node.
      await page.evaluate(() =>
        (globalThis as Win).__voltara.media.queueFiles([
          new File(['%PDF-1.4'], 'Test certificate.pdf', { type: 'application/pdf' }),
        ]),
      )
      await top(page).getByRole('button', { name: 'More' }).click()
      await top(page).getByRole('button', { name: 'File' }).click()
      await drawn(page, '.kit-bubble__content--out .kit-file__size')
      await top(page).getByRole('button', { name: 'More' }).click()
    },
  },
  {
    name: 'the delete-contact confirmation',
    open: async (page) => {
      await signedInAt(page, ALEX, '/chatPages/set?friendId=1&userID=maria')
      await top(page).locator('[data-test="delete"]').click()
      // Stops with the dialog open and never confirms, so the contact is still there.
      await drawn(page, '[data-test="dialog-confirm"]')
    },
    texts: 3,
  },
  {
    name: 'sign-in',
    // The one screen opened without signing in.
    open: async (page) => {
      await page.evaluate(() => (location.hash = '/homePages/login'))
      await waitForTop(page, '/homePages/login')
    },
  },
  {
    name: 'moment editor with a picture',
    open: async (page) => {
      await signedInAt(page, ALEX, '/momentPages/circle?id=11')
      await top(page).getByText('Post Moment').click()
      await waitForTop(page, '/momentPages/release')
      await page.evaluate(() => (globalThis as Win).__voltara.media.queuePictures(['board.png']))
      await top(page).locator('.van-uploader__upload').click()
      await drawn(page, '.van-uploader__preview-delete')
      // Vant lays this mask over a picture while it uploads, and the delete mark can show before
      // that ends. Waiting for no masks keeps the audit from reading a covered picture.
      await expect.poll(() => top(page).locator('.van-uploader__mask').count(), { timeout: 10000 }).toBe(0)
    },
  },
]

/** A fresh page at 412x823 with `screen` open on top. */
export async function openScreen(screen: Screen): Promise<Page> {
  // The size is set before `open`, so the screen is laid out at phone width from the start. The
  // page is handed over open, and closing it is up to the caller.
  const page = await openApp({ hash: '/pages/index' })
  await page.setViewportSize({ width: 412, height: 823 })
  await screen.open(page)
  await atRest(page)
  return page
}

/**
 * Until the page rests: no page sliding or fading in (that is not what is
 * read), no loading mark shown, and its text the same over a few frames.
 */
export async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      // Each poll runs the callback afresh, so the last text and the time it was first seen are
      // kept on the page's global object.
      const w = globalThis as unknown as { __a11yRest?: { text: string; since: number } }
      // Endless animations are left out, as they would keep the wait from ever finishing.
      const moving = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
      // `offsetParent` is null under `display: none`, so a mark that stays in the DOM but is
      // hidden does not hold up the wait.
      const loading = [...document.querySelectorAll('.van-loading, .van-toast--loading')].some(
        (el) => (el as HTMLElement).offsetParent !== null,
      )
      const text = document.body.innerText
      // Movement, loading or changed text restarts the clock. The first poll always lands here, as
      // no text is stored yet, so `__a11yRest` is set by the time the last line reads it.
      if (moving || loading || w.__a11yRest?.text !== text) {
        w.__a11yRest = { text, since: performance.now() }
        return false
      }
      // If the text last changed at 1000 ms, the first poll after 1300 ms ends the wait.
      return performance.now() - w.__a11yRest.since > 300
    },
    undefined,
    { timeout: 15000, polling: 50 },
  )
}
