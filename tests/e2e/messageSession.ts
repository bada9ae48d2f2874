// The message-area browser tests' start: the demo user signed in as a
// sign-in leaves the phone, on the Messages tab, which logs in to chat.

import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { waitForTop } from './browser'

type Fake = { db: { openSession(id: number): string; users(): { find(id: number): Record<string, unknown> } } }

const chatUserOf = (page: Page) => page.evaluate(() => (globalThis as any).__voltara.chat.context()?.userID)

/** Alex signed in on the Messages tab; then chat as `chatUser` when another is named. */
export async function signedInOnMessages(page: Page, chatUser = 'alex'): Promise<void> {
  await page.evaluate(() => {
    const fake = (globalThis as unknown as { __voltaraFake: Fake }).__voltaraFake
    const token = fake.db.openSession(1)
    const { password: _p, thirdIds: _t, ...user } = fake.db.users().find(1)
    const store = (key: string, value: unknown) => localStorage.setItem(`voltara:${key}`, JSON.stringify(value))
    store('token', token)
    store('userInfo', { ...user, token, imSDKAppID: 1400512034, userName: 'alex', imUserSig: 'sig-alex' })
  })
  await page.evaluate(() => (location.hash = '/pages/index?index=1'))
  await waitForTop(page, '/pages/index')
  await page.locator('.v-page').last().locator('.msg-tab').waitFor()
  await expect.poll(() => chatUserOf(page)).toBe('alex')
  if (chatUser === 'alex') return
  await page.evaluate((u) => (globalThis as any).__voltara.chat.loginAs(u), chatUser)
  await expect.poll(() => chatUserOf(page)).toBe(chatUser)
}

/** Opens a page on top and waits until it is set up. */
export async function openPage(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (globalThis as any).__voltara.runtime.navigateTo(u), url)
  await waitForTop(page, url.split('?')[0])
}
