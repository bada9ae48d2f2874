/*
 * Publishes moments and questions from inside a circle, from the Circles tab and from the home
 * page, then covers cancelled edits, answers and reading a moment. A test signs in with
 * signedInAt, works on the topmost page through `top`, and uses waitForTop after a step that
 * changes the route, because `top` then means another page. Results are checked on the screen and,
 * where it matters what was stored, in the fake service's tables, mostly through trendsWhere.
 * Pictures are queued by name before the uploader is tapped.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closeBrowser, openApp, waitForTop } from './browser'
import { ALEX, rowsWhere, signedInAt, top, type Fake } from './circleSession'

afterAll(closeBrowser)

/**
 * Matches the whole content with ===, unlike the hasText filters, which accept a part. "Cable tray
 * fill check" finds the card, but finding the row takes the full sentence.
 */
const trendsWhere = (page: Page, content: string) => rowsWhere(page, 'trends', 'content', content)

/**
 * The function runs inside the browser page and cannot see `names`, so the list is handed over as
 * an argument. Call it before tapping the uploader, which takes its pictures from this queue.
 */
const queuePictures = (page: Page, names: string[]) =>
  page.evaluate(
    (list) =>
      (
        globalThis as unknown as { __voltara: { media: { queuePictures(n: string[]): void } } }
      ).__voltara.media.queuePictures(list),
    names,
  )

/** The file names of a media block's pictures, in the order shown. */
const pictureNames = (media: Locator) =>
  media.locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src.split('-').pop()))

/**
 * A query, not a fixed set: each use looks at the page then on top, so the count follows uploads,
 * removals and route changes.
 */
const tiles = (page: Page) => top(page).locator('.van-uploader__preview')

async function dragTile(page: Page, from: number, to: number): Promise<void> {
  // Both boxes are measured before the button goes down, as a drag could shift the tiles.
  // boundingBox gives null for a tile that is not visible, so the tiles must be showing.
  const a = (await tiles(page).nth(from).boundingBox())!
  const b = (await tiles(page).nth(to).boundingBox())!
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2)
  await page.mouse.down()
  // Moves in eight steps, so the page sees a run of mouse moves as in a real drag, not one jump.
  // With tiles 200 px apart, i = 4 is 100 px along and i = 8 the full 200, which is the centre of
  // the target when both tiles have the same size.
  for (let i = 1; i <= 8; i++)
    await page.mouse.move(a.x + a.width / 2 + ((b.x - a.x) * i) / 8, a.y + a.height / 2 + ((b.y - a.y) * i) / 8)
  await page.mouse.up()
}

