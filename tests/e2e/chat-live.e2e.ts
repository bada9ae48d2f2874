// Chat between two people on the live build and a real chat server: two
// browser contexts, each signed in as its own account of the shared Node
// fake, chatting through ejabberd on loopback.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, liveChat, openLiveApp, waitForTop } from './browser'
import { freshAccount, liveApi, makeFriends, type LiveAccount } from './liveService'

afterAll(closeBrowser)

const LIST = '/chatKit/components/KitConversation/index'
const CHAT = '/chatKit/components/KitChat/index'
const top = (page: Page) => page.locator('.v-page').last()
const inChat = <T>(page: Page, expression: string) => page.evaluate<T>(`(chat => ${expression})(__voltara.chat)`)
const row = (page: Page, peer: LiveAccount) => top(page).locator(`[data-conversation="C2C${peer.userName}"]`)
const badge = (page: Page, peer: LiveAccount) =>
  row(page, peer)
    .locator('.kit-conv__badge')
    .innerText()
    .catch(() => '')

/** Signed in, with chat on: the chat server answered the sign-in. */
async function signedIn(account: LiveAccount, hash = LIST): Promise<Page> {
  const page = await openLiveApp({ as: account, hash })
  await expect.poll(() => inChat<string>(page, 'chat.context().userID')).toBe(account.userName)
  await expect.poll(() => inChat<string>(page, "chat.store.getData('CONV', 'connectionState')")).toBe('connected')
  return page
}

/** Opens the chat with `peer` the way the app's pages do: make it current, then open the chat page. */
async function openChat(page: Page, peer: LiveAccount): Promise<void> {
  await inChat(page, `chat.switchTo('C2C${peer.userName}')`)
  await page.evaluate((hash) => (location.hash = hash), CHAT)
  await waitForTop(page, CHAT)
}

async function type(page: Page, text: string): Promise<void> {
  const editor = top(page).locator('#editor')
  await editor.fill(text)
  await editor.press('Enter')
}

/** A 2x2 picture. */
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg=='

const texts = (page: Page) => inChat<string[]>(page, 'chat.messages().map((m) => m.payload.text ?? m.type)')

describe.skipIf(!liveChat())('one-to-one chat on a real chat server', () => {
  let a: LiveAccount
  let b: LiveAccount
  beforeAll(async () => {
    ;[a, b] = await Promise.all([freshAccount('asker'), freshAccount('answerer')])
    await makeFriends(a, b)
  })

  it('A sends text, a picture, a file and a product card; B sees each live and in the Messages tab with the unread count, and opening the chat clears it', async () => {
    const [pageA, pageB] = await Promise.all([signedIn(a, ''), signedIn(b)])
    await openChat(pageA, b)
    await type(pageA, 'Is the panel energised?')
    await expect.poll(() => badge(pageB, a)).toBe('1')
    await expect(row(pageB, a).locator('.kit-conv__last').innerText()).resolves.toBe('Is the panel energised?')

    await pageA.evaluate((PNG) => {
      const files = [
        new File([Uint8Array.from(atob(PNG), (c) => c.charCodeAt(0))], 'panel.png', { type: 'image/png' }),
        new File(['%PDF-1.4 test'], 'Test certificate.pdf', { type: 'application/pdf' }),
      ]
      ;(globalThis as any).__voltara.media.queueFiles(files)
    }, PNG)
    await top(pageA).getByRole('button', { name: 'More' }).click()
    await top(pageA).getByRole('button', { name: 'File' }).click()
    await expect
      .poll(() => inChat<string[]>(pageA, "chat.messages().slice(-2).map((m) => m.type + ':' + m.status)"))
      .toEqual(['image:success', 'file:success'])
    await expect.poll(() => badge(pageB, a)).toBe('3')

    const card = await liveApi('POST', 'im/sendProdMsg', { modelId: '20208', toUidList: [b.uid] }, a.token)
    expect(card.state).toBe('ok')
    await expect.poll(() => badge(pageB, a)).toBe('4')

    await row(pageB, a).click()
    await waitForTop(pageB, CHAT)
    // The two uploads go out as each finishes, so either may come first.
    await expect
      .poll(async () => (await texts(pageB)).sort())
      .toEqual(['Is the panel energised?', 'custom', 'file', 'image'])
    await top(pageB).locator('.kit-file', { hasText: 'Test certificate.pdf' }).waitFor()
    await top(pageB).locator('[data-card="prod"]').waitFor()
    // The picture came through the chat server's upload.
    const picture = top(pageB).locator('.kit-image__img')
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0)

    await pageB.evaluate(() => history.back())
    await waitForTop(pageB, LIST)
    await expect.poll(() => badge(pageB, a)).toBe('')
    await Promise.all([pageA.context().close(), pageB.context().close()])
  })
})
