// Recall, quotes and voice messages between two people on the live build
// and a real chat server: each person in a browser context of their own,
// each action taken the way a user takes it.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, liveChat, openLiveApp, waitForTop } from './browser'
import { freshAccount, makeFriends, type LiveAccount } from './liveService'

afterAll(closeBrowser)

/** What crosses the chat server may take a while on a busy machine. */
const SOON = { timeout: 15_000 }

const LIST = '/chatKit/components/KitConversation/index'
const CHAT = '/chatKit/components/KitChat/index'
const top = (page: Page) => page.locator('.v-page').last()
const inChat = <T>(page: Page, expression: string) => page.evaluate<T>(`(chat => ${expression})(__voltara.chat)`)

async function signedIn(account: LiveAccount, hash = LIST): Promise<Page> {
  const page = await openLiveApp({ as: account, hash })
  await chatReady(page, account)
  return page
}

async function chatReady(page: Page, account: LiveAccount): Promise<void> {
  await expect.poll(() => inChat<string>(page, 'chat.context().userID'), SOON).toBe(account.userName)
  await expect.poll(() => inChat<string>(page, "chat.store.getData('CONV', 'connectionState')"), SOON).toBe('connected')
}

/** Whether the message list shows the element now (drawn and inside its scrolled view). */
const inView = (page: Page, text: string) =>
  top(page)
    .locator('.kit-message-list')
    .evaluate((list, text) => {
      const el = [...list.querySelectorAll('.kit-bubble__content')].find((e) => e.textContent?.includes(text))
      if (!el) return false
      const box = el.getBoundingClientRect()
      const view = list.getBoundingClientRect()
      return box.bottom > view.top && box.top < view.bottom
    }, text)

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

/** A message's own box (not the quote line under another message that quotes it). */
const bubble = (page: Page, text: string) => top(page).locator('.kit-bubble__content', { hasText: text })

/** The long-press sheet of a message (a right click, as a long press on a phone). */
async function act(page: Page, text: string, action: string): Promise<void> {
  await bubble(page, text).click({ button: 'right' })
  await page.locator('.van-action-sheet__item', { hasText: action }).click()
}

