/*
 * Tests a firm's page from both sides. As the owner, a test edits the profile, the photo wall,
 * news and events; as a visitor, another follows a firm and sends it a business card. Actions go
 * through the interface, while results are checked on the page or in the tables of the fake
 * service. One test delays a reply by replacing fetch in the page, to see what happens when it
 * arrives after the user has moved to another tab.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, waitForTop } from './browser'
import { goTo, signIn, toast, top } from './productHelpers'

afterAll(closeBrowser)

type Row = Record<string, unknown>
type Fake = { db: { table(name: string): { all(): Row[] } } }
/**
 * Runs inside the page, where variables of the test do not exist, so the table name is passed as
 * an argument. The result is a copy, and changing it would not touch the database.
 */
const rows = (page: Page, table: string) =>
  page.evaluate((name) => (globalThis as unknown as { __voltaraFake: Fake }).__voltaraFake.db.table(name).all(), table)

/**
 * Queues a picture by name for the next upload tap, so it has to be called before that tap.
 */
const queuePicture = (page: Page, name: string) =>
  page.evaluate(
    (n) =>
      (
        globalThis as unknown as { __voltara: { media: { queuePictures(n: string[]): void } } }
      ).__voltara.media.queuePictures([n]),
    name,
  )

/**
 * Looks up the top page on each call, so it still works after moving to another page. The label
 * matches as part of the tab's text.
 */
const tapTab = (page: Page, label: string) => top(page).locator('.v-tabstrip__tab', { hasText: label }).click()
const confirmModal = (page: Page) => page.locator('.v-modal .van-dialog__confirm').click()
/**
 * User ids in the fake service: the first signs in as the owner, the second is the firm being
 * visited.
 */
const NORTHWIND = 3
const HELIOS = 4

