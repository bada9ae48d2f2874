/*
 * Takes one fixture inspection order through a full round of rejection: recorded with a fault,
 * rejected, recorded again and passed. Inspector and administrator take turns in one browser page,
 * and each turn starts by signing in and opening the order from the job centre. What a turn finds,
 * from the footer buttons to the row's state, is what the turn before it left in the fake service,
 * so the steps cannot be reordered.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, waitForTop } from './browser'
import { ALEX, LUKAS, asUser, newest, pickInSheet, queuePictures, rows, top, toast } from './deviceHelpers'

afterAll(closeBrowser)

const SHEET = '5101' // this month's thermal survey of the switchboard; Lukas inspects, Alex administers
const CENTRE = '/homePages/job?index=2'

/**
 * Waits for the device number as well as the route, so that reads which do not wait by themselves
 * meet a rendered order.
 */
async function openInspection(page: Page, uid: number): Promise<void> {
  await asUser(page, uid, CENTRE)
  await top(page)
    .locator('.order-card', { hasText: `Number：${SHEET}` })
    .locator('.order-card__open')
    .click()
  await waitForTop(page, '/homePages/b-work')
  await top(page).locator('.device-number').waitFor()
}

/**
 * Reads the labels at once without waiting, so callers poll it until both the labels and their
 * order match.
 */
const buttons = (page: Page) => top(page).locator('.inspection-page__footer .van-button').allTextContents()

/**
 * Works while the order is the inspector's to handle, before the first record or after a
 * rejection; otherwise the poll for a lone Handle button fails.
 */
async function recordInspection(page: Page, result: string, text: string, picture: string): Promise<void> {
  await openInspection(page, LUKAS)
  await expect.poll(() => buttons(page)).toEqual(['Handle'])
  await top(page).locator('.inspection-page__handle').click()
  await waitForTop(page, '/homePages/treat')
  const form = top(page)
  await form.locator('.treat-page__result').click()
  await pickInSheet(page, result)
  await form.locator('[name=content]').fill(text)
  await queuePictures(page, [picture])
  await form.locator('.attachment-fields__pictures .van-uploader__upload').click()
  await form.locator('.form-footer__button').click()
  await waitForTop(page, '/homePages/job')
}

/**
 * Ids are compared as text because SHEET is a string. A missing order throws here instead of
 * giving undefined.
 */
const state = async (page: Page) => (await rows(page, 'worksheets')).find((s) => String(s.id) === SHEET)!.state

describe('an inspection work order', () => {
  it('is recorded, rejected with a reason, recorded again and passed', async () => {
    const page = await openApp({ hash: '/pages/index' })

    await recordInspection(page, 'Exception', 'Joint L2 of section 3 at 71 °C.', 'l2-thermal.png')
    expect(await state(page)).toBe(1)
    // The table holds the records of other orders too, so it is filtered by sheet before the
    // highest id is taken.
    const first = newest((await rows(page, 'worksheetRecords')).filter((r) => String(r.sheetId) === SHEET))!
    expect(first).toMatchObject({ type: 'reply', result: 1 })
    expect((first.fileList as unknown[]).length).toBe(1)

    // The administrator rejects it with a reason.
    await openInspection(page, ALEX)
    await expect.poll(() => buttons(page)).toEqual(['Transmit', 'Reinspection passed', 'Reinspection rejected'])
    await top(page).locator('.inspection-page__reject').click()
    await waitForTop(page, '/homePages/b-reject')
    await top(page).locator('[name=content]').fill('Please add the images of sections 1 and 2.')
    await top(page).locator('.reject-page__done').click()
    await waitForTop(page, '/homePages/job')
    await top(page).locator('.order-pane__tabs .v-tabstrip__tab', { hasText: 'Reinspection rejected' }).click()
    await top(page)
      .locator('.order-card', { hasText: `Number：${SHEET}` })
      .waitFor()

    // The inspector sees the reason, the rejected step as the current one, and records again.
    await openInspection(page, LUKAS)
    const detail = top(page)
    expect(await detail.locator('.inspection-page__rejected').textContent()).toContain(
      'Please add the images of sections 1 and 2.',
    )
    expect(await detail.locator('.van-step--process').textContent()).toContain('Reinspection rejected')
    await recordInspection(page, 'Normal', 'All three sections within 6 K.', 'all-sections.png')
    expect(await state(page)).toBe(1)

    // The administrator passes it; the detail reloads in place.
    await openInspection(page, ALEX)
    await top(page).locator('.inspection-page__pass').click()
    await toast(page, 'Success')
    // Passing does not change the route, so the footer shrinking from three buttons to one is the
    // sign that the reload is done. The reads below do not wait and rely on it.
    await expect.poll(() => buttons(page)).toEqual(['Transmit'])
    expect(await top(page).locator('.van-step--process').textContent()).toContain('Completed')
    expect(await state(page)).toBe(2)
    // Passing adds a record of its own with a fixed text, although the administrator typed
    // nothing.
    const pass = newest((await rows(page, 'worksheetRecords')).filter((r) => String(r.sheetId) === SHEET))!
    expect(pass).toMatchObject({ type: 'resolved', content: 'Reinspection passed' })
  })
})
