// What the live build's chat tests do to a page: read the chat through the
// test hooks, wait for chat to be signed in and connected, and open a chat
// the way the app's pages do.

import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { openLiveApp, waitForTop } from './browser'
import type { LiveAccount } from './liveService'

export const LIST = '/chatKit/components/KitConversation/index'
export const CHAT = '/chatKit/components/KitChat/index'

/** Evaluates `expression` in the page with `chat` the chat test hooks. */
export const inChat = <T>(page: Page, expression: string) => page.evaluate<T>(`(chat => ${expression})(__voltara.chat)`)

/** Chat signed in as `account` and connected to the chat server. */
export async function chatReady(page: Page, account: LiveAccount): Promise<void> {
  await expect.poll(() => inChat<string>(page, 'chat.context().userID')).toBe(account.userName)
  await expect.poll(() => inChat<string>(page, "chat.store.getData('CONV', 'connectionState')")).toBe('connected')
}

/** Signed in, with chat on: the chat server answered the sign-in. */
export async function signedIn(account: LiveAccount, hash = LIST): Promise<Page> {
  const page = await openLiveApp({ as: account, hash })
  await chatReady(page, account)
  return page
}

/** Opens the chat with `peer` the way the app's pages do: make it current, then open the chat page. */
export async function openChat(page: Page, peer: LiveAccount): Promise<void> {
  await inChat(page, `chat.switchTo('C2C${peer.userName}')`)
  await page.evaluate((hash) => (location.hash = hash), CHAT)
  await waitForTop(page, CHAT)
}
