/*
 * Works the chat kit as a user would: sending, mentioning, resending, arranging the conversation
 * list, and opening web addresses in the kit's frame page. The chat tests sign in through the chat
 * hooks, then open the list, and from there a conversation, since that is opened by tapping its
 * row. One browser page can play both people, because signing in again switches the chat to the
 * other user.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, waitForTop } from './browser'

afterAll(closeBrowser)

const LIST = '/chatKit/components/KitConversation/index'
const CHAT = '/chatKit/components/KitChat/index'
const top = (page: Page) => page.locator('.v-page').last()

/** Runs an expression on the chat hooks in the page (`chat` is `__voltara.chat` there). */
const inChat = <T>(page: Page, expression: string) => page.evaluate<T>(`(chat => ${expression})(__voltara.chat)`)

/**
 * The user ID goes through JSON.stringify because it becomes part of source text and needs its
 * quotes.
 */
async function signInToChat(page: Page, userID: string): Promise<void> {
  await inChat(page, `chat.loginAs(${JSON.stringify(userID)})`)
}

async function openList(page: Page): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), LIST)
  await waitForTop(page, LIST)
}

async function openChat(page: Page, conversationID: string): Promise<void> {
  await top(page).locator(`[data-conversation="${conversationID}"]`).click()
  await waitForTop(page, CHAT)
}

/**
 * Sends the text key by key, so the editor receives keyboard events for characters such as @
 * instead of having its value set in one go.
 */
async function type(page: Page, text: string): Promise<void> {
  const editor = top(page).locator('#editor')
  await editor.click()
  await editor.pressSequentially(text)
}

