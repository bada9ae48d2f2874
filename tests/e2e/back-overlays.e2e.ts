/*
 * Drives the app in a browser to check that a back press closes only what lies open over the page,
 * and that the next press then acts on the page itself. A table of cases gives a route, a way to
 * open an overlay and its selector; one parameterised test takes them all through the same steps.
 * Separate tests follow the Messages plus menu, the chat's forward panel and a confirmation whose
 * cancelling must undo a switch. Each test works in a browser context of its own, while the
 * browser is shared until the last one is done.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closeBrowser, openApp, waitForTop } from './browser'
import { signedInOnMessages } from './messageSession'
import { goTo, signIn, top } from './productHelpers'

// The browser is launched by the first openApp and reused, so it is closed once for all tests and
// not after each.
afterAll(closeBrowser)

/**
 * The globals these tests reach inside the page. The casts to this type vanish at run time, so a
 * renamed hook shows up as a failing evaluate and not as a compile error.
 */
type Win = {
  __voltara: {
    app: { backButton(): void; backgroundedCount(): number }
    media: { queuePictures(n: string[]): void }
    chat: { loginAs(u: string): void }
  }
  __voltaraFake: {
    db: { table(name: string): { find(id: number): Record<string, unknown>; all(): Record<string, unknown>[] } }
  }
}
/**
 * 'phone' calls the app's own back button hook, 'browser' steps back in the session history; both
 * must have the same effect.
 */
type Via = 'phone' | 'browser'

const MAIN = '/pages/index'
/**
 * Lists the pages in document order, the top one last. Pages underneath stay in the document and
 * are listed too, which lets a test see the whole stack.
 */
const routes = (page: Page) => page.$$eval('.v-page', (els) => els.map((e) => e.getAttribute('data-route')))
const win = (page: Page) => page.evaluate.bind(page)

/**
 * Resolves once the press is made, not once the app has reacted, so callers have to poll or wait
 * for the effect.
 */
async function pressBack(page: Page, via: Via): Promise<void> {
  if (via === 'phone') await win(page)(() => (globalThis as unknown as Win).__voltara.app.backButton())
  else await page.evaluate(() => history.back())
}

interface OverlayCase {
  kind: string
  route: string
  /** What the case needs from the fake service or the doubles first. */
  before?: (page: Page) => Promise<unknown>
  /**
   * Gets the top page's locator, so the tap is looked for inside that page, unlike `overlay`.
   */
  open: (page: Locator) => Promise<void>
  /** The overlay, searched in the whole document (many are drawn outside the page). */
  overlay: string
  via: Via
  /** What must still hold once the back press closed it. */
  after?: (page: Page) => Promise<void>
}

/**
 * Each case uses one way back only. To cover a kind of overlay with both, add a second entry with
 * the other `via`.
 */
const CASES: OverlayCase[] = [
  {
    kind: 'a bottom sheet in the shared frame (the specification chooser)',
    route: '/productPages/goods?prodId=206',
    open: (p) => p.locator('.goods-page__spec').click(),
    overlay: '.format-modal',
    via: 'phone',
  },
  {
    kind: 'the share sheet',
    route: '/productPages/present?brandId=1',
    open: (p) => p.locator('.shop-footer__tool', { hasText: 'Share' }).click(),
    overlay: '.share-modal',
    via: 'browser',
  },
  {
    kind: 'a menu under the bar (Report)',
    route: '/knowPages/details?id=306',
    open: (p) => p.locator('.article-page__icon[aria-label="More"]').click(),
    overlay: '.v-feedback-modal',
    via: 'phone',
  },
  {
    kind: "the calculator's formula menu",
    route: '/homePages/count?formulaId=303',
    open: (p) => p.locator('.count-page__mark[aria-label="More"]').click(),
    overlay: '.v-popup-menu',
    via: 'browser',
  },
  {
    kind: 'a picker in a Vant popup',
    route: '/homePages/feedback?typeIndex=0',
    // The selector below needs ":visible": Vant hides a closed popup instead of removing it, so
    // counting the bare class might never come down to 0.
    open: (p) => p.locator('.feedback-page__type').click(),
    overlay: '.van-popup:visible',
    via: 'phone',
  },
  {
    kind: 'an action sheet',
    route: '/momentPages/create',
    // nth counts from 0, so this taps the second element of the class; another order on the page
    // would open something else.
    open: (p) => p.locator('.create-page__pick').nth(1).click(),
    overlay: '.van-action-sheet:visible',
    via: 'browser',
  },
  {
    kind: 'a dialog opened by a function call (sign out?), answered as cancelled',
    route: '/minePages/set',
    open: (p) => p.locator('[data-test="logout"]').click(),
    overlay: '.van-dialog:visible',
    via: 'phone',
    // A token still in storage shows that the back press did not count as a yes to signing out.
    after: async (page) => expect(await page.evaluate(() => localStorage.getItem('voltara:token'))).toBeTruthy(),
  },
  {
    kind: 'the image preview',
    route: '/productPages/present?brandId=1',
    open: (p) => p.locator('.brand-cert').first().click(),
    overlay: '.van-image-preview:visible',
    via: 'browser',
  },
  {
    kind: 'the avatar cropper',
    route: '/homePages/personal',
    // The picture has to be queued before the avatar is tapped, as no step of the case answers a
    // file chooser.
    before: (page) => page.evaluate(() => (globalThis as unknown as Win).__voltara.media.queuePictures(['me.png'])),
    open: (p) => p.locator('[data-test="avatar"]').click(),
    overlay: '.avatar-cropper',
    via: 'phone',
  },
  {
    kind: 'a full-screen video',
    route: '/momentPages/details?id=602',
    before: (page) =>
      page.evaluate(() => {
        // Gives trend 602, the one named in the route, a video before its page is opened, so that
        // there is a video tile to tap.
        const trend = (globalThis as unknown as Win).__voltaraFake.db.table('trends').find(602)
        trend.fileList = [{ type: 'video/mp4', url: '/upload/trend/walkround.mp4', pkId: 9901, bizId: 't602' }]
      }),
    open: (p) => p.locator('.v-media__tile--video').click(),
    overlay: '.v-fullscreen-video',
    via: 'browser',
  },
  {
    kind: "a page's own drop-down list (the experts' criteria)",
    route: '/knowPages/specialists',
    open: (p) => p.locator('[data-filter="country"]').click(),
    overlay: '.experts-page__popup',
    via: 'phone',
  },
]

