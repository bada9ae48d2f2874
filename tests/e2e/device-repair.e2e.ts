/*
 * Walks one repair order from the fault report to the rating, played by four people who sign in
 * one after another in the same browser page. The order's id is read from the fake service once
 * the report is filed and ties the later steps together. Between steps the job centre's tabs and
 * the stored rows are compared with what the last person did, with state 0 for a pending order and
 * 2 for a fixed one. A request sent past the screens checks that the service itself keeps the rule
 * on who may mark an order fixed.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { FAKE_ACCESS_KEY, FAKE_API, FAKE_SECRET_KEY } from '@/api/serviceSettings'
import { closeBrowser, openApp, topRoute, waitForTop } from './browser'
import { ALEX, KENJI, LUKAS, NORTHWIND, asUser as signedInAt, top, toast, type Win } from './deviceHelpers'

afterAll(closeBrowser)

const CODE = 'DV-2024-0001'
const CENTRE = '/homePages/job'

/** The order numbers the centre lists under a tab of its repair pane. */
async function numbersUnder(page: Page, tab: string): Promise<string[]> {
  // The anchors make the whole label match, where a plain string would accept any label containing
  // it. The name goes into the pattern unescaped, so it must hold no characters special to a
  // regular expression.
  await top(page)
    .locator('.order-pane__tabs .v-tabstrip__tab', { hasText: new RegExp(`^${tab}$`) })
    .click()
  await top(page).locator('.v-paged').first().waitFor()
  // The list element may already be there before its content has changed to the new tab, so a
  // short pause follows the wait.
  await page.waitForTimeout(150)
  // Dropping everything but digits turns a title such as "Number：42" into "42", which compares
  // directly with the order id kept as text.
  return top(page)
    .locator('.order-card .device-card__title')
    .allTextContents()
    .then((titles) => titles.map((x) => x.replace(/\D+/g, '')))
}

/**
 * Every switch of person in this test lands on the job centre, which numbersUnder and openOrder
 * both need on top.
 */
const asUser = (page: Page, id: number) => signedInAt(page, id, CENTRE)

/**
 * The order must be listed under the tab that is showing, because this does not change tabs. It
 * returns once the detail shows its number, so later one-time reads have content.
 */
async function openOrder(page: Page, id: string): Promise<void> {
  await top(page)
    .locator('.order-card', { hasText: `Number：${id}` })
    .locator('.order-card__open')
    .click()
  await waitForTop(page, '/homePages/work')
  await top(page).locator('.work-page__number').waitFor()
}

/** A record sent straight to the service with the signed-in user's session, as a tampered app would. */
async function forcedRecord(page: Page, body: Record<string, unknown>): Promise<{ state: string; msg: string }> {
  // The callback runs inside the browser, where this module's constants do not exist, so they are
  // handed over as one serialisable tuple.
  return page.evaluate(
    async ([api, accessKey, secretKey, form]) => {
      // Read once, so that the signed text and the header carry the same moment.
      const reqTime = Date.now()
      const text = `reqTime=${reqTime}&accessKey=${accessKey}&secretKey=${secretKey}`
      const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))
      // Padding keeps two digits for each byte, so 10 becomes "0a" and the 32 bytes of SHA-256
      // come out as 64 characters.
      const sign = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')
      // asUser stores the token as JSON, so it has to be parsed to lose its quotes.
      const token = JSON.parse(localStorage.getItem('voltara:token')!)
      const reply = await fetch(`${api}worksheet/record`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', reqTime: String(reqTime), sign, token, accessKey, secretKey },
        body: JSON.stringify(form),
      })
      // The HTTP status is not looked at: a refusal comes back as a value the test can compare and
      // does not throw.
      return reply.json()
    },
    [FAKE_API, FAKE_ACCESS_KEY, FAKE_SECRET_KEY, body] as const,
  )
}

/**
 * An unknown id gives undefined instead of throwing, and the caller's comparison with a number
 * then fails.
 */