describe('chat kit', () => {
  it('carries text, emoji and a picture from one person to the other', async () => {
    const page = await openApp()
    await signInToChat(page, 'alex')
    await openList(page)
    await openChat(page, 'C2Cmaria')
    await expect.poll(() => top(page).locator('.v-titlebar').innerText()).toContain('Maria Chen')

    await type(page, 'Breaker tested ')
    await top(page).getByRole('button', { name: 'Emoji' }).click()
    await top(page).getByRole('button', { name: 'Lightning' }).click()
    await top(page).locator('.kit-emoji__send').click()
    await expect.poll(() => top(page).locator('.kit-bubble--out').last().innerText()).toBe('Breaker tested ⚡')
    await expect(top(page).locator('#editor').inputValue()).resolves.toBe('')

    await page.evaluate(() =>
      (
        globalThis as unknown as { __voltara: { media: { queuePictures(n: string[]): void } } }
      ).__voltara.media.queuePictures(['board.png']),
    )
    await top(page).getByRole('button', { name: 'More' }).click()
    await top(page).getByRole('button', { name: 'Photos' }).click()
    await expect.poll(() => top(page).locator('.kit-bubble--out .kit-image__img').count()).toBe(1)

    // Maria signs in on this phone and finds the chat with its unread count.
    await signInToChat(page, 'maria')
    await page.evaluate(() => history.back())
    await waitForTop(page, LIST)
    // A one-to-one conversation is named after the other person: Alex's C2Cmaria is C2Calex for
    // Maria.
    const row = top(page).locator('[data-conversation="C2Calex"]')
    // The text and the picture make two; the third unread message is not sent by this test, so the
    // number depends on the data the app starts with.
    await expect.poll(() => row.locator('.kit-conv__badge').innerText()).toBe('3')
    await expect(row.locator('.kit-conv__last').innerText()).resolves.toBe('[Image]')
    await openChat(page, 'C2Calex')
    const received = top(page).locator('.kit-bubble:not(.kit-bubble--out)')
    await expect.poll(() => received.filter({ hasText: 'Breaker tested ⚡' }).count()).toBe(1)
    await expect(received.locator('.kit-image__img').count()).resolves.toBe(1)
  })

  it('mentions a group member picked from the @ list', async () => {
    const page = await openApp()
    await signInToChat(page, 'alex')
    await openList(page)
    await openChat(page, 'GROUPgrp-voltara-team')
    await type(page, 'Torque values: @')
    await page.locator('.kit-at__row', { hasText: 'Maria Chen' }).click()
    // Typed without another click, which could move the caret. The text has no leading space: the
    // one after the name in the expected message comes from the pick.
    await top(page).locator('#editor').pressSequentially('can you check?')
    await top(page).locator('#editor').press('Enter')
    // The message carries user IDs, while its text shows the display name.
    await expect.poll(() => inChat(page, 'chat.messages().at(-1)?.atUserList')).toEqual(['maria'])
    expect(await top(page).locator('.kit-bubble--out').last().innerText()).toBe(
      'Torque values: @Maria Chen can you check?',
    )
  })

  it('keeps a refused message with its failure sign and resends it', async () => {
    const page = await openApp()
    await signInToChat(page, 'alex')
    await openList(page)
    await openChat(page, 'C2Cmaria')
    // Refuses one send: the resend below goes through without the refusal being lifted. The toast
    // shows the app's own wording, not the text given here.
    await inChat(page, "chat.backOffice.refuseSends(80001, 'Sensitive content')")
    await type(page, 'Quote attached')
    await top(page).locator('#editor').press('Enter')
    const bubble = top(page).locator('.kit-bubble--out').last()
    await expect.poll(() => bubble.getAttribute('data-status')).toBe('fail')
    await expect(page.locator('.v-toast').innerText()).resolves.toBe('Not sent: the text contains sensitive content')
    expect(await bubble.innerText()).toContain('Quote attached')
    await bubble.getByRole('button', { name: 'Resend' }).click()
    await expect.poll(() => top(page).locator('.kit-bubble--out').last().getAttribute('data-status')).toBe('success')
    // One bubble, not two: resending replaces the failed message.
    await expect(top(page).locator('.kit-bubble--out', { hasText: 'Quote attached' }).count()).resolves.toBe(1)
  })

  it('pins, mutes and deletes conversations in the list', async () => {
    const page = await openApp()
    await signInToChat(page, 'alex')
    await openList(page)
    const rows = top(page).locator('[data-conversation]')
    const order = () => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-conversation')))
    // The buttons sit beside the row inside .kit-conv, so the wrapper is found by the row it
    // contains. The inner locator starts from page because has is matched relative to the wrapper.
    const action = (id: string, name: string) =>
      top(page)
        .locator('.kit-conv', { has: page.locator(`[data-conversation="${id}"]`) })
        .getByRole('button', { name })
    expect(await order()).toEqual(['GROUPgrp-voltara-team', 'C2Cmaria'])

    // A dispatched event reaches the button even when it is out of sight, where a normal click
    // would wait for it to become visible.
    await action('C2Cmaria', 'Pin').dispatchEvent('click')
    await expect.poll(order).toEqual(['C2Cmaria', 'GROUPgrp-voltara-team'])
    await expect(rows.first().getAttribute('class')).resolves.toContain('kit-conv__row--pinned')

    await action('GROUPgrp-voltara-team', 'Mute').dispatchEvent('click')
    const group = top(page).locator('[data-conversation="GROUPgrp-voltara-team"]')
    await expect.poll(() => group.locator('.kit-conv__mute').count()).toBe(1)
    // A muted conversation swaps its unread count for a dot.
    await expect(group.locator('.kit-conv__badge').count()).resolves.toBe(0)
    await expect(group.locator('.kit-conv__dot').count()).resolves.toBe(1)

    await action('C2Cmaria', 'Delete').dispatchEvent('click')
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(order).toEqual(['GROUPgrp-voltara-team'])
  })
})

describe('kit pages', () => {
  it('opens an outside page in a frame cut off from the app, and refuses other addresses', async () => {
    const page = await openApp()
    const web = '/chatKit/components/KitChat/web-view'
    // Encoding keeps the address's own ?lang=en inside the single url parameter.
    await page.evaluate(
      (url) => (location.hash = `${url}?url=${encodeURIComponent('https://account.example/cancel?lang=en')}`),
      web,
    )
    await waitForTop(page, web)
    const frame = top(page).locator('iframe')
    await expect(frame.getAttribute('src')).resolves.toBe('https://account.example/cancel?lang=en')
    // Without that token the framed page cannot navigate the window the app runs in.
    await expect(frame.getAttribute('sandbox')).resolves.not.toContain('allow-top-navigation')

    await page.evaluate((url) => (location.hash = `${url}?url=${encodeURIComponent('javascript:alert(1)')}`), web)
    // The route is the same as before, so waiting for the top page would pass at once; the
    // vanished frame is the sign that the new address was read.
    await expect.poll(() => top(page).locator('iframe').count()).toBe(0)
    await expect(top(page).innerText()).resolves.toContain('This link cannot be opened.')
  })
})
