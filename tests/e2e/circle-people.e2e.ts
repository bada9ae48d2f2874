/*
 * Drives home pages, the follows list and friend applications through a browser, with the fake
 * service behind the app. A test opens its own page, lets signedInAt store a session and move to
 * the route under test, and then works on the topmost page through `top`. Where a test signs in
 * twice, both users share one browser page, so what the first one saved is there for the second to
 * see. Locators and expect.poll do the waiting, since the screen changes some time after a tap.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, waitForTop } from './browser'
import { ALEX, signedInAt, top } from './circleSession'

afterAll(closeBrowser)

/**
 * Ids of fixture users in the fake service. SOFIA must stay the user shown as "Sofia Rossi",
 * because rows are found by that name.
 */
const MARIA = 2
const SOFIA = 8
/**
 * Waiting is the check itself: the promise rejects after 10 s without a match. last() picks one
 * toast when several with the text are still in the document.
 */
const toast = (page: Page, text: string) =>
  page.locator('.v-toast', { hasText: text }).last().waitFor({ state: 'visible', timeout: 10000 })

describe('home pages', () => {
  it('edits one’s own page in place and shows it on another person’s view', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await signedInAt(page, ALEX, '/momentPages/blogger')
    const own = top(page)
    await own.locator('[aria-label="Edit profile"]').click()
    const editor = page.locator('.home-editor:visible')
    await editor.locator('textarea').fill('Maintenance lead. Thermography, LV switchboards and motor control.')
    await editor.getByText('Submit').click()
    await own.getByText('Thermography, LV switchboards and motor control.').waitFor()

    await own.locator('[aria-label="Add skill"]').click()
    await editor.locator('input').fill('PLC, SCADA')
    await editor.getByText('Submit').click()
    // The refused text has to stay in the open editor, so the next fill replaces it without
    // tapping "Add skill" again.
    await toast(page, 'A skill cannot contain a comma')
    expect(await editor.locator('input').inputValue()).toBe('PLC, SCADA')
    await editor.locator('input').fill('Motor rewinding')
    await editor.getByText('Submit').click()
    await expect.poll(() => own.locator('.home-sec__skill', { hasText: 'Motor rewinding' }).count()).toBe(1)

    // Overwrites the token and userInfo of the first user in localStorage. `fresh` is left out, so
    // the running app moves on by a hash change alone.
    await signedInAt(page, MARIA, `/momentPages/blogger_other?uid=${ALEX}`)
    const other = top(page)
    await other.getByText('Thermography, LV switchboards and motor control.').waitFor()
    await expect.poll(() => other.locator('.home-sec__skill', { hasText: 'Motor rewinding' }).count()).toBe(1)
    // The work line shows when there is work history; a visitor has no owner's marks.
    await other.locator('.home-head__job').waitFor()
    // count() does not wait. The job line awaited above shows the head is drawn, so 0 here means
    // absent and not merely late.
    expect(await other.locator('[aria-label="Edit profile"]').count()).toBe(0)
    await page.context().close()
  })

  it('follows and unfollows, with the follows list and its count following', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await signedInAt(page, ALEX, `/momentPages/blogger_other?uid=${SOFIA}`)
    const button = top(page).locator('.home-head__follow')
    await expect.poll(() => button.textContent()).toContain('Follow')
    await button.click()
    await expect.poll(() => button.textContent()).toContain('Following')

    await top(page).locator('.home-head__counts button').first().click()
    await waitForTop(page, '/momentPages/fans')
    // The tap proved where the count leads; the list checked from here on is the one at the bare
    // route, without a query.
    await signedInAt(page, ALEX, '/momentPages/fans')
    const list = top(page)
    const row = list.locator('.fans-page__row', { hasText: 'Sofia Rossi' })
    await row.waitFor()
    // The 6 includes Sofia, followed a moment ago; taking that back below leaves 6 − 1 = 5.
    await expect.poll(() => list.locator('.fans-page__heading').textContent()).toContain('(6)')
    await row.locator('.fans-page__follow').click()
    await expect.poll(() => row.locator('.fans-page__follow').textContent()).toContain('Follow')
    await expect.poll(() => list.locator('.fans-page__heading').textContent()).toContain('(5)')

    await list.getByText('Followers', { exact: true }).click()
    await expect.poll(() => list.locator('.fans-page__heading').textContent()).toContain('My Followers')
    await list.locator('.fans-page__row').first().waitFor()
    await page.context().close()
  })

  it('shows the follow at its reply, before the page has reloaded, so a second tap is a second choice', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await signedInAt(page, ALEX, `/momentPages/blogger_other?uid=${SOFIA}`)
    const button = top(page).locator('.home-head__follow')
    // The label must be there before fetch is replaced, or the page's first load could be held as
    // well.
    await expect.poll(() => button.textContent()).toContain('Follow')
    // The page's reload after the follow is held until the test lets it go.
    await page.evaluate(() => {
      const w = window as unknown as { releaseReload?: () => void }
      // The resolver is kept on window because a later evaluate shares only the page's globals
      // with this one, not its variables.
      const held = new Promise<void>((resolve) => (w.releaseReload = resolve))
      const real = window.fetch.bind(window)
      window.fetch = async (input, init) => {
        // fetch takes a string, a URL or a Request. String() gives the address of the first two,
        // but a Request needs its `url`. Calls to other addresses pass straight through.
        if (String(input instanceof Request ? input.url : input).includes('circle/myPageNew')) await held
        return real(input, init)
      }
    })
    const follows: string[] = []
    page.on('request', (r) => void (r.url().includes('user/follow') && follows.push(r.url())))
    await button.click()
    await expect.poll(() => button.textContent()).toContain('Following')
    // One request for one tap; the second tap below must add its own, making 2, while the reload
    // is still held.
    expect(follows).toHaveLength(1)
    await button.click()
    await expect.poll(() => button.textContent()).not.toContain('Following')
    expect(follows).toHaveLength(2)
    // Lets the held calls go on. The promise stays resolved, so later reloads do not wait.
    await page.evaluate(() => (window as unknown as { releaseReload: () => void }).releaseReload())
    await expect.poll(() => button.textContent()).not.toContain('Following')
    await page.context().close()
  })

  it('finds people to connect with and sends a friend application', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await signedInAt(page, ALEX, '/momentPages/connections')
    const row = top(page).locator('.connections-page__row', { hasText: 'Sofia Rossi' })
    await row.getByText('Add friend').click()
    await waitForTop(page, '/momentPages/matey')
    await top(page).locator('textarea').fill('We met at the EV installer day in Preston.')
    await top(page).getByText('Send', { exact: true }).click()
    await toast(page, 'Friend request sent')
    await waitForTop(page, '/momentPages/connections')
    // Fellow students: the people of Alex's school (Salford), Sofia alone.
    await top(page).getByText('College').click()
    // Compares the whole list, so one extra person fails it; polling gives the tab time to replace
    // the earlier rows.
    await expect
      .poll(() => top(page).locator('.connections-page__row strong').allTextContents())
      .toEqual(['Sofia Rossi'])
    await page.context().close()
  })
})
