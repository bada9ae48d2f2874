/*
 * Checks the circle feed and the circle page as a reader meets them: paging and refreshing, likes,
 * comments and replies, markup in a moment, entry to closed and public circles, and the scroll
 * position. Tests reach past the interface in two ways: `addMoment` and the stored-comment check
 * use the `__voltaraFake` database, while `stack` reads the page stack from `__voltara`. A row
 * written straight into the database shows up once the page loads its list again, so the moment of
 * insertion matters in each test. `feedTab`, `cards` and `card` narrow lookups to the Circles tab
 * of the page on top.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closeBrowser, openApp, topRoute, waitForTop } from './browser'
import { ALEX, signedInAt, top, type Fake } from './circleSession'

afterAll(closeBrowser)

type Runtime = { runtime: { getCurrentPages(): { path: string }[] } }

const toast = (page: Page, text: string) =>
  page.locator('.v-toast', { hasText: text }).last().waitFor({ state: 'visible', timeout: 10000 })

/**
 * Gives the paths of the open pages in stack order, which tells a page that was replaced from one
 * that still lies under the top page.
 */
const stack = (page: Page) =>
  page.evaluate(() =>
    (globalThis as unknown as { __voltara: Runtime }).__voltara.runtime.getCurrentPages().map((p) => p.path),
  )

/** Pulls a list down by touch, as a thumb does. */
async function pullDown(page: Page, target: Locator): Promise<void> {
  // The list must be visible, or there is no box to aim at, and already scrolled to its top, which
  // the caller sees to; otherwise the drag would scroll the content instead of pulling the list.
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  // The finger lands 40 px below the list's upper edge and moves down in ten steps of 20 px, so it
  // lifts 240 px below that edge.
  const y = box.y + 40
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    })
  await touch('touchStart', 0)
  for (let dy = 20; dy <= 200; dy += 20) await touch('touchMove', dy)
  await touch('touchEnd', 200)
}

/** A moment by Maria in the LV installers' circle, newer than the fixtures. */
const addMoment = (page: Page, content: string) =>
  page.evaluate((text) => {
    // This function runs in the browser and cannot see variables of the test process, which is why
    // the content is handed over as an argument.
    const fake = (globalThis as unknown as { __voltaraFake: Fake }).__voltaraFake
    // The row goes in without any action in the interface, so an open feed does not learn of it
    // from this call. `uid` 2 is Maria and `circleId` 11 the circle that the scroll test opens.
    fake.db.table('trends').insert({
      uid: 2,
      circleId: 11,
      type: 1,
      content: text,
      fileList: [],
      bizId: `e2e-${Date.now()}`,
      isPrivate: false,
      created: '2030-01-01 09:00:00',
      likeUids: [],
    })
  }, content)

const feedTab = (page: Page) => top(page).locator('.moment-tab')
const cards = (page: Page) => feedTab(page).locator('.moment-card')
const card = (page: Page, id: number) => feedTab(page).locator(`.moment-card[data-moment="${id}"]`)

