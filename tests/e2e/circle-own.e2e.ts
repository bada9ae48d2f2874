/*
 * Covers what users do with their own circles and moments: the lists of created, joined and
 * awaited circles, personal posts, likes, and editing a circle. The tests sign in as a chosen user
 * with `signedInAt` and move on by tapping, waiting for each route before touching the new page.
 * `query` reads the address so that they can check which circle or moment a page was opened for.
 * Where rights differ, a second user signs in on the same page and meets the other outcome.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, topRoute, waitForTop } from './browser'
import { ALEX, signedInAt, top } from './circleSession'

afterAll(closeBrowser)

const SOFIA = 8
/** A member of Transformer Talk with an application to the closed Cable Jointing Guild. */
const APPLICANT = 5
const toast = (page: Page, text: string) =>
  page.locator('.v-toast', { hasText: text }).last().waitFor({ state: 'visible', timeout: 10000 })
/**
 * The values are strings, so they are compared with `'16'` and `'1'`, not with numbers. An address
 * without a query gives an empty object.
 */
const query = (page: Page) => page.evaluate(() => Object.fromEntries(new URLSearchParams(location.hash.split('?')[1])))
const card = (page: Page, name: string) => top(page).locator('.community-card', { hasText: name })

describe('one’s own circles', () => {
  it('shows created, joined and awaited circles with their labels, and any part of a card opens its circle', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await signedInAt(page, ALEX, '/momentPages/community')
    await card(page, 'Riverside Plant Maintenance').locator('.community-card__label', { hasText: 'Work' }).waitFor()
    await top(page).getByText('My Join', { exact: true }).click()
    await expect.poll(() => top(page).locator('.community-card__label', { hasText: 'Joined' }).count()).toBe(4)
    await top(page).getByText('Joining', { exact: true }).click()
    // Alex has no application waiting, so his third tab shows the empty state; the applicant below
    // fills the same tab.
    await top(page).getByText('There is no content.').waitFor()

    await signedInAt(page, APPLICANT, '/momentPages/community', true)
    await top(page).getByText('Joining', { exact: true }).click()
    const awaited = card(page, 'Cable Jointing Guild')
    // The click goes to the label, not to the card as a whole, to show that a small part of the
    // card opens the circle too.
    await awaited.locator('.community-card__label', { hasText: 'Pending' }).click()
    // Still outside the closed circle: its page hands over to the application.
    await waitForTop(page, '/momentPages/apply')
    await expect.poll(async () => (await query(page)).id).toBe('16')
    await page.context().close()
  })
})

describe('one’s own moments and world', () => {
  it('posts a personal moment from the world, which then shows on the personal tab without a circle', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await signedInAt(page, ALEX, '/momentPages/world')
    await top(page).locator('.person-banner__name', { hasText: 'Alex Turner' }).waitFor()
    await top(page).locator('.moment-card').first().waitFor()

    await top(page).locator('[aria-label="Post"]').click()
    await waitForTop(page, '/momentPages/release')
    await top(page).locator('textarea').fill('IR scan of the new MCC: all terminations within 3 K of each other.')
    await top(page).locator('.publish-page__post').click()
    await waitForTop(page, '/momentPages/world')
    await top(page).locator('.moment-card', { hasText: 'IR scan of the new MCC' }).waitFor({ timeout: 10000 })

    await top(page).locator('[aria-label="My Moments"]').click()
    await waitForTop(page, '/momentPages/moments')
    const moments = top(page)
    await moments.locator('.v-navbar__title', { hasText: 'Alex Turner' }).waitFor()
    // `count` does not wait for anything. Without a first card on the page, the zero expected
    // below would also hold for a list that has not loaded yet.
    await moments.locator('.moment-card').first().waitFor()
    expect(await moments.locator('.moment-card', { hasText: 'IR scan of the new MCC' }).count()).toBe(0)
    // On this tab cards name their circle, while on the personal tab none may. The two counts
    // together show that the tabs hold different moments.
    expect(await moments.locator('.moment-card__circle').count()).toBeGreaterThan(0)

    await moments.getByText('Personal moments', { exact: true }).click()
    const mine = moments.locator('.moment-card', { hasText: 'IR scan of the new MCC' })
    await mine.waitFor()
    expect(await moments.locator('.moment-card__circle').count()).toBe(0)

    // An edit begun on the personal tab keeps the moment personal.
    await mine.locator('[aria-label="More"]').click()
    await page.locator('.v-more-modal [aria-label="Edit"]').click()
    await waitForTop(page, '/momentPages/release_update')
    // `toMatchObject` compares only the two named values, so the address may carry others, such as
    // the moment's id.
    await expect.poll(() => query(page)).toMatchObject({ pageName: 'moments', isPersonal: '1' })
    await page.context().close()
  })

  it('opens a moment from its author row, and likes it with the count following', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await signedInAt(page, ALEX, '/momentPages/moments')
    const first = top(page).locator('.moment-card').first()
    await first.waitFor()
    const like = first.locator('.moment-card__act--like')
    // The count is taken as found and compared with itself plus one, so no fixed number of likes
    // is assumed: a 3 has to become a 4.
    const before = Number(await like.textContent())
    await like.click()
    await expect.poll(async () => Number(await like.textContent())).toBe(before + 1)
    // The id is taken from the card while the list is still on top, then compared with the address
    // of the page that opens.
    const id = await first.getAttribute('data-moment')
    await first.locator('.moment-card__who').click()
    await waitForTop(page, '/momentPages/details')
    await expect.poll(async () => (await query(page)).id).toBe(id)
    await page.context().close()
  })
})

