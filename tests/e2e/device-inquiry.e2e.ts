/*
 * Drives one purchase inquiry through the built app in a real browser: the buyer sends it from a
 * product page, the seller quotes a price, and the buyer's detail page then stands at its next
 * step. One page object plays both people by swapping the signed-in session, and the fake
 * service's rows confirm what the screens did. The steps depend on their order, since the id read
 * after sending is used to check the chat titles and to open the later pages.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, waitForTop } from './browser'
import { ALEX, NORTHWIND, asUser, newest, rows, top, type Win } from './deviceHelpers'

afterAll(closeBrowser)

const CHAT = '/chatKit/components/KitChat/index'
const METER = '/productPages/goods?prodId=207' // one model, NW-EM1-45 at $12.50

/**
 * The chat login is separate from the session asUser stores, so it takes its own call after a
 * switch of person. The evaluate call waits for the promise loginAs returns.
 */
async function inChatAs(page: Page, userName: string): Promise<void> {
  await page.evaluate((u) => (globalThis as unknown as Win).__voltara.chat.loginAs(u), userName)
}

describe('a purchase inquiry', () => {
  it('is sent for 3 meters at $12.5, quoted by the seller, and both sides land in its group chat', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await asUser(page, ALEX, METER)
    await inChatAs(page, 'alex')
    await top(page).locator('.goods-footer__chat').click()
    const sheet = page.locator('.query-modal')
    await sheet.waitFor()
    await expect.poll(() => sheet.locator('.query-modal__price').textContent()).toBe('$12.5')
    const plus = sheet.locator('.van-stepper__plus')
    await plus.click()
    await plus.click()
    // Two taps take the quantity from 1 to 3, and 3 x $12.5 = $37.5, stored below as 3750 cents.
    await expect.poll(() => sheet.locator('.query-modal__amount').textContent()).toBe('$37.5')
    expect(await sheet.locator('.query-modal__subtotal').textContent()).toContain('Total 3 PCS')
    await sheet.locator('.query-modal__send').click()
    await waitForTop(page, '/homePages/inquiryInfo')
    const inquiry = newest(await rows(page, 'inquiries'))!
    expect(inquiry).toMatchObject({ uid: ALEX, num: 3, amountCents: 3750, state: 0 })
    const id = String(inquiry.id)

    // The buyer reminds the seller and lands in the inquiry's group.
    await top(page).locator('.inquiry-page__remind').click()
    await waitForTop(page, CHAT)
    await expect.poll(() => top(page).locator('.v-titlebar').innerText()).toContain(id)

    // The seller opens the inquiry's detail, is sent on to the quotation and quotes.
    await asUser(page, NORTHWIND, `/homePages/inquiryInfo?inquiryId=${id}`)
    await inChatAs(page, 'northwind')
    await waitForTop(page, '/homePages/inquiryPrice')
    const quote = top(page)
    await quote.locator('[name=price]').fill('12.345')
    await quote.locator('.inquiry-price-page__quote').click()
    // The service judges the amount; the page shows its word and keeps what was typed.
    await page.locator('.v-toast', { hasText: 'at most 2 decimals' }).last().waitFor()
    expect(await quote.locator('[name=price]').inputValue()).toBe('12.345')
    await quote.locator('[name=price]').fill('11.90')
    await quote.locator('.inquiry-price-page__quote').click()
    await waitForTop(page, CHAT)
    await expect.poll(() => top(page).locator('.v-titlebar').innerText()).toContain(id)
    // The quote is for the whole inquiry, not per meter: 11.90 becomes 1190 cents, where 3 x 11.90
    // would be 3570.
    expect(newest(await rows(page, 'inquiries'))).toMatchObject({ state: 1, amountCents: 1190 })

    // Quoted, the inquiry now shows the buyer its second step.
    await asUser(page, ALEX, `/homePages/inquiryInfo?inquiryId=${id}`)
    await expect.poll(() => top(page).locator('.van-step--process').textContent()).toContain('Confirm')
    // A count does not wait and would also be 0 on a page still loading, so it follows the poll
    // above.
    expect(await top(page).locator('.inquiry-page__remind').count()).toBe(0)
  })
})
