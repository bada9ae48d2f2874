/*
 * Runs the administration of circles through the browser: creating one, promoting a member,
 * approving an application, inviting a friend and finding a circle by category or search. Each
 * test opens its own page, signs in with `signedInAt` and acts on `top(page)`, waiting for a toast
 * or a route before the next step. The first test changes user on one page, carrying the new
 * circle's id from step to step, so its order matters: the member has to join before she can be
 * promoted. `swipeOpen` supplies the touch gesture that reveals a member row's actions.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closeBrowser, openApp, topRoute, waitForTop } from './browser'
import { ALEX, signedInAt, top } from './circleSession'

afterAll(closeBrowser)

const MARIA = 2
const toast = (page: Page, text: string) =>
  page.locator('.v-toast', { hasText: text }).last().waitFor({ state: 'visible', timeout: 10000 })

/** Swipes a row to the left by touch, opening its actions. */
async function swipeOpen(page: Page, row: Locator): Promise<void> {
  // The row has to be rendered: `boundingBox` gives null for an element that is not visible, and
  // the coordinates below need real numbers.
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty list of touch points on `touchEnd`, since no finger is left on the
  // screen; the other two types carry the single point.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  // Starts 20 px inside the right edge and goes left in ten steps of 20 px. A row at x 0 that is
  // 375 px wide is touched at 355 and released at 155.
  const start = box.x + box.width - 20
  await touch('touchStart', start)
  for (let dx = 20; dx <= 200; dx += 20) await touch('touchMove', start - dx)
  await touch('touchEnd', start - 200)
}

const memberRow = (page: Page, name: string) => top(page).locator('.team-page__swipe', { hasText: name })

describe('running a circle', () => {
  it('creates a circle, makes a member an administrator, whose transfer the service refuses', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await signedInAt(page, ALEX, '/momentPages/create')
    const form = top(page)
    await form.locator('input').first().fill('Substation Commissioning Crew')
    await form.locator('textarea').fill('Commissioning 11 kV and 33 kV substations: tests, sheets and lessons.')
    await form.locator('.create-page__pick').nth(1).click()
    // The sheet is looked up from the page, not from `form`, so it is found wherever it is
    // rendered.
    await page.locator('.van-action-sheet__item', { hasText: 'Protection & switchgear' }).click()
    await form.locator('.van-switch').nth(1).click()
    await form.locator('.create-page__submit').click()
    await toast(page, 'Success')
    await waitForTop(page, '/momentPages/circle')
    // Without an `id` in the address this gives an empty string, which fails the digit pattern
    // below, so the poll goes on until the new circle's id is there.
    const idInAddress = () => page.evaluate(() => new URLSearchParams(location.hash.split('?')[1]).get('id') ?? '')
    await expect.poll(idInAddress).toMatch(/^\d+$/)
    const circleId = await idInAddress()

    await signedInAt(page, MARIA, `/momentPages/circle?id=${circleId}`, true)
    await top(page).locator('.circle-head__join').click()
    await waitForTop(page, '/momentPages/apply')
    await top(page).locator('.apply-page__join').click()
    await toast(page, 'Welcome to the circle')

    await signedInAt(page, ALEX, `/momentPages/team?id=${circleId}`, true)
    await swipeOpen(page, memberRow(page, 'Maria Chen'))
    await memberRow(page, 'Maria Chen').locator('[data-action="setAdmin"]').click()
    await toast(page, 'Administrator set')
    await expect.poll(() => top(page).locator('.team-page__badge', { hasText: 'Manager' }).count()).toBe(1)
    // Alex is offered the transfer as well. It is counted and not clicked, so he still leads the
    // circle when Maria tries it.
    expect(await memberRow(page, 'Maria Chen').locator('[data-action="transfer"]').count()).toBe(1)

    // The new administrator is offered the administrators' swipes; only the leader may hand the circle over.
    await signedInAt(page, MARIA, `/momentPages/team?id=${circleId}`, true)
    await top(page).getByText('Invite friends').waitFor()
    await swipeOpen(page, memberRow(page, 'Maria Chen'))
    await memberRow(page, 'Maria Chen').locator('[data-action="transfer"]').click()
    await toast(page, "Only the circle's leader can hand it over")
    // The toast shows only that a message came up; the badge count checks the roles on the page
    // after the refusal.
    expect(await top(page).locator('.team-page__badge', { hasText: 'Administrator' }).count()).toBe(1)
    await page.context().close()
  })

  it('approves an application and invites a friend', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await signedInAt(page, ALEX, '/momentPages/team?id=12')
    // Let the address bar settle on the page the test opened through it.
    await page.waitForTimeout(800)
    // Number and label run together in the element's text, so this finds the entry while the
    // number shown ends in 1, and it leads to the applications.
    await top(page).getByText('1Members').click()
    await waitForTop(page, '/momentPages/supervise')
    const application = top(page).locator('.supervise-page__row', { hasText: 'Priya Nair' })
    await application.getByText('Agree').click()
    // Waiting for the changed label lets the approval come through before the test goes back and
    // looks for Priya among the members.
    await application.getByText('Agreed').waitFor()
    await top(page).locator('.v-navbar__back').click()
    await waitForTop(page, '/momentPages/team')
    await memberRow(page, 'Priya Nair').waitFor()

    await top(page).getByText('Invite friends').click()
    await waitForTop(page, '/homePages/choose')
    // The first send has nobody chosen and must leave the page open, because the friend is picked
    // on that same page afterwards.
    await top(page).getByText('Send', { exact: true }).click()
    await toast(page, 'Please choose to invite friends before sending')
    const friend = top(page).locator('.choose-page__row').first()
    // The name is read while the friend list is on top, and later identifies the same person in
    // the team. No fixed name is assumed for the first row.
    const name = (await friend.textContent())!.trim()
    await friend.click()
    await top(page).getByText('Send', { exact: true }).click()
    await toast(page, 'friend(s) added to the circle')
    await waitForTop(page, '/momentPages/team')
    await memberRow(page, name).waitFor()
    await page.context().close()
  })

  it('discovers circles by category and opens one', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await signedInAt(page, ALEX, '/momentPages/discover')
    const safety = top(page).locator('.discover-page__left button', { hasText: 'Safety' })
    await safety.click()
    await expect.poll(() => safety.getAttribute('class')).toContain('is-on')
    await top(page).locator('#tabbar_item_4', { hasText: 'Arc Flash Safety' }).waitFor()
    await top(page).locator('input').fill('solar')
    await top(page).getByText('Search', { exact: true }).click()
    // One row shows that the search has replaced the category's list. The join click below has no
    // index, and Playwright throws when a click matches several elements.
    await expect.poll(() => top(page).locator('.discover-page__row').count()).toBe(1)
    await top(page).locator('.discover-page__join').click()
    await waitForTop(page, '/momentPages/circle')
    await top(page).getByText('Solar PV Professionals').first().waitFor()
    expect(await topRoute(page)).toBe('/momentPages/circle')
    await page.context().close()
  })
})
