/*
 * Fills in the brand application as a firm and follows it until it is stored in the fake service.
 * Pictures are made in the page and queued first, and the next tap on an uploader picks them up.
 * The form is sent three times: twice with a required field still empty, each time expecting the
 * message that names it, and once complete. The stored record is then read from the fake database
 * inside the page.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp } from './browser'
import { goTo, signIn, toast, top } from './productHelpers'

afterAll(closeBrowser)

type Fake = { db: { users(): { find(id: number): Record<string, unknown> }; table(n: string): { all(): unknown[] } } }

/** Queues a picked PNG of the given size. */
const queuePng = (page: Page, name: string, width: number, height: number) =>
  page.evaluate(
    async ([n, w, h]) => {
      // The canvas stays blank, since only its pixel size matters, but toBlob encodes a real PNG
      // that the app can measure.
      const canvas = document.createElement('canvas')
      canvas.width = w as number
      canvas.height = h as number
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'))
      const media = (globalThis as unknown as { __voltara: { media: { queueFiles(f: File[]): void } } }).__voltara.media
      media.queueFiles([new File([blob], n as string, { type: 'image/png' })])
    },
    [name, width, height] as const,
  )

const sheet = (page: Page) => page.locator('.v-select-modal')

/**
 * Opens the select sheet of a form row, taps each option and confirms. It returns only once the
 * sheet has gone, so that the next click reaches the form and not the sheet.
 */
async function choose(page: Page, row: string, options: string[]): Promise<void> {
  await top(page).locator(`[name=${row}]`).click()
  for (const option of options) await sheet(page).locator('.v-select-modal__tag', { hasText: option }).click()
  await sheet(page).locator('.v-select-modal__btn--done').click()
  await expect.poll(() => sheet(page).count()).toBe(0)
}

describe('the brand application', () => {
  it('takes a complete application with a 1 : 0.58 logo and reports it sent', async () => {
    const page = await openApp({ hash: '/pages/index' })
    // A firm account without a brand of its own.
    await page.evaluate(() => {
      const fake = (globalThis as unknown as { __voltaraFake: Fake }).__voltaraFake
      // Changes the stored user before signIn, so the session starts with the firm type.
      fake.db.users().find(10).type = 'factory'
    })
    await signIn(page, 10)
    await goTo(page, '/productPages/prod_brand')
    const form = top(page)
    const uploads = form.locator('.brand-apply__upload')

    // 580 / 1000 = 0.58, exactly the ratio the logo needs.
    await queuePng(page, 'logo.png', 1000, 580)
    await uploads.first().locator('.van-uploader__upload').click()
    await expect.poll(() => uploads.first().locator('.van-uploader__preview').count()).toBe(1)
    // Sales region, categories and licence are left out here; the refused attempts below depend on
    // that.
    for (const [name, value] of [
      ['name', 'Voltline'],
      ['fullName', 'Voltline Electric Co'],
      ['certName', 'Voltline Electric'],
      ['workplace', '8,000 m² in Leeds'],
      ['maxAnnExp', '2,400,000'],
      ['empCount', '85'],
    ])
      await form.locator(`[name=${name}]`).fill(value)
    await form.locator('[name=compRegDate]').click()
    // Confirms whatever date the picker opens with; the test does not depend on which one.
    await page.locator('.van-popup--bottom:visible .van-picker__confirm').click()

    await choose(page, 'compNat', ['Design', 'Sales'])
    expect(await form.locator('[name=compNat]').inputValue()).toBe('Design/Sales')
    // Reopened, the sheet marks what was chosen.
    await form.locator('[name=compNat]').click()
    expect(await sheet(page).locator('.v-select-modal__tag--on').allTextContents()).toEqual(['Design', 'Sales'])
    // Closes without confirming, so the choice made before stays as it was.
    await sheet(page).locator('.v-sheet__close').click()

    await form.locator('.form-footer__button').click()
    await toast(page, 'Please enter Sales Region')
    await choose(page, 'differentCountries', ['Europe', 'Middle East'])
    await choose(page, 'cateIds', ['Contactors'])
    expect(await form.locator('[name=differentCountries]').inputValue()).toBe('Europe/Middle East')

    await form.locator('.form-footer__button').click()
    await toast(page, 'Please enter Business License')
    // The licence goes to the last uploader and is far from the logo's ratio (1100 / 800 = 1.375),
    // yet it is accepted.
    await queuePng(page, 'licence.png', 800, 1100)
    await uploads.last().locator('.van-uploader__upload').click()
    await expect.poll(() => uploads.last().locator('.van-uploader__preview').count()).toBe(1)

    await form.locator('.form-footer__button').click()
    await toast(page, 'Submission successful')
    const sent = await page.evaluate(() =>
      (globalThis as unknown as { __voltaraFake: Fake }).__voltaraFake.db.table('brandApplications').all(),
    )
    // Exactly one record is expected, so the two refused attempts stored nothing. The countries
    // are stored as codes, EU and ME, while the field shows their names.
    expect(sent).toEqual([
      expect.objectContaining({ uid: 10, name: 'Voltline', compNat: 'Design/Sales', differentCountries: ['EU', 'ME'] }),
    ])
  })
})
