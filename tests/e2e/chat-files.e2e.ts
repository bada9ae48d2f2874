/*
 * Sends files and forwards a message through the chat page's own controls, then checks the outcome
 * in the chat's message list and on screen. Both tests start from a helper that signs Alex in to
 * the chat and reaches Maria's conversation by way of the list, which is why going back later
 * lands on the list.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, waitForTop } from './browser'

afterAll(closeBrowser)

const LIST = '/chatKit/components/KitConversation/index'
const CHAT = '/chatKit/components/KitChat/index'
const top = (page: Page) => page.locator('.v-page').last()
/**
 * The expression is source text placed inside a function in the page, with chat bound to the app's
 * chat hooks. A promise it returns is awaited; T is the caller's claim and is not checked.
 */
const inChat = <T>(page: Page, expression: string) => page.evaluate<T>(`(chat => ${expression})(__voltara.chat)`)

async function chatWithMaria(page: Page): Promise<void> {
  await inChat(page, "chat.loginAs('alex')")
  await page.evaluate((hash) => (location.hash = hash), LIST)
  await waitForTop(page, LIST)
  await top(page).locator('[data-conversation="C2Cmaria"]').click()
  await waitForTop(page, CHAT)
}

describe('files and forwarding', () => {
  it('sends picked files by their kind, and reports a file over the size limit', async () => {
    const page = await openApp()
    await chatWithMaria(page)
    await page.evaluate(() => {
      // 100 × 1024 × 1024 + 1 = 104,857,601 bytes, one byte over the limit. The files are built in
      // the page because queueFiles takes the browser's File objects.
      const big = new File([new Uint8Array(100 * 1024 * 1024 + 1)], 'site-survey.zip', { type: 'application/zip' })
      const files = [
        new File(['%PDF-1.4'], 'Test certificate.PDF', { type: 'application/pdf' }),
        new File([new Uint8Array(8)], 'panel.JPG', { type: 'image/jpeg' }),
        big,
      ]
      ;(globalThis as unknown as { __voltara: { media: { queueFiles(f: File[]): void } } }).__voltara.media.queueFiles(
        files,
      )
    })
    await top(page).getByRole('button', { name: 'More' }).click()
    await top(page).getByRole('button', { name: 'File' }).click()
    // The oversized file still gets a message, marked fail, and the upper-case .JPG picked through
    // File goes out as an image.
    await expect
      .poll(() => inChat<string[]>(page, 'chat.messages().slice(-3).map((m) => m.type + ":" + m.status)'))
      .toEqual(['file:success', 'image:success', 'file:fail'])
    await expect(page.locator('.v-toast').innerText()).resolves.toBe('The file is too large: files may be up to 100 MB')
    await expect(top(page).locator('.kit-file').first().innerText()).resolves.toContain('Test certificate.PDF')
  })

  it('forwards a message to two conversations at once', async () => {
    const page = await openApp()
    await chatWithMaria(page)
    const editor = top(page).locator('#editor')
    await editor.fill('Isolator schedule for Monday')
    await editor.press('Enter')
    const bubble = top(page)
      .locator('.kit-bubble--out', { hasText: 'Isolator schedule' })
      .locator('.kit-bubble__content')
    await bubble.click({ button: 'right' })
    await page.locator('.van-action-sheet__item', { hasText: 'Forward' }).click()
    const panel = page.getByRole('dialog', { name: 'Forward' })
    await panel.locator('[data-target="GROUPgrp-voltara-team"]').click()
    await panel.locator('[data-target="C2Cmaria"]').click()
    await panel.getByRole('button', { name: 'Send (2)' }).click()
    await expect.poll(() => panel.count()).toBe(0)
    // Two in this chat: the message as first sent and the copy forwarded back to Maria. The
    // group's copy is checked in the list below.
    await expect
      .poll(() =>
        inChat<number>(page, "chat.messages().filter((m) => m.payload.text === 'Isolator schedule for Monday').length"),
      )
      .toBe(2)
    await page.evaluate(() => history.back())
    await waitForTop(page, LIST)
    const group = top(page).locator('[data-conversation="GROUPgrp-voltara-team"]')
    await expect(group.locator('.kit-conv__last').innerText()).resolves.toBe('Isolator schedule for Monday')
  })
})
