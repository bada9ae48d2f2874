/*
 * Drives the knowledge pages in a browser: the feed tab, article lists, a hostile article,
 * comments and the specialists filter. Several checks rest on how many requests went out: counter
 * attaches a listener and hands back a reader, so it must be created before the action it
 * measures, and settled waits for such a count to stop growing. The test that needs an account
 * uses signedInAt, which opens a session directly in the fake inside the page instead of filling
 * in the login form.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, topRoute, waitForTop } from './browser'

afterAll(closeBrowser)

type Row = Record<string, unknown>
type Fake = { db: { openSession(id: number): string; users(): { find(id: number): Row } } }

const top = (page: Page) => page.locator('.v-page').last()
const toast = (page: Page, text: string) =>
  page.locator('.v-toast', { hasText: text }).last().waitFor({ state: 'visible', timeout: 10000 })

/**
 * The token and user are stored before the hash changes, so the page being opened finds the
 * session ready. The query is cut off for the wait: '/knowPages/details?id=306' is awaited as
 * '/knowPages/details'.
 */
async function signedInAt(page: Page, id: number, route: string): Promise<void> {
  await page.evaluate((userId) => {
    const fake = (globalThis as unknown as { __voltaraFake: Fake }).__voltaraFake
    const token = fake.db.openSession(userId)
    // The stored user leaves out the password and thirdIds and gains the token.
    const { password: _p, thirdIds: _t, ...user } = fake.db.users().find(userId)
    localStorage.setItem('voltara:token', JSON.stringify(token))
    localStorage.setItem('voltara:userInfo', JSON.stringify({ ...user, token }))
  }, id)
  await page.evaluate((hash) => (location.hash = hash), route)
  await waitForTop(page, route.split('?')[0])
}

/** Counts the requests whose address contains `part`. */
function counter(page: Page, part: string): () => number {
  let n = 0
  // The increment runs only when the address matches; requests sent before this call are not
  // counted.
  page.on('request', (r) => r.url().includes(part) && n++)
  return () => n
}

/** The count once no request has gone out for a while (a list near its end asks for its next page by itself). */
async function settled(count: () => number): Promise<number> {
  // Starting at -1 keeps the first look from passing. With counts of 1, 2 and 2 the looks compare
  // -1 with 1, 1 with 2, then 2 with 2, and the result is 2.
  let last = -1
  await expect
    .poll(
      () => {
        const same = count() === last
        last = count()
        return same
      },
      { interval: 400 },
    )
    .toBe(true)
  return last
}