describe('publishing in a circle', () => {
  it('publishes a moment with pictures in the order the editor shows, one removed, and a drag changes nothing', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await signedInAt(page, ALEX, '/momentPages/circle?id=11')
    await top(page).getByText('Post Moment').click()
    await waitForTop(page, '/momentPages/release')
    const form = top(page)
    await form.locator('.publish-card__head', { hasText: 'Community' }).waitFor()
    await form.getByText('LV Installers Network').waitFor()
    const post = form.locator('.publish-page__post')
    // With neither text nor pictures there is nothing to post. isDisabled does not wait for a
    // state, so the form is awaited first.
    expect(await post.isDisabled()).toBe(true)
    await form.locator('textarea').fill('Board change at the dairy: before, during, after.')

    await queuePictures(page, ['before.png', 'during.png', 'after.png'])
    await form.locator('.van-uploader__upload').click()
    await expect.poll(() => tiles(page).count()).toBe(3)
    // The uploader lays a mask over a tile that is uploading or has failed. No masks left means
    // all three uploads have ended well, so the steps below work on finished pictures.
    await expect.poll(() => form.locator('.van-uploader__mask').count(), { timeout: 10000 }).toBe(0)

    // The service keeps the upload order and cannot be told another: the grid does not pretend.
    await dragTile(page, 2, 0)
    // A grid that took the drag of tile 2 to place 0 would read after, before, during.
    expect(await pictureNames(form.locator('.van-uploader'))).toEqual(['before.png', 'during.png', 'after.png'])
    // Index 1 is the middle picture only because the drag left the order alone.
    await tiles(page).nth(1).locator('.van-uploader__preview-delete').click() // during
    await expect.poll(() => tiles(page).count()).toBe(2)
    expect(await post.isDisabled()).toBe(false)

    await post.click()
    await waitForTop(page, '/momentPages/circle')
    const card = top(page).locator('.moment-card', { hasText: 'Board change at the dairy' })
    await card.waitFor({ timeout: 10000 })
    // The published card must show what the editor showed last: the three in upload order without
    // the removed one.
    expect(await pictureNames(card.locator('.moment-card__media'))).toEqual(['before.png', 'after.png'])
    // The removed picture left the service by its own id.
    const uploads = await page.evaluate(() =>
      (globalThis as unknown as { __voltaraFake: Fake }).__voltaraFake.db
        .table('uploads')
        .all()
        .map((u) => String(u.name)),
    )
    // The table may hold other uploads, so only the three names are kept. Sorting makes this a
    // check of which files exist, not of their order: "after.png" comes before "before.png".
    expect(uploads.filter((n) => ['before.png', 'during.png', 'after.png'].includes(n)).sort()).toEqual([
      'after.png',
      'before.png',
    ])
    await page.context().close()
  })

  it('publishes a question from the questions tab, and a double tap on Post sends once', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await signedInAt(page, ALEX, '/momentPages/circle?id=11')
    await top(page).getByText('Questions', { exact: true }).click()
    await top(page).getByText('Post Question').click()
    await waitForTop(page, '/momentPages/question')
    const text = 'Which RCD type for a heat pump with an inverter drive?'
    await top(page).locator('textarea').fill(text)
    // The two clicks follow each other without a pause, so the second can land before the first
    // has been answered.
    await top(page).locator('.publish-page__post').dblclick()
    await waitForTop(page, '/momentPages/circle')
    await top(page).locator('.question-row', { hasText: text }).waitFor({ timeout: 10000 })
    expect(await trendsWhere(page, text)).toHaveLength(1)
    // A question is stored with type 2, where the moment inserted further down has type 1. The
    // circle comes from id=11 in the route the test began on.
    expect((await trendsWhere(page, text))[0]).toMatchObject({ type: 2, circleId: 11 })
    await page.context().close()
  })
})

describe('posting from outside a circle', () => {
  it('posts from the Circles tab’s camera button through the circle chooser', async () => {
    const page = await openApp({ hash: '/pages/index' })
    // Gathers uncaught exceptions and console errors alike. The listeners are attached before
    // signing in, so the sign-in and the whole way through the chooser are covered.
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(err.message))
    page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())))
    await signedInAt(page, ALEX, '/pages/index?index=2')
    await top(page).locator('.moment-tab__fab[aria-label="Post"]').click()
    await waitForTop(page, '/momentPages/release')
    const text = 'Who has a spare 4-pole isolator for a weekend job?'
    await top(page).locator('textarea').fill(text)
    const post = top(page).locator('.publish-page__post')
    // Text alone is not enough here: coming from the tab, no circle is set, and Post stays off
    // until one is chosen.
    expect(await post.isDisabled()).toBe(true)
    await top(page).locator('.circle-card__choose').click()
    await waitForTop(page, '/momentPages/belong')
    await top(page).locator('.belong-page__row', { hasText: 'LV Installers Network' }).click()
    await waitForTop(page, '/momentPages/release')
    await top(page).locator('.circle-card__chosen', { hasText: 'LV Installers Network' }).waitFor()
    // `post` is looked up on the page now on top, so it is used again only after the return from
    // the chooser. The typed text has to survive that trip, as the card is found by it below.
    await expect.poll(() => post.isDisabled()).toBe(false)
    await post.click()
    await waitForTop(page, '/pages/index')
    await top(page).locator('.moment-tab .moment-card', { hasText: text }).waitFor({ timeout: 10000 })
    expect((await trendsWhere(page, text))[0]).toMatchObject({ circleId: 11, uid: ALEX })
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('posts a personal moment from the own home page’s Moments “+”, which then shows there', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await signedInAt(page, ALEX, '/momentPages/blogger')
    await top(page).locator('.home-sec__mark[aria-label="Post"]').click()
    await waitForTop(page, '/momentPages/release')
    // A personal moment offers no choice of circle, and so the text alone is enough to post it.
    expect(await top(page).locator('.circle-card__choose').count()).toBe(0)
    const text = 'Insulation tester back from calibration, good for a year.'
    await top(page).locator('textarea').fill(text)
    await top(page).locator('.publish-page__post').click()
    await waitForTop(page, '/momentPages/blogger')
    await top(page).getByText(text).first().waitFor({ timeout: 10000 })
    // circleId 0 marks a moment that belongs to no circle.
    expect((await trendsWhere(page, text))[0]).toMatchObject({ circleId: 0, uid: ALEX })
    await page.context().close()
  })
})