describe('editing a circle', () => {
  it('lets the leader change the icon, name and description, and the circle page shows them', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await signedInAt(page, SOFIA, '/momentPages/circle?id=12')
    await top(page).locator('.circle-head__name', { hasText: 'Riverside Plant Maintenance' }).waitFor()
    // A plain member is offered the editor too; the service refuses the save and the editor says why.
    await top(page).locator('.circle-page__edit').click()
    await waitForTop(page, '/momentPages/edit_circle')
    // The field is filled once the circle has loaded. Waiting for the name keeps the submit from
    // going out with an empty form.
    await expect.poll(() => top(page).locator('input').first().inputValue()).toBe('Riverside Plant Maintenance')
    await top(page).getByText('Submit', { exact: true }).click()
    await toast(page, "Only the circle's leader and administrators can edit it")
    // A refused save must leave the editor open, whereas the accepted one further down leads to
    // the circle page.
    expect(await topRoute(page)).toBe('/momentPages/edit_circle')

    await signedInAt(page, ALEX, '/momentPages/circle?id=12', true)
    await top(page).locator('.circle-page__edit').click()
    await waitForTop(page, '/momentPages/edit_circle')
    const form = top(page)
    const name = form.locator('input').first()
    await expect.poll(() => name.inputValue()).toBe('Riverside Plant Maintenance')
    // The picture is queued through the runtime before the icon is tapped, so that one is ready
    // when the tap asks for it.
    await page.evaluate(() =>
      (
        globalThis as unknown as { __voltara: { media: { queuePictures(n: string[]): void } } }
      ).__voltara.media.queuePictures(['riverside-logo.png']),
    )
    await form.locator('.edit-circle-page__icon').click()
    const cropperOk = page.locator('.avatar-cropper__btn--ok')
    // The button is not enabled at once, so the test waits for that before confirming the crop.
    await expect.poll(() => cropperOk.isEnabled()).toBe(true)
    await cropperOk.click()
    // The icon must point to an upload filed under circle 12, for example
    // `/upload/circle/12/345-avatar.png`. The name of the queued picture does not appear in it.
    await expect
      .poll(() => form.locator('.edit-circle-page__icon img').getAttribute('src'), { timeout: 10000 })
      .toMatch(/\/upload\/circle\/12\/\d+-avatar\.png$/)

    // Kept from before the save and compared with the circle page's icon afterwards, which shows
    // that the save stored this very upload.
    const uploaded = await form.locator('.edit-circle-page__icon img').getAttribute('src')
    await name.fill('Riverside Plant Engineering')
    await form.locator('textarea').fill('Maintenance and projects team of the Riverside plant: HV, LV and drives.')
    await form.getByText('Submit', { exact: true }).click()
    await toast(page, 'Success')
    await waitForTop(page, '/momentPages/circle')
    await top(page).getByText('Riverside Plant Engineering').first().waitFor()
    expect(await top(page).locator('.circle-head__icon').getAttribute('src')).toBe(uploaded)
    expect(await topRoute(page)).toBe('/momentPages/circle')
    await page.context().close()
  })
})
