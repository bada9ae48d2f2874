/*
 * Checks the product page, the brand page and the refusals of the brand application, each as a
 * signed-in user. On the product page, choosing options narrows them down to one model, and that
 * model switches on the chat buttons and the share button. On the brand page, tabs must come back
 * with the rows and scroll offset they had. The last test sends an empty form and then offers a
 * logo of the wrong shape.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp } from './browser'
import { goTo, signIn, toast, top } from './productHelpers'

afterAll(closeBrowser)

/**
 * Looks in the whole document, not in the top page, because the chooser is addressed outside the
 * page's own element.
 */
const tag = (page: Page, name: string) => page.locator('.format-modal__tag', { hasText: name })

describe('the product page', () => {
  it('resolves a model from the chooser and only then makes "Chat now" live', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await signIn(page, 1)
    await goTo(page, '/productPages/goods?prodId=206')
    const goods = top(page)
    await expect.poll(() => goods.locator('.goods-page__name').textContent()).toBe('Northwind NW-K9 compact contactor')
    const pageChat = goods.locator('.goods-footer__chat')
    // The button is present from the start and only marked as off, while the share button below is
    // absent altogether.
    expect(await pageChat.getAttribute('class')).toContain('--off')
    expect(await goods.locator('.goods-footer__share').count()).toBe(0)

    await goods.locator('.goods-page__spec').click()
    await tag(page, '230 V AC').click()
    // No model joins 230 V AC with 1 NC, so that tag is blocked. 24 V DC belongs to the same group
    // as the chosen voltage and stays open, so the choice can still be switched.
    expect(await tag(page, '1 NC').isDisabled()).toBe(true)
    expect(await tag(page, '24 V DC').isDisabled()).toBe(false)
    expect(await page.locator('.format-modal__chat').getAttribute('class')).toContain('--off')
    // No model yet: the price shown is the product's range.
    expect(await page.locator('.format-modal__price b').textContent()).toBe('$18.9 - 24.5')

    await tag(page, '1 NO').click()
    // With 1 NO chosen as well, the other voltage has no model left to offer and becomes blocked.
    expect(await tag(page, '24 V DC').isDisabled()).toBe(true)
    expect(await page.locator('.format-modal__selected').textContent()).toBe('Selected：230 V AC + 1 NO')
    expect(await page.locator('.format-modal__chat').getAttribute('class')).not.toContain('--off')
    // The button on the page behind the chooser has to follow the same choice, as does the model
    // line checked next.
    expect(await pageChat.getAttribute('class')).not.toContain('--off')
    expect(await goods.locator('.basic-info__model b').textContent()).toBe('NW-K9-10-230AC')

    await page.locator('.format-modal__chat').click()
    await expect.poll(() => page.locator('.query-modal__name').textContent()).toBe('NW-K9-10-230AC')
    expect(await page.locator('.format-modal').count()).toBe(0)
    // Playwright clicks the centre of an element by default, where the sheet could cover the mask.
    // A point near the corner hits the mask itself.
    await page.locator('.query-modal .v-sheet__mask').click({ position: { x: 20, y: 20 } })
    await expect.poll(() => page.locator('.query-modal').count()).toBe(0)
    // The share button was missing at the start; the chosen model outlives both sheets and brings
    // it in.
    expect(await goods.locator('.goods-footer__share').count()).toBe(1)
  })

  it('keeps the favourite star with the reply and shows its message', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await signIn(page, 1)
    await goTo(page, '/productPages/goods?prodId=207')
    const goods = top(page)
    // Waiting for the price makes sure the product has loaded before the state of the star is
    // read.
    await expect.poll(() => goods.locator('.goods-page__price b').textContent()).toBe('$12.5')
    const star = goods.locator('.goods-footer__favorite')
    // The starting state is read, not assumed, so the test holds whether or not the product is
    // already a favourite.
    const before = ((await star.getAttribute('class')) ?? '').includes('--on')
    await star.click()
    await expect.poll(async () => ((await star.getAttribute('class')) ?? '').includes('--on')).toBe(!before)
    await page.locator('.v-toast').last().waitFor({ state: 'visible' })
  })
})

describe('the brand page', () => {
  it('keeps each tab its rows and scroll offset, and shows its facts', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await signIn(page, 1)
    await goTo(page, '/productPages/present?brandId=1')
    const brand = top(page)
    await expect.poll(() => brand.locator('.brand-page__name').textContent()).toContain('Northwind Switchgear Ltd')
    expect(await brand.locator('.brand-facts dd').first().textContent()).toBe('1987-04-14')
    expect(await brand.locator('.brand-cert').count()).toBe(3)

    const body = brand.locator('.v-page__body')
    await brand.locator('.v-tabstrip__tab', { hasText: 'Products' }).click()
    await expect.poll(() => brand.locator('.product-card').count()).toBeGreaterThan(4)
    await body.evaluate((el) => el.scrollTo(0, 320))
    // Read back because the browser may stop short of 320 when the content is not tall enough.
    const offset = await body.evaluate((el) => el.scrollTop)
    expect(offset).toBeGreaterThan(0)

    await brand.locator('.v-tabstrip__tab', { hasText: 'Solutions' }).click()
    await expect.poll(() => brand.locator('.solution-row').count()).toBeGreaterThan(0)
    // A hidden tab's rows leave the document, so the offset cannot survive by itself and must be
    // put back on return.
    expect(await brand.locator('.product-card').count()).toBe(0)

    await brand.locator('.v-tabstrip__tab', { hasText: 'Products' }).click()
    // No polling here: the rows have to come from what was kept, not from a new request.
    expect(await brand.locator('.product-card').count()).toBeGreaterThan(4)
    // The offset may be restored after the rows are drawn, hence the poll.
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(offset)

    await brand.locator('.v-tabstrip__tab', { hasText: 'Profile' }).click()
    await expect.poll(() => brand.locator('.brand-cert').count()).toBe(3)
  })
})

describe('the brand application', () => {
  it('refuses a logo that is not 1 : 0.58 and reports the first missing field', async () => {
    const page = await openApp({ hash: '/pages/index' })
    await signIn(page, 1)
    await goTo(page, '/productPages/prod_brand')
    const form = top(page)
    // Nothing is filled in, so the message must name the first required field of the form.
    await form.locator('.form-footer__button').click()
    await toast(page, 'Please enter Company Abbreviation')

    await page.evaluate(async () => {
      const canvas = document.createElement('canvas')
      canvas.width = 1000
      // One pixel too tall: 581 / 1000 = 0.581. This shows that the check does not round to two
      // decimals.
      canvas.height = 581
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'))
      const media = (globalThis as unknown as { __voltara: { media: { queueFiles(f: File[]): void } } }).__voltara.media
      media.queueFiles([new File([blob], 'logo.png', { type: 'image/png' })])
    })
    await form.locator('.brand-apply__upload').first().locator('.van-uploader__upload').click()
    await toast(page, 'The upload aspect ratio for the image is 1:0.58.')
    // The message has already appeared, so the picture was judged and must have left no preview.
    expect(await form.locator('.brand-apply__upload').first().locator('.van-uploader__preview').count()).toBe(0)
  })
})