describe('a firm on its own page', () => {
  it('edits its profile text and its photo wall', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await signIn(page, NORTHWIND)
    await goTo(page, '/productPages/business')
    const firm = top(page)
    await firm.locator('.firm-profile__edit').click()
    await page.locator('.firm-editor__text').fill('Switchgear to IEC 61439, built in Preston.')
    await page.locator('.firm-editor .van-button').click()
    await expect
      .poll(() => firm.locator('.firm-profile__text').textContent())
      .toBe('Switchgear to IEC 61439, built in Preston.')

    const photos = () => firm.locator('.firm-photo').count()
    // The wall may already hold photos, so the test counts relative to this number: one more after
    // the upload, the same again after the removal.
    const before = await photos()
    await queuePicture(page, 'bay-3.png')
    await firm.locator('.firm-profile__camera').click()
    await expect.poll(photos).toBe(before + 1)
    // Removes the last photo, and nothing is deleted until the dialog is confirmed.
    await firm.locator('.firm-photo__remove').last().click()
    await confirmModal(page)
    await toast(page, 'Data has been deleted successfully.')
    await expect.poll(photos).toBe(before)
  })

  it('writes a news item, edits it with another picture, and reads it', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await signIn(page, NORTHWIND)
    await goTo(page, '/productPages/business')
    await tapTab(page, 'News')
    await top(page).locator('.firm-page__add').click()
    await waitForTop(page, '/productPages/releaseNews')
    const editor = top(page)
    await editor.locator('[name=title]').fill('Test bay 3 opens')
    await editor.locator('[name=content]').fill('Type tests up to 100 kA.')
    await queuePicture(page, 'bay-a.png')
    await editor.locator('.van-uploader__upload').click()
    // Posting has to wait for the preview, otherwise the item could be sent before its picture is
    // attached.
    await expect.poll(() => editor.locator('.van-uploader__preview').count()).toBe(1)
    await editor.locator('.post-editor__post').click()
    // A successful post closes the editor and leads back to the firm page, where the new card is
    // looked up by its title.
    await waitForTop(page, '/productPages/business')

    const card = top(page).locator('.firm-post', { hasText: 'Test bay 3 opens' })
    await card.locator('.firm-post__edit').click()
    await waitForTop(page, '/productPages/releaseNews')
    const edit = top(page)
    expect(await edit.locator('[name=title]').inputValue()).toBe('Test bay 3 opens')
    // The saved picture has to be shown before it can be deleted.
    await expect.poll(() => edit.locator('.van-uploader__preview').count()).toBe(1)
    await edit.locator('.van-uploader__preview-delete').click()
    // The old picture must be gone first, or the count of one below could be met by it instead of
    // the new one.
    await expect.poll(() => edit.locator('.van-uploader__preview').count()).toBe(0)
    await queuePicture(page, 'bay-b.png')
    await edit.locator('.van-uploader__upload').click()
    await expect.poll(() => edit.locator('.van-uploader__preview').count()).toBe(1)
    await edit.locator('[name=title]').fill('Test bay 3 is open')
    await edit.locator('.post-editor__post').click()
    await waitForTop(page, '/productPages/business')

    // Searching by the new title also proves that the edited title was saved.
    const saved = (await rows(page, 'firmPosts')).find((p) => p.title === 'Test bay 3 is open')!
    const files = saved.fileList as { url: string }[]
    // One file, and it is the second picture: the edit replaced the first and did not add to it.
    expect(files).toHaveLength(1)
    expect(files[0].url).toContain('bay-b.png')
    await top(page).locator('.firm-post', { hasText: 'Test bay 3 is open' }).locator('.firm-post__title').click()
    await waitForTop(page, '/productPages/news_details')
    await expect.poll(() => top(page).locator('.post-detail__title').textContent()).toBe('Test bay 3 is open')
    expect(await top(page).locator('.post-detail__content').textContent()).toContain('Type tests up to 100 kA.')
  })

  it('refuses an event that ends before it starts', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await signIn(page, NORTHWIND)
    await goTo(page, '/productPages/releaseActive')
    const editor = top(page)
    await editor.locator('[name=title]').fill('Open day')
    await editor.locator('[name=content]').fill('Factory tour and test bay demonstration.')
    // Chooses only a year and confirms, leaving the other columns as they open. It waits for the
    // popup to vanish, because the next call finds its sheet by being the visible one.
    const pickYear = async (row: string, year: string) => {
      await editor.locator(row).click()
      const sheet = page.locator('.van-popup--bottom:visible')
      await sheet.locator('.van-picker-column__item', { hasText: year }).first().click()
      await sheet.locator('.van-picker__confirm').click()
      await expect.poll(() => page.locator('.van-popup--bottom:visible').count()).toBe(0)
    }
    await pickYear('.activity-startTime', '2026')
    await pickYear('.activity-endTime', '2024')
    // The message comes as soon as the end is picked, before anything is posted: 2024 lies before
    // 2026.
    await toast(page, 'Invalid date range')
    // The end time turns the theme's danger red.
    expect(await editor.locator('.activity-endTime').evaluate((el) => getComputedStyle(el).color)).toBe(
      'rgb(220, 9, 33)',
    )
    // Counted just before posting. An unchanged number afterwards shows that the refused event was
    // not stored.
    const before = (await rows(page, 'firmPosts')).length
    await editor.locator('.post-editor__post').click()
    await toast(page, 'Invalid date range')
    expect((await rows(page, 'firmPosts')).length).toBe(before)
  })

  it('keeps each tab its rows and scroll offset', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await signIn(page, NORTHWIND)
    await goTo(page, '/productPages/business')
    const body = top(page).locator('.v-page__body')
    await tapTab(page, 'Community')
    await expect.poll(() => top(page).locator('.moment-card').count()).toBeGreaterThan(0)
    await body.evaluate((el) => el.scrollTo(0, 200))
    // The offset actually reached, which may be below 200; zero would make the comparison at the
    // end meaningless.
    const offset = await body.evaluate((el) => el.scrollTop)
    expect(offset).toBeGreaterThan(0)
    await tapTab(page, 'Jobs')
    await expect.poll(() => top(page).locator('.firm-job').count()).toBeGreaterThan(0)
    await tapTab(page, 'Community')
    // Checked at once, without polling, so the rows must have been kept while Jobs was showing.
    expect(await top(page).locator('.moment-card').count()).toBeGreaterThan(0)
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(offset)
  })
  it('drops a late News page that arrives after Jobs was chosen', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await signIn(page, NORTHWIND)
    await goTo(page, '/productPages/business')
    // Holds the News list reply (type 2) until the test lets it through.
    await page.evaluate(() => {
      const w = globalThis as unknown as { fetch: typeof fetch; releaseNews?: () => void; newsServed?: number }
      // Bound to the global object because the browser's fetch fails when called with another
      // receiver.
      const real = w.fetch.bind(w)
      let open: () => void = () => {}
      // The promise's resolve function is handed out through releaseNews, so the test decides when
      // the gate opens.
      const gate = new Promise<void>((resolve) => (open = resolve))
      w.releaseNews = open
      w.newsServed = 0
      w.fetch = (input, init) => {
        const url = String(input instanceof Request ? input.url : input)
        const held = url.includes('newsList') && url.includes('type=2')
        // Every other request passes straight through, so Jobs can load while News is held.
        if (!held) return real(input, init)
        // The real request is not sent until the gate opens, so its reply is certain to come after
        // the switch to Jobs.
        return gate
          .then(() => real(input, init))
          .then((reply) => {
            // Counted before the reply reaches the app, so a count of one does not yet mean that
            // the app has handled it.
            w.newsServed! += 1
            return reply
          })
      }
    })
    await tapTab(page, 'News')
    // The order matters: News starts its request first, then Jobs becomes the chosen tab while
    // that request is waiting.
    await tapTab(page, 'Jobs')
    await expect.poll(() => top(page).locator('.firm-job').count()).toBeGreaterThan(0)
    await page.evaluate(() => (globalThis as unknown as { releaseNews(): void }).releaseNews())
    await expect.poll(() => page.evaluate(() => (globalThis as unknown as { newsServed: number }).newsServed)).toBe(1)
    // Two frames: the app has read the reply and drawn whatever it drew from it.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    // Rows from the late reply must not appear under Jobs, and the job rows must still be there.
    expect(await top(page).locator('.firm-post').count()).toBe(0)
    expect(await top(page).locator('.firm-job').count()).toBeGreaterThan(0)
    // The gate stays open once released, so a new News request is no longer held up. Dropping the
    // late page must not leave the tab empty for good.
    await tapTab(page, 'News')
    await expect.poll(() => top(page).locator('.firm-post').count()).toBeGreaterThan(0)
  })
})

