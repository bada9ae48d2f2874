// Shared steps of the product-library browser tests.

import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { waitForTop } from './browser'

type Row = Record<string, unknown>
type Fake = { db: { openSession(id: number): string; users(): { find(id: number): Row } } }

export const top = (page: Page): Locator => page.locator('.v-page').last()

/** Signs fixture user `id` in as a sign-in leaves the phone. */
export async function signIn(page: Page, id: number): Promise<void> {
  await page.evaluate((userId) => {
    const fake = (globalThis as unknown as { __voltaraFake: Fake }).__voltaraFake
    const token = fake.db.openSession(userId)
    const { password: _p, thirdIds: _t, ...user } = fake.db.users().find(userId)
    const store = (key: string, value: unknown) => localStorage.setItem(`voltara:${key}`, JSON.stringify(value))
    store('token', token)
    store('userInfo', { ...user, head: `https://files.voltara.test${String(user.head)}`, token })
  }, id)
}

/** Opens `route` (with its query) on top of the stack and waits until it is set up. */
export async function goTo(page: Page, hash: string): Promise<void> {
  await page.evaluate((h) => (location.hash = h), hash)
  await waitForTop(page, hash.split('?')[0])
}

export const toast = (page: Page, text: string) =>
  page.locator('.v-toast', { hasText: text }).last().waitFor({ state: 'visible', timeout: 10000 })

/** The names on the product cards drawn in `scope`. */
export const cardNames = (scope: Locator) => scope.locator('.product-card__name').allTextContents()

/** Scrolls `scroller` to its end until `text` shows among the cards of `scope`. */
export async function scrollUntilCard(scroller: Locator, scope: Locator, text: string): Promise<void> {
  await expect
    .poll(
      async () => {
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return (await cardNames(scope)).some((n) => n.includes(text))
      },
      { timeout: 10000 },
    )
    .toBe(true)
}