describe('the Circles tab', () => {
  it('pages the feed, and a pull-down brings in a new moment', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await signedInAt(page, ALEX, '/pages/index?index=2')
    await feedTab(page).getByText('My Communities').waitFor()
    await cards(page).first().waitFor()
    const scroller = feedTab(page).locator('.v-paged')
    // The oldest moment comes on the second page of six.
    await expect
      .poll(
        async () => {
          // The scroll is repeated on each attempt because the height grows as moments are added:
          // the bottom reached before a page loads is no longer the bottom after it.
          await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
          return card(page, 611).count()
        },
        { timeout: 10000 },
      )
      .toBe(1)
    // The feed has reached its end before the new moment is inserted, so paging further cannot be
    // what brings it in.
    await feedTab(page).getByText('No more').waitFor()

    await addMoment(page, 'Fresh from site: 100 A TP&N isolator fitted.')
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    await pullDown(page, scroller)
    await feedTab(page).getByText('Fresh from site').waitFor({ timeout: 10000 })
    await page.context().close()
  })

  it('likes, favourites, comments and replies on a moment', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await signedInAt(page, ALEX, '/pages/index?index=2')
    const moment = card(page, 602)
    await moment.waitFor()

    await moment.locator('.moment-card__act--like').click()
    await expect.poll(() => moment.locator('.moment-card__act--like').textContent()).toContain('2')
    // The comma belongs to the check: Alex's name has to be followed by a separator, so he may not
    // stand last among the likers.
    await expect.poll(() => moment.locator('.moment-card__likers').textContent()).toContain('Alex Turner,')

    await moment.locator('.moment-card__act--fav').click()
    await expect.poll(() => moment.locator('.moment-card__act--fav').getAttribute('class')).toContain('is-on')

    await moment.locator('.moment-card__act--comment').click()
    // One locator serves both the comment and the reply, since it is resolved again on each use.
    // It is looked up on the page, not inside the card.
    const editor = page.locator('.comment-editor')
    await editor.locator('textarea').fill('We moved to Type F on the warehouse boards.')
    await editor.locator('.comment-editor__send').click()
    await moment.getByText('We moved to Type F on the warehouse boards.').waitFor()

    // Tapping the text of an existing comment opens the editor for a reply to it, whereas the
    // card's comment button starts a new comment.
    await moment.locator('.moment-card__comment .moment-card__text').first().click()
    await editor.locator('textarea').fill('Same here, no trips since.')
    await editor.locator('.comment-editor__send').click()
    const reply = moment.locator('.moment-card__reply')
    await reply.waitFor()
    // Alex answers his own comment, so his name stands on both sides of `Reply`. The pattern
    // allows for any spacing between the parts.
    expect(await reply.textContent()).toMatch(/Alex Turner\s*Reply\s*Alex Turner\s*: Same here, no trips since\./)
    // The count takes in the reply too: one comment and one reply make 2.
    expect(await moment.locator('.moment-card__act--comment').textContent()).toContain('2')

    // Reads the rows behind the card. A `pid` of 0 marks a comment on the moment itself, so the
    // comment maps to true and the reply to false. `arrayContaining` ignores order and further
    // rows.
    const stored = await page.evaluate(() =>
      (globalThis as unknown as { __voltaraFake: Fake }).__voltaraFake.db
        .table('trendComments')
        .all()
        .filter((c) => c.trendsId === 602)
        .map((c) => [c.content, c.pid === 0]),
    )
    expect(stored).toEqual(
      expect.arrayContaining([
        ['We moved to Type F on the warehouse boards.', true],
        ['Same here, no trips since.', false],
      ]),
    )
    await page.context().close()
  })

  it('shows a hostile moment text as text, running nothing', async () => {
    const page = await openApp({ hash: '/pages/index' })
    // Each of the three ways to run script would leave its own number in `__pwned`: 1 from the
    // image, 2 from the script element, 3 from the link. The row is inserted before sign-in, so
    // the feed's first load contains it.
    await addMoment(
      page,
      '<p>Panel schedule<img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">open</a></p>',
    )
    await signedInAt(page, ALEX, '/pages/index?index=2')
    const hostile = feedTab(page).locator('.moment-card', { hasText: 'Panel schedule' })
    await hostile.waitFor()
    await hostile.getByText('open').click()
    // Nothing happening cannot be polled for, so a fixed pause gives the image error and the link
    // time to take effect before the value is read.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
    expect(await hostile.locator('script, [onerror]').count()).toBe(0)
    await page.context().close()
  })
})

describe('a circle page', () => {
  it('sends a non-member of a closed circle to the application, showing none of its content', async () => {
    const page = await openApp({ hash: '/pages/index' })
    const contents: string[] = []
    // The listener is attached before sign-in and the move to the circle, so it hears the
    // responses to both. It keeps bodies of the two circle calls for the checks at the end.
    page.on('response', async (r) => {
      if (r.url().includes('circle/trends') || r.url().includes('circle/detail')) contents.push(await r.text())
    })
    await signedInAt(page, ALEX, '/pages/index')
    await page.evaluate(() => (location.hash = '/momentPages/circle?id=16'))
    await waitForTop(page, '/momentPages/apply')
    await top(page).getByText('“Cable Jointing Guild”').waitFor()
    // The circle page must not remain under the application, or going back would lead to the
    // circle the user was turned away from.
    expect(await stack(page)).toEqual(['/pages/index', '/momentPages/apply'])
    expect(await top(page).locator('.moment-card').count()).toBe(0)
    // Nothing of the circle's moments or members left the service.
    expect(contents.join('')).not.toContain('Jointing course dates')
    expect(contents.join('')).not.toContain('memberList')
    await page.context().close()
  })

  it('lets a user join a public circle, which then offers to post and to leave', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await signedInAt(page, ALEX, '/pages/index')
    await page.evaluate(() => (location.hash = '/momentPages/circle?id=15'))
    await waitForTop(page, '/momentPages/circle')
    // `circle` is a locator and is resolved again on each use, so it still serves after the
    // application page has come and gone.
    const circle = top(page)
    await circle.locator('.circle-head__join').click()
    await waitForTop(page, '/momentPages/apply')
    await top(page).locator('textarea').fill('I commission 11 kV substations.')
    await top(page).locator('.apply-page__join').click()
    await toast(page, 'Welcome to the circle')
    await waitForTop(page, '/momentPages/circle')
    await circle.locator('.circle-head__leave').waitFor()
    await circle.getByText('Post Moment').waitFor()
    expect(await topRoute(page)).toBe('/momentPages/circle')
    await page.context().close()
  })
})