describe('editing and reading', () => {
  it('keeps a picture removed on the edit page when the edit is cancelled', async () => {
    const page = await openApp({ hash: '/pages/index' })
    // Puts the moment straight into the fake service, before the tab that lists it is opened. The
    // callback runs in the browser and cannot see ALEX, so the uid is written as 1; it must be the
    // signed-in user's for the moment to be their own.
    await page.evaluate(() => {
      const fake = (globalThis as unknown as { __voltaraFake: Fake }).__voltaraFake
      fake.db.table('trends').insert({
        uid: 1,
        circleId: 11,
        type: 1,
        content: 'Cable tray fill check on the new mezzanine.',
        fileList: [{ type: 'image/jpeg', url: '/upload/trend/tt-board.jpg', pkId: 9101, bizId: 'e2e-tray' }],
        bizId: 'e2e-tray',
        isPrivate: false,
        created: '2030-01-02 08:00:00',
        likeUids: [],
      })
    })
    await signedInAt(page, ALEX, '/pages/index?index=2')
    const card = top(page).locator('.moment-tab .moment-card', { hasText: 'Cable tray fill check' })
    // Opens the edit page from the card's menu. It is used twice, before the cancelled edit and
    // after it, to compare what the editor shows. The menu is looked up in the whole document, not
    // inside the card.
    const edit = async () => {
      await card.locator('.moment-card__more').click()
      await page.locator('.v-more-modal__icon[aria-label="Edit"]').click()
      await waitForTop(page, '/momentPages/release_update')
    }
    await card.waitFor()
    await edit()
    await expect.poll(() => tiles(page).count()).toBe(1)
    await tiles(page).first().locator('.van-uploader__preview-delete').click()
    await expect.poll(() => tiles(page).count()).toBe(0)
    await top(page).locator('.publish-page__cancel').click()
    // The removal is a change: leaving asks first.
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await waitForTop(page, '/pages/index')
    // The stored row still has its one file, though the editor showed none when it was left.
    expect((await trendsWhere(page, 'Cable tray fill check on the new mezzanine.'))[0].fileList).toHaveLength(1)
    await edit()
    await expect.poll(() => tiles(page).count()).toBe(1)
    await page.context().close()
  })

  it('answers a question and likes an answer', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await signedInAt(page, ALEX, '/momentPages/answer?id=606')
    const q = top(page)
    await q.getByText('Insulation resistance on a lighting circuit').waitFor()
    await q.locator('.answer-page__write').click()
    await page.locator('.comment-editor textarea').fill('Disconnect the drivers, then test at 500 V.')
    await page.locator('.comment-editor__send').click()
    // Found by its full text, so the vote below goes to the answer just written and not to one
    // from the fixtures.
    const mine = q.locator('.answer-page__answer', { hasText: 'Disconnect the drivers, then test at 500 V.' })
    await mine.waitFor()
    await mine.locator('.answer-page__vote').first().click()
    // The answer is new, so this first like brings its count to 1.
    await expect.poll(() => mine.locator('.answer-page__vote').first().textContent()).toContain('1')
    await page.context().close()
  })

  it('opens a moment with its thread', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await signedInAt(page, ALEX, '/momentPages/details?id=601')
    await top(page).getByText('Two 1.2 m rods coupled, 3 m apart.').waitFor()
    // The text above and the two thread entries belong to fixture moment 601; changing that
    // fixture means changing this test.
    expect(await top(page).locator('.comment-thread__item').count()).toBe(2)
    await page.context().close()
  })
})
