// Shared steps of the after-sales browser tests: people of the fake work
// circle, signing one of them in without losing the fake service's data,
// and reading the fake's tables.

import type { Locator, Page } from 'playwright-core'
import { waitForTop } from './browser'

type Row = Record<string, unknown>
export type Win = {
  __voltaraFake: {
    db: {
      openSession(id: number): string
      users(): { find(id: number): Row }
      table(name: string): { all(): Row[] }
    }
  }
  __voltara: {
    scanner: { queue(text: string): void }
    media: { queuePictures(names: string[]): void; queueFiles(files: File[]): void }
    chat: { loginAs(userID: string): Promise<unknown> }
  }
}

export const ALEX = 1 // leads the work circle; a buyer
export const NORTHWIND = 3 // a firm: makes the switchboard and sells the energy meter
export const LUKAS = 7 // administrator of the circle, responsible for the switchboard
export const KENJI = 10 // a plain member of the circle

export const top = (page: Page): Locator => page.locator('.v-page').last()

/** Signs fixture user `id` in (the fake service's data stays) and opens `hash` over a fresh main page. */
export async function asUser(page: Page, id: number, hash: string): Promise<void> {
  await page.evaluate((userId) => {
    const fake = (globalThis as unknown as Win).__voltaraFake
    const token = fake.db.openSession(userId)
    const { password: _p, thirdIds: _t, ...user } = fake.db.users().find(userId)
    localStorage.setItem('voltara:token', JSON.stringify(token))
    localStorage.setItem('voltara:userInfo', JSON.stringify({ ...user, token }))
  }, id)
  await page.evaluate(() => (location.hash = '/pages/index'))
  await waitForTop(page, '/pages/index')
  await open(page, hash)
}

/** Opens `hash` on top and waits until its page is set up. */
export async function open(page: Page, hash: string): Promise<void> {
  await page.evaluate((h) => (location.hash = h), hash)
  await waitForTop(page, hash.split('?')[0])
}

export const toast = (page: Page, text: string) =>
  page.locator('.v-toast', { hasText: text }).last().waitFor({ state: 'visible', timeout: 10000 })

export const rows = (page: Page, table: string) =>
  page.evaluate((name) => (globalThis as unknown as Win).__voltaraFake.db.table(name).all(), table)

/** The newest row (highest id) of `list`; the fake puts new rows first. */
export const newest = <R extends Row>(list: R[]): R | undefined =>
  list.reduce<R | undefined>((a, r) => (!a || Number(r.id) > Number(a.id) ? r : a), undefined)

export async function queuePictures(page: Page, names: string[]): Promise<void> {
  await page.evaluate((n) => (globalThis as unknown as Win).__voltara.media.queuePictures(n), names)
}

const SHEET = '.van-popup--bottom:visible'

/** Picks `text` in the open bottom-sheet picker (or the first column's current entry) and confirms. */
export async function pickInSheet(page: Page, text?: string): Promise<void> {
  if (text) await page.locator(`${SHEET} .van-picker-column__item`, { hasText: text }).first().click()
  await page.locator(`${SHEET} .van-picker__confirm`).click()
}
