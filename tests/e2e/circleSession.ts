// What the circle browser tests share: a fixture user signed in as a sign-in
// leaves the phone, and the fake service's tables.

import type { Page } from 'playwright-core'
import { waitForTop } from './browser'

export type Row = Record<string, unknown>
export type Fake = {
  db: {
    openSession(id: number): string
    users(): { find(id: number): Row }
    table(name: string): { all(): Row[]; insert(row: Row): Row; find(id: unknown): Row | undefined }
  }
}

export const ALEX = 1
export const top = (page: Page) => page.locator('.v-page').last()

/**
 * Signs fixture user `id` in, then opens `route` (its page marks itself
 * ready). With `fresh` the app starts again there, as when another user
 * picks up the phone (the fake service keeps its data).
 */
export async function signedInAt(page: Page, id: number, route: string, fresh = false): Promise<void> {
  await page.evaluate((userId) => {
    const fake = (globalThis as unknown as { __voltaraFake: Fake }).__voltaraFake
    const token = fake.db.openSession(userId)
    const { password: _p, thirdIds: _t, ...user } = fake.db.users().find(userId)
    const store = (key: string, value: unknown) => localStorage.setItem(`voltara:${key}`, JSON.stringify(value))
    store('token', token)
    store('userInfo', { ...user, nickName: user.name, head: `https://files.voltara.test${String(user.head)}`, token })
  }, id)
  await page.evaluate((hash) => (location.hash = hash), route)
  if (fresh) await page.reload()
  await waitForTop(page, route.split('?')[0])
}

/** The rows of a fake-service table that pass `field` = `value`. */
export const rowsWhere = (page: Page, table: string, field: string, value: unknown) =>
  page.evaluate(
    ([name, key, wanted]) =>
      (globalThis as unknown as { __voltaraFake: Fake }).__voltaraFake.db
        .table(name as string)
        .all()
        .filter((r) => r[key as string] === wanted),
    [table, field, value] as const,
  )