describe.skipIf(!liveChat())('recall, quotes and voice on a real chat server', () => {
  let a: LiveAccount
  let b: LiveAccount
  beforeAll(async () => {
    ;[a, b] = await Promise.all([freshAccount('recaller'), freshAccount('listener')])
    await makeFriends(a, b)
  })

  it('A recalls a message: both see the recall tip in its place, A can re-edit it, and it holds after a reload', async () => {
    const [pageA, pageB] = await Promise.all([signedIn(a, ''), signedIn(b, '')])
    await Promise.all([openChat(pageA, b), openChat(pageB, a)])
    await type(pageA, 'Use a 20 A fuse')
    await type(pageA, 'Cable is 6 mm²')
    await bubble(pageB, 'Use a 20 A fuse').waitFor()

    await act(pageA, 'Use a 20 A fuse', 'Recall')
    await top(pageA).getByText('You recalled a message').waitFor()
    await top(pageB).getByText(`recalled a message`).waitFor()
    expect(await bubble(pageB, 'Use a 20 A fuse').count()).toBe(0)
    expect(await bubble(pageB, 'Cable is 6 mm²').count()).toBe(1)
    await top(pageA).getByRole('button', { name: 'Re-edit' }).click()
    await expect.poll(() => top(pageA).locator('#editor').inputValue(), SOON).toBe('Use a 20 A fuse')
    // B's receiving end offers nothing to re-edit.
    expect(await top(pageB).getByRole('button', { name: 'Re-edit' }).count()).toBe(0)

    // Read again from the server's archive.
    await pageB.reload()
    await pageB.waitForSelector('.v-page')
    await chatReady(pageB, b)
    await openChat(pageB, a)
    await top(pageB).getByText('recalled a message').waitFor()
    expect(await bubble(pageB, 'Use a 20 A fuse').count()).toBe(0)
    await Promise.all([pageA.context().close(), pageB.context().close()])
  })

  it('B quotes A’s message: the quote line shows and closes, the reply carries it, and A’s tap on it goes to the quoted message and flashes it', async () => {
    const [pageA, pageB] = await Promise.all([signedIn(a, ''), signedIn(b, '')])
    await Promise.all([openChat(pageA, b), openChat(pageB, a)])
    await type(pageA, 'Is the RCD 30 mA?')
    for (let i = 1; i <= 25; i++) await type(pageA, `Reading ${i}: 0.4 MΩ`)
    await bubble(pageB, 'Reading 25').waitFor()

    // Quoting, then changing one's mind.
    await bubble(pageB, 'Reading 25').scrollIntoViewIfNeeded()
    await act(pageB, 'Reading 25', 'Quote')
    const quoteLine = top(pageB).locator('.kit-quote')
    await expect.poll(() => quoteLine.innerText({ timeout: 1000 }), SOON).toMatch(/^.+: Reading 25: 0\.4 MΩ$/)
    await top(pageB).getByRole('button', { name: 'Cancel quote' }).click()
    expect(await quoteLine.count()).toBe(0)

    await top(pageB)
      .locator('.kit-message-list')
      .evaluate((el) => el.scrollTo(0, 0))
    await act(pageB, 'Is the RCD 30 mA?', 'Quote')
    await type(pageB, 'Yes, type A')
    await expect.poll(() => quoteLine.count(), SOON).toBe(0)
    const answer = top(pageA).locator('.kit-bubble', { hasText: 'Yes, type A' })
    await expect
      .poll(() => answer.locator('.kit-bubble-quote').innerText({ timeout: 1000 }), SOON)
      .toMatch(/^.+: Is the RCD 30 mA\?$/)
    // The peer's own text carries no quote lines.
    await expect(answer.locator('.kit-bubble__content').innerText()).resolves.toBe('Yes, type A')

    expect(await inView(pageA, 'Is the RCD 30 mA?')).toBe(false)
    await answer.locator('.kit-bubble-quote').click()
    await expect.poll(() => inView(pageA, 'Is the RCD 30 mA?'), SOON).toBe(true)
    await expect
      .poll(() => bubble(pageA, 'Is the RCD 30 mA?').getAttribute('class'), SOON)
      .toContain('kit-bubble__content--blink')

    // The quoted message recalled: the quote under the reply says so, on both sides.
    await act(pageA, 'Is the RCD 30 mA?', 'Recall')
    await top(pageA)
      .locator('.kit-message-list')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    for (const page of [pageA, pageB]) {
      const reply = top(page).locator('.kit-bubble', { hasText: 'Yes, type A' }).locator('.kit-bubble-quote')
      await expect.poll(() => reply.innerText({ timeout: 1000 }), SOON).toMatch(/^.+: recalled a message$/)
    }
    await Promise.all([pageA.context().close(), pageB.context().close()])
  })

  it('A holds to talk and lets go: B gets a voice message with its length that plays; a refused microphone is told in words', async () => {
    const [pageA, pageB] = await Promise.all([signedIn(a, ''), signedIn(b, '')])
    await Promise.all([openChat(pageA, b), openChat(pageB, a)])
    await top(pageA).getByRole('button', { name: 'Voice', exact: true }).click()
    const hold = top(pageA).getByRole('button', { name: 'Hold to talk' })
    const box = (await hold.boundingBox())!
    await pageA.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await pageA.mouse.down()
    await pageA.locator('.kit-audio__tip').waitFor()
    // The press lasts as long as the user speaks.
    await pageA.waitForTimeout(2200)
    await pageA.mouse.up()

    await expect
      .poll(
        () => inChat<string>(pageA, "chat.messages().filter((m) => m.type === 'audio').map((m) => m.status).join()"),
        SOON,
      )
      .toBe('success')
    const voice = top(pageB).locator('.kit-voice')
    await voice.waitFor()
    const seconds = Number(await voice.getAttribute('data-seconds'))
    // Held for 2.2 s (longer, on a busy machine).
    expect(seconds).toBeGreaterThanOrEqual(2)
    await expect(voice.innerText()).resolves.toContain(`${seconds}″`)
    // The recording came through the chat server's upload and is a playable sound.
    const src = await voice.locator('audio').getAttribute('src')
    expect(src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/upload\//)
    await voice.click()
    await expect.poll(() => voice.getAttribute('aria-label'), SOON).toBe('Pause voice message')

    // The editor keeps what was typed while in voice mode and back.
    await top(pageA).getByRole('button', { name: 'Keyboard' }).click()
    await top(pageA).locator('#editor').fill('half a thought')
    await top(pageA).getByRole('button', { name: 'Voice', exact: true }).click()
    await pageA.evaluate(() =>
      (globalThis as any).__voltara.media.queueRecording({ error: 'startRecord:fail permission denied' }),
    )
    await hold.dispatchEvent('pointerdown')
    await expect
      .poll(() => pageA.locator('.v-toast').innerText({ timeout: 1000 }), SOON)
      .toBe('Voice messages need the microphone: allow it in your settings')
    await top(pageA).getByRole('button', { name: 'Keyboard' }).click()
    await expect(top(pageA).locator('#editor').inputValue()).resolves.toBe('half a thought')
    await Promise.all([pageA.context().close(), pageB.context().close()])
  })
})