describe('a back press with something open over the page closes that first', () => {
  it.each(CASES)('$kind ($via back)', async ({ route, before, open, overlay, via, after }) => {
    // The main page is opened first so that the tested page has something under it; the second
    // back press lands there.
    const page = await openApp({ hash: MAIN })
    await signIn(page, 1)
    // Comes after openApp, which waits for the fake service, and before goTo, so that the page
    // finds the prepared data when it opens.
    await before?.(page)
    await goTo(page, route)
    // The query is cut off because data-route is compared without it:
    // "/productPages/goods?prodId=206" becomes "/productPages/goods".
    const path = route.split('?')[0]
    await open(top(page))
    // Without this wait the count of 0 below could pass before the overlay had ever appeared.
    await page.locator(overlay).first().waitFor({ state: 'visible' })

    await pressBack(page, via)
    await expect.poll(() => page.locator(overlay).count()).toBe(0)
    // Both pages are still stacked, so the press was spent on the overlay alone.
    expect(await routes(page)).toEqual([MAIN, path])
    await after?.(page)

    // Nothing is open now, so one press must take the page away. A history entry left behind by
    // the overlay would use up this press and fail the wait.
    await pressBack(page, via)
    await waitForTop(page, MAIN)
    expect(await routes(page)).toEqual([MAIN])
    await page.context().close()
  })

  it("closes the Messages tab's plus menu, drawn above the tab badges, and keeps the app open", async () => {
    const page = await openApp()
    await signedInOnMessages(page)
    const tab = top(page).locator('.msg-tab')
    await tab.locator('[data-test="plus"]').click()
    const panel = page.locator('.popup-modal__panel')
    // Being visible is not enough for the screenshot: the poll below also waits for the panel's
    // animations to finish, since a half-faded panel would let the badges shine through.
    await panel.waitFor()
    await expect
      .poll(() => panel.evaluate((el) => el.getAnimations().every((a) => a.playState === 'finished')))
      .toBe(true)
    // The tab strip's red badges sit right under the panel: no red may show in
    // it, not even tinted (inside its rounded corners).
    const box = (await panel.boundingBox())!
    // Cuts 8 px off every side, hence 16 off the width and height: a panel 160 wide at x 200 is
    // captured from 208 to 352.
    const shot = await page.screenshot({
      clip: { x: box.x + 8, y: box.y + 8, width: box.width - 16, height: box.height - 16 },
    })
    // The picture goes into the page as base64 text, as evaluate arguments must be serialisable,
    // and the browser decodes it there on a canvas.
    const red = await page.evaluate(async (png) => {
      const img = new Image()
      img.src = `data:image/png;base64,${png}`
      await img.decode()
      const canvas = Object.assign(document.createElement('canvas'), { width: img.width, height: img.height })
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      const px = ctx.getImageData(0, 0, img.width, img.height).data
      let n = 0
      // Each pixel takes four values: red, green, blue, alpha. It counts as red when red leads
      // both green and blue by more than 24, so a pale (255, 225, 225) counts with its lead of 30
      // and a grey (200, 200, 200) does not.
      for (let i = 0; i < px.length; i += 4) if (px[i] - px[i + 1] > 24 && px[i] - px[i + 2] > 24) n++
      return n
    }, shot.toString('base64'))
    expect(red).toBe(0)

    const backgrounded = () => page.evaluate(() => (globalThis as unknown as Win).__voltara.app.backgroundedCount())
    await pressBack(page, 'phone')
    await expect.poll(() => page.locator('.popup-modal').count()).toBe(0)
    // Kept for the comparison after the second press, which must leave the pages as they are.
    const stack = await routes(page)
    expect(stack.at(-1)).toBe(MAIN)
    // Still 0: the menu used up the first press, and the app was not sent away along with it.
    expect(await backgrounded()).toBe(0)
    // With nothing open, the back button on the main page sends the app away.
    await pressBack(page, 'phone')
    await expect.poll(backgrounded).toBe(1)
    expect(await routes(page)).toEqual(stack)
    await page.context().close()
  })

  it("cancels the chat's forward panel, then leaves the chat", async () => {
    const LIST = '/chatKit/components/KitConversation/index'
    const CHAT = '/chatKit/components/KitChat/index'
    const page = await openApp()
    // Signs in to the chat alone, before the conversation list is opened.
    await page.evaluate(() => (globalThis as unknown as Win).__voltara.chat.loginAs('alex'))
    await page.evaluate((hash) => (location.hash = hash), LIST)
    await waitForTop(page, LIST)
    await top(page).locator('[data-conversation="C2Cmaria"]').click()
    await waitForTop(page, CHAT)
    const editor = top(page).locator('#editor')
    // A message of one's own is sent first, so that there is an outgoing bubble to open the
    // message menu on.
    await editor.fill('Meter tails swapped on Friday')
    await editor.press('Enter')
    await top(page)
      .locator('.kit-bubble--out', { hasText: 'Meter tails swapped' })
      .locator('.kit-bubble__content')
      .click({ button: 'right' })
    await page.locator('.van-action-sheet__item', { hasText: 'Forward' }).click()
    const panel = page.getByRole('dialog', { name: 'Forward' })
    await panel.waitFor()

    await pressBack(page, 'browser')
    await expect.poll(() => panel.count()).toBe(0)
    // The chat is still on top, so this press cancelled the panel and nothing more.
    expect((await routes(page)).at(-1)).toBe(CHAT)
    await pressBack(page, 'browser')
    await waitForTop(page, LIST)
    await page.context().close()
  })
})