describe('a visitor on a firm page', () => {
  it('follows the firm, sends it a business card and lands on its page', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await signIn(page, 1)
    await goTo(page, `/productPages/business_other?uid=${HELIOS}`)
    const firm = top(page)
    const follow = firm.locator('.firm-header__follow')
    await expect.poll(() => follow.textContent()).toContain('Follow')
    await follow.click()
    // The label is trimmed and compared in full, because "Follow" is also the beginning of
    // "Following".
    await expect.poll(async () => (await follow.textContent())?.trim()).toBe('Following')

    await firm.locator('.firm-page__card').click()
    await waitForTop(page, '/productPages/submit_card')
    const form = top(page)
    // The form already knows its receiver from the firm page it was opened from.
    expect(await form.locator('.card-form__to').textContent()).toBe('Helios Transformers')
    await form.locator('[name=name]').fill('Alex Turner')
    await form.locator('[name=title]').fill('Electrical contractor')
    await form.locator('[name=company]').fill('Turner Electrical')
    await form.locator('[name=email]').fill('alex@turner.example')
    await form.locator('[name=phone]').fill('07700900123')
    await form.locator('[name=content]').fill('Quote for two 1000 kVA units, please.')
    // All text fields are filled, yet the button stays off: the location is still missing.
    expect(await form.locator('.post-editor__post').getAttribute('class')).toContain('--off')
    await form.locator('.card-form__location').click()
    // Accepts the place the picker opens with; the check below only asks that the placeholder has
    // gone.
    await page.locator('.van-popup--bottom:visible .van-picker__confirm').click()
    await expect.poll(() => form.locator('.card-form__location span').textContent()).not.toBe('Please select.')
    await form.locator('.post-editor__post').click()
    await waitForTop(page, '/productPages/business_other')
    // Only one page is left in the document, so neither the card form nor a second firm page lies
    // beneath.
    expect(await page.locator('.v-page').count()).toBe(1)
    // The company name is typed only in this test, which makes it a good key for finding the card.
    const card = (await rows(page, 'businessCards')).find((c) => c.company === 'Turner Electrical')
    // Compares just these fields. The receiver is the id of the visited firm, not of the sender.
    expect(card).toMatchObject({ toid: HELIOS, name: 'Alex Turner' })
  })
})
