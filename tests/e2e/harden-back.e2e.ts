/*
 * Checks what a back press does to the stack of open pages: it closes a preview or picker before
 * the page below, does not add up with a form's own return, and leads a lone page to the main one.
 * The stack is read from the DOM as a list of routes and compared after the presses. Some checks
 * pause first, so that a page closed or opened too late would still show in the list. Each test
 * closes its browser context at the end.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, waitForTop } from './browser'

afterAll(closeBrowser)

type Fake = { db: { openSession(id: number): string; users(): { find(id: number): Record<string, unknown> } } }
type Win = {
  __voltaraFake: Fake
  __voltara: {
    app: { backButton(): void }
    media: { queuePictures(n: string[]): void }
    runtime: { navigateTo(url: string): Promise<unknown> }
  }
}

const top = (page: Page) => page.locator('.v-page').last()
/**
 * The routes come in document order, bottom of the stack first, so the last entry is the page that
 * `top` picks.
 */
const routes = (page: Page) => page.$$eval('.v-page', (els) => els.map((e) => e.getAttribute('data-route')))
/**
 * This is the phone's back button as the app's test hook offers it, a different way in from the
 * browser history that page.goBack() uses.
 */
const backButton = (page: Page) => page.evaluate(() => (globalThis as unknown as Win).__voltara.app.backButton())

/**
 * Opens the route over whatever is showing and does not return to the main page first. Two calls
 * therefore stack two pages, which is how the tests get /homePages/my underneath the feedback
 * form.
 */
async function signedInAt(page: Page, route: string): Promise<void> {
  await page.evaluate(() => {
    const fake = (globalThis as unknown as Win).__voltaraFake
    const token = fake.db.openSession(1)
    // The password and third-party ids are taken out, so the stored user info holds the remaining
    // fields plus the token.
    const { password: _p, thirdIds: _t, ...user } = fake.db.users().find(1)
    localStorage.setItem('voltara:token', JSON.stringify(token))
    localStorage.setItem('voltara:userInfo', JSON.stringify({ ...user, token }))
  })
  await page.evaluate((hash) => (location.hash = hash), route)
  await waitForTop(page, route.split('?')[0])
}

describe('the back press closes what is open over the page first', () => {
  it('closes a picture preview, then a picker, keeping what was typed and uploaded; then leaves', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await signedInAt(page, '/homePages/my')
    await signedInAt(page, '/homePages/feedback?typeIndex=0')
    const form = top(page)
    await form.locator('[name=content]').fill('Breaker trips at 40 A.')
    await page.evaluate(() => (globalThis as unknown as Win).__voltara.media.queuePictures(['panel.png']))
    await form.locator('.van-uploader__upload').click()
    // Vant lays this mask over a picture while its upload is pending or has failed, so a count of
    // 0 stands for a finished upload.
    await expect.poll(() => form.locator('.van-uploader__mask').count()).toBe(0)
    // The picture's delete mark answers a tap anywhere in its 32 px corner.
    const deleteTaken = await form
      .locator('.van-uploader__preview')
      .first()
      .evaluate((el) => {
        // The probe sits 30 px in from the right edge and 30 px down, just inside the far corner
        // of the 32 px square. With the right edge at 200 and the top at 100 that is the point
        // (170, 130). closest() also accepts a hit on an element inside the mark.
        const box = el.getBoundingClientRect()
        return !!document.elementFromPoint(box.right - 30, box.top + 30)?.closest('.van-uploader__preview-delete')
      })
    expect(deleteTaken).toBe(true)
    await form.locator('.van-uploader__preview-image').first().click()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor({ state: 'visible' })

    // The browser's back button closes only the preview.
    await page.goBack()
    await preview.waitFor({ state: 'hidden' })
    // Leaves time for a page that closes late along with the preview, which the route list would
    // then lack.
    await page.waitForTimeout(200)
    expect(await routes(page)).toEqual(['/pages/index', '/homePages/my', '/homePages/feedback'])

    // The phone's back button closes only the picker.
    await form.locator('.feedback-page__type').click()
    const sheet = page.locator('.van-popup--bottom:visible')
    await sheet.waitFor()
    await backButton(page)
    await expect.poll(() => sheet.count()).toBe(0)
    expect(await routes(page)).toEqual(['/pages/index', '/homePages/my', '/homePages/feedback'])
    expect(await form.locator('[name=content]').inputValue()).toBe('Breaker trips at 40 A.')
    expect(await form.locator('.van-uploader__preview').count()).toBe(1)

    // With nothing open over it, the page asks before its draft is thrown away.
    await backButton(page)
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await waitForTop(page, '/homePages/my')
    await page.context().close()
  })

  it('pressing back during a submit closes only that page, and its return after success closes nothing', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await signedInAt(page, '/homePages/my')
    await signedInAt(page, '/homePages/feedback?typeIndex=0')
    const form = top(page)
    await form.locator('.feedback-page__type').click()
    await page.locator('.van-popup--bottom:visible .van-picker__confirm').click()
    await form.locator('[name=content]').fill('Meter display flickers.')
    await page.evaluate(() => (globalThis as unknown as Win).__voltara.media.queuePictures(['meter.png']))
    await form.locator('.van-uploader__upload').click()
    await expect.poll(() => form.locator('.van-uploader__mask').count()).toBe(0)
    await form.locator('.form-footer__button').click()
    await page.locator('.v-toast', { hasText: 'Success' }).last().waitFor()
    // The toast tells that the submit went through, and this press leaves the form before its own
    // return has run.
    await backButton(page)
    await waitForTop(page, '/homePages/my')
    // Gives the form's own return time to come. If it still went back a step, /homePages/my would
    // be closed too and the list would hold the main page alone.
    await page.waitForTimeout(1800)
    expect(await routes(page)).toEqual(['/pages/index', '/homePages/my'])
    await page.context().close()
  })

  it('opens one page for a double tap, and a page alone on the stack backs to the main page', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await waitForTop(page, '/pages/index')
    await top(page).locator('.home-bar__search').dblclick()
    await waitForTop(page, '/homePages/search')
    // A second search page from the other tap would have the same route on top, so the whole stack
    // is compared after a pause.
    await page.waitForTimeout(300)
    expect(await routes(page)).toEqual(['/pages/index', '/homePages/search'])

    await page.evaluate(() =>
      (globalThis as unknown as { __voltara: { app: { relaunch(u: string): Promise<void> } } }).__voltara.app.relaunch(
        '/homePages/search',
      ),
    )
    // The search page is already on top before the relaunch, so waiting for its route would pass
    // at once. The drop to a single page shows that the stack was replaced.
    await page.waitForFunction(() => document.querySelectorAll('.v-page').length === 1)
    await waitForTop(page, '/homePages/search')
    // Nothing lies beneath this page, so the press has to open the main page in its place.
    await backButton(page)
    await waitForTop(page, '/pages/index')
    expect(await routes(page)).toEqual(['/pages/index'])
    await page.context().close()
  })
})