describe('a confirmation closed by the back press takes its Cancel path', () => {
  it('puts the block switch of friend settings back, sends nothing, and still blocks on Done', async () => {
    const page = await openApp({ hash: MAIN })
    await signIn(page, 1)
    // Collects the block requests from before the settings page opens, so the empty list further
    // down covers both cancelled rounds.
    const blocks: string[] = []
    page.on('request', (r) => r.url().includes('circle/blackFriend') && blocks.push(r.url()))
    // Alex's side of his friendship with Maria, not blocked.
    await goTo(page, '/chatPages/set?friendId=1&userID=maria')
    const settings = top(page)
    // A filled note shows that the friend's data has arrived; toggling earlier could race with the
    // loading of the switch's own value.
    await expect.poll(() => settings.locator('[data-test="note"] .van-cell__value').textContent()).not.toBe('')
    const toggle = settings.locator('[data-test="block"]')
    const isOn = () => toggle.evaluate((el) => el.classList.contains('van-switch--on'))
    const dialog = page.locator('.confirm-dialog:visible')

    // Both ways back run on the same page, so the second round also shows that the first left the
    // switch usable.
    for (const via of ['phone', 'browser'] as const) {
      await toggle.click()
      await dialog.waitFor()
      // The switch goes on before the question is answered, which is why cancelling has something
      // to put back.
      expect(await isOn()).toBe(true)
      await pressBack(page, via)
      await expect.poll(() => dialog.count()).toBe(0)
      await expect.poll(isOn).toBe(false)
      expect(await routes(page)).toEqual([MAIN, '/chatPages/set'])
    }
    expect(blocks).toEqual([])

    // The confirmed round must send exactly one request. It also proves that the listener's filter
    // matches, without which the empty list above would mean little.
    await toggle.click()
    await dialog.locator('[data-test="dialog-confirm"]').click()
    await expect.poll(() => blocks.length).toBe(1)
    expect(new URL(blocks[0]).searchParams.get('isBlack')).toBe('true')
    expect(await isOn()).toBe(true)
    await page.context().close()
  })
})
