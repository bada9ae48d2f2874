/*
 * Drives the chat search and contact panels in a browser as the user `alex`, following a result
 * through to the chat it opens. `openAs` signs in through the page's `__voltara` global, sets the
 * hash route and returns the page once that route is on top. The tests then look things up through
 * `top`, which takes the last `.v-page` when several are present, and poll whatever settles after
 * an action.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, waitForTop } from './browser'

afterAll(closeBrowser)

const SEARCH = '/chatKit/components/KitSearch/index'
const CONTACTS = '/chatKit/components/KitContact/index'
const CHAT = '/chatKit/components/KitChat/index'
const top = (page: Page) => page.locator('.v-page').last()

async function openAs(userID: string, hash: string): Promise<Page> {
  const page = await openApp()
  // `evaluate` waits for the promise `loginAs` returns, so the sign-in has finished before the
  // hash changes.
  await page.evaluate(
    (u) =>
      (
        globalThis as unknown as { __voltara: { chat: { loginAs(u: string): Promise<unknown> } } }
      ).__voltara.chat.loginAs(u),
    userID,
  )
  await page.evaluate((h) => (location.hash = h), hash)
  // The wait takes the path alone: `…/KitSearch/index?searchType=global` is cut at the `?`.
  await waitForTop(page, hash.split('?')[0])
  return page
}

describe('chat kit panels', () => {
  it('search finds a message and a contact, and each opens its chat', async () => {
    const page = await openAs('alex', `${SEARCH}?searchType=global`)
    const field = top(page).locator('.kit-search-input input')
    await field.fill('breaker')
    const message = top(page).locator('[data-kind="message"] .kit-search-result__row', {
      hasText: 'Hi Alex, did the breaker test go well?',
    })
    await expect.poll(() => message.count()).toBe(1)
    expect(await message.locator('mark').innerText()).toBe('breaker')
    expect(await message.locator('.kit-search-result__name').innerText()).toBe('Maria Chen')

    await field.fill('maria')
    const contacts = top(page).locator('[data-kind="contact"] .kit-search-result__row')
    await expect.poll(() => contacts.count()).toBe(1)
    expect(await contacts.first().innerText()).toContain('Maria Chen')
    await contacts.first().click()
    await waitForTop(page, CHAT)
    await expect.poll(() => top(page).locator('.v-titlebar').innerText()).toContain('Maria Chen')
  })

  it('contacts: search narrows the list, the details open the chat', async () => {
    const page = await openAs('alex', CONTACTS)
    const rows = top(page).locator('.kit-contact-list__row')
    await expect.poll(() => rows.count()).toBeGreaterThan(2)
    await top(page).locator('.kit-contact-search input').fill('pri')
    // Comparing the whole list waits out the filter, as the earlier rows fail the equality. `rows`
    // is looked up afresh on each use, so the click below lands on Priya.
    await expect.poll(() => rows.allInnerTexts()).toEqual(['Priya Nair'])
    await rows.first().click()
    await expect.poll(() => top(page).locator('.kit-contact-info__name').innerText()).toBe('Priya Nair')
    await top(page).locator('.kit-contact-info__send').click()
    await waitForTop(page, CHAT)
    await expect.poll(() => top(page).locator('.v-titlebar').innerText()).toContain('Priya Nair')
  })
})