async function stateOf(page: Page, id: string): Promise<unknown> {
  return page.evaluate(
    (sheetId) =>
      (globalThis as unknown as Win).__voltaraFake.db
        .table('worksheets')
        .all()
        .find((s) => String(s.id) === sheetId)?.state,
    id,
  )
}

describe('a repair work order from report to rating', () => {
  it('is reported, handled, transferred, fixed and rated, and the centre follows each step', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await asUser(page, ALEX)

    // Report the fault: scanned code, a problem type, two pictures and a video.
    await top(page).locator('.order-pane__add').click()
    await waitForTop(page, '/homePages/edit')
    const form = top(page)
    await page.evaluate((code) => (globalThis as unknown as Win).__voltara.scanner.queue(code), CODE)
    await form.locator('.edit-order-page__scan').click()
    await expect.poll(() => form.locator('[name=deviceCode]').inputValue()).toBe(CODE)
    await form.locator('.edit-order-page__type').click()
    await page.locator('.van-popup--bottom:visible .van-picker-column__item', { hasText: 'Overheating' }).click()
    await page.locator('.van-popup--bottom:visible .van-picker__confirm').click()
    await form.locator('[name=content]').fill('Incomer ACB terminal at 96 °C on the thermal survey.')
    await page.evaluate(() => (globalThis as unknown as Win).__voltara.media.queuePictures(['acb-1.png', 'acb-2.png']))
    await form.locator('.attachment-fields__pictures .van-uploader__upload').click()
    // The file is built inside the browser because a File cannot be passed in as an evaluate
    // argument. Its 4096 zero bytes will do, since the test checks that a video is listed, not
    // that it plays.
    await page.evaluate(() =>
      (globalThis as unknown as Win).__voltara.media.queueFiles([
        new File([new Uint8Array(4096)], 'walkround.mp4', { type: 'video/mp4' }),
      ]),
    )
    await form.locator('.video-uploader__choose').click()
    // The form is sent after the video shows, so the report goes out with it attached.
    await form.locator('.video-uploader__video').waitFor()
    await form.locator('.form-footer__button').click()
    await waitForTop(page, CENTRE)

    // The id is looked up as the highest among this applicant's repair orders for the scanned
    // device. Comparing as numbers matters: as text "9" would rank above "10". With no match
    // Math.max gives -Infinity, which the check of the Pending tab then rejects.
    const id = await page.evaluate((code) => {
      const db = (globalThis as unknown as Win).__voltaraFake.db
      const device = db
        .table('devices')
        .all()
        .find((d) => d.code === code)!
      const mine = db
        .table('worksheets')
        .all()
        .filter((s) => s.deviceId === device.id && s.uid === 1 && s.kind === 'repair')
      return String(Math.max(...mine.map((s) => Number(s.id))))
    }, CODE)
    expect(await numbersUnder(page, 'Pending')).toContain(id)
    await openOrder(page, id)
    const detail = top(page)
    await expect.poll(() => detail.locator('.v-file-list__pic').count()).toBe(2)
    expect(await detail.locator('.v-file-list__video').count()).toBe(1)
    // The applicant, an administrator who is not responsible: transfer and supplement.
    expect(await detail.locator('.work-page__footer .van-button').allTextContents()).toEqual(['Transmit', 'Supplement'])

    // A member with no part in the order is offered "Fixed" as well; the service refuses it.
    await asUser(page, KENJI)
    await openOrder(page, id)
    await top(page).locator('.work-page__handle').click()
    await waitForTop(page, '/homePages/handle')
    expect(await top(page).locator('.handle-page__footer .van-button').allTextContents()).toEqual(['Fixed', 'Reply'])
    await top(page).locator('[name=content]').fill('Looks done to me.')
    await top(page).locator('.handle-page__fixed').click()
    await toast(page, 'can mark the order fixed')
    expect(await topRoute(page)).toBe('/homePages/handle')
    // The same claim again, this time without the page, so a rule kept by the screen alone would
    // not be enough. The state read after it must still be 0.
    const forced = await forcedRecord(page, { sheetId: Number(id), type: 'resolved', content: 'Done.' })
    expect(forced).toMatchObject({ state: 'fail', msg: expect.stringContaining('can mark the order fixed') })
    expect(await stateOf(page, id)).toBe(0)

    // The responsible person handles it: the order moves to "Processing".
    await asUser(page, LUKAS)
    await openOrder(page, id)
    await top(page).locator('.work-page__handle').click()
    await waitForTop(page, '/homePages/handle')
    await expect.poll(() => top(page).locator('.handle-page__fixed').count()).toBe(1)
    await top(page).locator('[name=content]').fill('Terminal re-torqued; load shed to the standby feeder.')
    // A double tap must file a single reply.
    await top(page).locator('.handle-page__reply').dblclick()
    await toast(page, 'Submission successful')
    await waitForTop(page, CENTRE)
    expect(await numbersUnder(page, 'Processing')).toContain(id)
    expect(await numbersUnder(page, 'Pending')).not.toContain(id)
    const replies = await page.evaluate(
      (sheetId) =>
        (globalThis as unknown as Win).__voltaraFake.db
          .table('worksheetRecords')
          .all()
          .filter((r) => String(r.sheetId) === sheetId).length,
      id,
    )
    // Records of any type count here, so 1 also means that the two refused attempts before left
    // nothing behind.
    expect(replies).toBe(1)

    // An administrator hands it to the manufacturer.
    await asUser(page, ALEX)
    await openOrder(page, id)
    await top(page).locator('.work-page__transmit').click()
    await waitForTop(page, '/homePages/transfer')
    await top(page).locator('.transfer-page__person').click()
    await waitForTop(page, '/momentPages/select_member')
    await top(page).locator('.member-row--factory').click()
    await waitForTop(page, '/homePages/transfer')
    // The name shows that the choice made on the member page has come back to the form, and the
    // transfer is sent after that.
    await expect.poll(() => top(page).locator('.transfer-page__name').textContent()).toBe('manufacturer')
    await top(page).locator('[name=content]').fill('Under warranty: over to Northwind service.')
    await top(page).locator('.form-footer__button').click()
    await toast(page, 'Transfer successful')
    await waitForTop(page, CENTRE)

    // The manufacturer, now responsible, marks it fixed.
    await asUser(page, NORTHWIND)
    await openOrder(page, id)
    await top(page).locator('.work-page__handle').click()
    await waitForTop(page, '/homePages/handle')
    await top(page).locator('[name=content]').fill('ACB terminal replaced; 41 °C at full load.')
    await top(page).locator('.handle-page__fixed').click()
    await waitForTop(page, CENTRE)
    expect(await stateOf(page, id)).toBe(2)

    // The applicant rates it.
    await asUser(page, ALEX)
    // This check also leaves the centre on the Fixed tab, where openOrder then finds the card.
    expect(await numbersUnder(page, 'Fixed')).toContain(id)
    await openOrder(page, id)
    expect(await top(page).locator('.work-page__footer .van-button').allTextContents()).toEqual(['Evaluation'])
    await top(page).locator('.work-page__evaluate').click()
    await waitForTop(page, '/homePages/evaluate')
    const rating = top(page)
    await rating.locator('[name=content]').fill('Quick diagnosis and a tidy repair.')
    // The index counts from 0, so 4 is the fifth star on each scale. The three ratings are counted
    // again on the reviewed order at the end.
    for (const scale of ['service', 'technical', 'response'])
      await rating.locator(`.evaluate-page__${scale} .van-rate__item`).nth(4).click()
    await rating.locator('.form-footer__button').click()
    await waitForTop(page, CENTRE)
    expect(await numbersUnder(page, 'Fixed')).not.toContain(id)
    expect(await numbersUnder(page, 'Reviewed')).toContain(id)

    await openOrder(page, id)
    // Once reviewed, the order offers the applicant no further action, so the footer is gone
    // altogether.
    expect(await top(page).locator('.work-page__footer').count()).toBe(0)
    await expect.poll(() => top(page).locator('.entry-card__rating').count()).toBe(3)
  })
})