describe('the knowledge base', () => {
  it('the Know tab loads its feed the first time it is chosen, and only then', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await waitForTop(page, '/pages/index')
    const loads = counter(page, 'article/index')
    // Gives a feed that loads too early the time to give itself away.
    await page.waitForTimeout(500)
    expect(loads()).toBe(0)
    await page.locator('[data-tab="4"]').click()
    await top(page).locator('.know-tab .know-row').first().waitFor()
    expect(loads()).toBe(1)
    await top(page).locator('.know-expert').first().waitFor()
    await page.locator('[data-tab="0"]').click()
    await page.locator('[data-tab="4"]').click()
    // Coming back to the tab must send nothing, so the pause lets a stray second load show up in
    // the count.
    await page.waitForTimeout(300)
    expect(loads()).toBe(1)
  })

  it('an article list keeps each tab’s rows and scroll offset', async () => {
    const page = await openApp({ hash: '/knowPages/list' })
    await waitForTop(page, '/knowPages/list')
    const lists = counter(page, 'article/list')
    const body = top(page).locator('.v-page__body')
    await top(page).locator('.know-row').first().waitFor()
    const newest = await top(page).locator('.know-row__title').first().innerText()
    // Scrolled to the end, which on a phone this size is a good part of a page down.
    const offset = await body.evaluate((el) => {
      // The browser limits scrollTop to what the content allows, so 400 may read back as less. The
      // value really reached is returned for the later comparison.
      el.scrollTop = 400
      // The list hears of the scroll now, not at the next frame, after the tab below has been chosen.
      el.dispatchEvent(new Event('scroll'))
      return el.scrollTop
    })
    // With an offset near 0 the final comparison would pass even if no scroll position were kept.
    expect(offset).toBeGreaterThan(50)
    await top(page).locator('.v-tabstrip__tab', { hasText: 'Hottest' }).click()
    await expect.poll(() => top(page).locator('.know-row__title').first().innerText()).not.toBe(newest)
    // The Hottest list may still be fetching further pages. Taking the count before it settles
    // would make a late one look like a reload of Newest.
    const asked = await settled(lists)
    await top(page).locator('.v-tabstrip__tab', { hasText: 'Newest' }).click()
    await expect.poll(() => top(page).locator('.know-row__title').first().innerText()).toBe(newest)
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(offset)
    expect(lists()).toBe(asked)
  })

  it('shows a hostile article’s text, runs nothing, and opens only safe links', async () => {
    const page = await openApp({ hash: '/knowPages/details?id=308' })
    await waitForTop(page, '/knowPages/details')
    const body = top(page).locator('.article-page__body')
    await body.getByText('Survey under at least 40 %').waitFor()
    // Handlers such as onerror fire after the text is drawn, so the check for the global waits a
    // little.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (globalThis as { __hostile?: string }).__hostile)).toBeUndefined()
    expect(await body.locator('script, [onerror]').count()).toBe(0)
    await body.getByText('Tap for the survey template').click()
    await page.waitForTimeout(300)
    expect(await topRoute(page)).toBe('/knowPages/details')
    expect(await page.evaluate(() => (globalThis as { __hostile?: string }).__hostile)).toBeUndefined()
    await body.getByText('RCD types').click()
    // The linked article uses the same route as this one, so waiting for the route would pass at
    // once; the title shows the change.
    await expect.poll(() => top(page).locator('.article-page__title').innerText()).toContain('RCD types')
    await page.goBack()
    await waitForTop(page, '/knowPages/details')
    await top(page).locator('.article-page__body').getByText('the IET').click()
    // An outside link opens in the app's own web view page, with its address percent-encoded in
    // the url parameter.
    await expect.poll(() => topRoute(page)).toBe('/chatKit/components/KitChat/web-view')
    await expect
      .poll(() => page.evaluate(() => location.hash))
      .toContain(`url=${encodeURIComponent('https://www.theiet.org/')}`)
  })

  it('comments, replies, likes and favourites an article', async () => {
    const page = await openApp()
    await signedInAt(page, 2, '/knowPages/details?id=306')
    await top(page).locator('.article-page__title').getByText('RCD types').waitFor()

    await top(page).locator('[data-action="like"]').click()
    // The text becomes '1' because the article starts without likes.
    await expect.poll(() => top(page).locator('[data-action="like"]').innerText()).toBe('1')
    await top(page).locator('[data-action="favorite"]').click()
    await expect.poll(() => top(page).locator('[data-action="favorite"] .van-icon-star').count()).toBe(1)

    // A blank comment is not sent; the panel and its text stay.
    const sends = counter(page, 'user/addComment')
    await top(page).locator('.article-page__write').click()
    const field = page.locator('.article-panel textarea')
    await field.fill('   ')
    await page.locator('.article-panel__send').click()
    await toast(page, 'The comment content cannot be empty')
    expect(sends()).toBe(0)

    await field.fill('Type B for the EV charger, confirmed on site.')
    await page.locator('.article-panel__send').click()
    const comment = top(page).locator('.article-comment', { hasText: 'Type B for the EV charger' })
    await comment.waitFor()
    await comment.locator('.article-comment__reply').first().click()
    await field.fill('And a 6 mA RDC-DD inside the charger.')
    await page.locator('.article-panel__send').click()
    await comment.locator('.article-comment__child', { hasText: 'And a 6 mA RDC-DD inside the charger.' }).waitFor()
    expect(sends()).toBe(2)
  })

  it('filters the specialists by country', async () => {
    const page = await openApp({ hash: '/knowPages/specialists' })
    await waitForTop(page, '/knowPages/specialists')
    await top(page).locator('.experts-page__row').first().waitFor()
    // The wait starts before the clicks and is awaited after them, or the request could go out
    // unseen. Asking for the country as well keeps an unfiltered list request from matching.
    const asked = page.waitForRequest(
      (r) => r.url().includes('article/expertList') && r.url().includes('countryId=1298'),
    )
    await top(page).locator('[data-filter="country"]').click()
    await top(page).locator('.experts-page__option', { hasText: 'Germany' }).click()
    const url = new URL((await asked).url())
    // Filters not chosen are still sent, but empty; a parameter left out would read as null and
    // fail here.
    expect([url.searchParams.get('industry'), url.searchParams.get('language')]).toEqual(['', ''])
    await expect.poll(() => top(page).locator('.experts-page__row b').allInnerTexts()).toEqual(['Lukas Weber'])
    expect(await top(page).locator('[data-filter="country"]').getAttribute('class')).toContain('on')
    expect(await top(page).locator('[data-filter="all"]').getAttribute('class')).not.toContain('on')
  })
})