describe('the circle page', () => {
  const body = (page: Page) => top(page).locator('.v-page__body')
  const scrollTop = (page: Page) => body(page).evaluate((el) => el.scrollTop)

  it('turns its bar opaque with the circle’s name once scrolled, also when opened a second time', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await signedInAt(page, ALEX, '/pages/index?index=2')
    // The second round opens the circle again after going back, so a bar that reacts to scrolling
    // only on the first visit fails here. The message names the round.
    for (const round of [1, 2]) {
      await feedTab(page).locator('.circle-rows__mine', { hasText: 'LV Installers Network' }).click()
      await waitForTop(page, '/momentPages/circle')
      const bar = top(page).locator('.circle-page__bar')
      await top(page).locator('.moment-card').first().waitFor()
      expect(await bar.getAttribute('class'), `round ${round}`).not.toContain('is-solid')
      await body(page).evaluate((el) => el.scrollTo(0, 700))
      await expect.poll(() => bar.getAttribute('class'), { message: `round ${round}` }).toContain('is-solid')
      const title = bar.locator('.v-navbar__title span')
      expect(await title.textContent()).toBe('LV Installers Network')
      // `textContent` also returns text that is fully transparent, so the opacity is what shows
      // that the name can be seen.
      expect(await title.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
      await top(page).locator('.v-navbar__back').click()
      await waitForTop(page, '/pages/index')
    }
    await page.context().close()
  })

  it('stays where the reader is when a like or a comment reloads the moments', async () => {
    const page = await openApp({ hash: '/pages/index' })
    // Four extra moments help fill the circle, so that a fifth card exists and lies well down the
    // page.
    for (let i = 1; i <= 4; i++) await addMoment(page, `Site diary ${i}: cable pulled, terminated and tested.`)
    await signedInAt(page, ALEX, '/momentPages/circle?id=11')
    const moments = top(page).locator('.moment-card')
    await expect.poll(() => moments.count()).toBeGreaterThanOrEqual(5)
    const target = moments.nth(4)
    await target.scrollIntoViewIfNeeded()
    await body(page).evaluate((el) => el.scrollBy(0, -40))
    const before = await scrollTop(page)
    // Far from the top, a reload that loses the position cannot pass unnoticed: with `before` at
    // 640, a jump to 0 is off by 640, while less than 5 is allowed.
    expect(before).toBeGreaterThan(300)

    // Each call starts a new wait, and it has to start before the click; a response that arrives
    // before anyone listens would be missed.
    const reloaded = () => page.waitForResponse((r) => r.url().includes('circle/trends'))
    let reload = reloaded()
    await target.locator('.moment-card__act--like').click()
    await reload
    await expect.poll(() => target.locator('.moment-card__act--like').getAttribute('class')).toContain('is-on')
    // The poll allows the position to recover after the cards are drawn again, and the next line
    // bounds it on both sides. With `before` at 640, the poll passes above 635 and the check
    // accepts values between 635 and 645.
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(before - 5)
    expect(Math.abs((await scrollTop(page)) - before)).toBeLessThan(5)

    reload = reloaded()
    await target.locator('.moment-card__act--comment').click()
    await page.locator('.comment-editor textarea').fill('Photos of the terminations, please.')
    await page.locator('.comment-editor__send').click()
    await reload
    await target.getByText('Photos of the terminations, please.').waitFor()
    expect(Math.abs((await scrollTop(page)) - before)).toBeLessThan(5)
    await page.context().close()
  })
})
