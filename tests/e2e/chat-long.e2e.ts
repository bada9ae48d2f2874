/*
 * Checks that a chat of thousands of messages draws only the rows near the screen and still
 * scrolls as if all were there. The tests run against the app's in-page demo chat: openLongChat
 * seeds it through its back office and opens the conversation, and view then measures the drawn
 * rows from the DOM. Each test scrolls by changing scrollTop, waits a few frames for the list to
 * settle, and measures again. Comparing two such measurements shows whether the list jumped, so
 * the wait must stand between the scroll and the second one.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, waitForTop } from './browser'

afterAll(closeBrowser)

const CHAT = '/chatKit/components/KitChat/index'
const LIST = '.v-page:last-child .kit-message-list'
const MESSAGES = 3000

/** Alex's chat with Maria holding `n` messages ("Line 1" .. "Line n"), opened. */
async function openLongChat(page: Page, n: number): Promise<void> {
  // This function runs in the browser, where the constants of this module don't exist. That is why
  // the count comes in as an argument and the page path is written out again below.
  await page.evaluate(async (count) => {
    const chat = (globalThis as any).__voltara.chat
    await chat.loginAs('alex')
    const seeds = []
    for (let i = 0; i < count; i++) {
      // Alex writes messages 1, 4, 7 and so on, and Maria the two after each, so both sides of the
      // chat have rows.
      const from = i % 3 === 0 ? 'alex' : 'maria'
      // Every seventh message runs over several lines, so rows differ in height.
      const text = i % 7 === 0 ? `Line ${i + 1}\nwith a second line\nand a third` : `Line ${i + 1}`
      seeds.push({ from, to: from === 'alex' ? 'maria' : 'alex', text })
    }
    // Everything is delivered before the chat is opened, so the list has to cope with the full
    // length on its first drawing.
    chat.backOffice.deliverAll(seeds)
    await chat.switchTo('C2Cmaria')
    await (globalThis as any).__voltara.runtime.navigateTo('/chatKit/components/KitChat/index')
  }, n)
  await waitForTop(page, CHAT)
  await page.locator('.v-page:last-child .kit-bubble').first().waitFor()
}

/** The drawn rows' texts, and which of them is at the top of the screen and where. */
const view = (page: Page) =>
  page.evaluate((sel) => {
    const list = document.querySelector<HTMLElement>(sel)!
    const box = list.getBoundingClientRect()
    const bubbles = [...list.querySelectorAll<HTMLElement>('.kit-text')]
    // Rows can be drawn outside the visible box, so only those overlapping it count as visible. A
    // row cut off by the top edge is included and becomes the first one.
    const visible = bubbles.filter((b) => {
      const r = b.getBoundingClientRect()
      return r.bottom > box.top && r.top < box.bottom
    })
    const first = visible[0]
    // With no visible row, firstText is '' and firstTop is NaN. The bottom counts as reached
    // within 2 px, because scroll positions can be fractional.
    return {
      drawn: bubbles.length,
      texts: visible.map((b) => b.innerText.split('\n')[0]),
      firstText: first?.innerText.split('\n')[0] ?? '',
      firstTop: first ? Math.round(first.getBoundingClientRect().top) : NaN,
      atBottom: list.scrollHeight - list.scrollTop - list.clientHeight < 2,
      scrollTop: list.scrollTop,
    }
  }, LIST)

/**
 * Three animation frames give the list time to handle the scroll, draw the new rows and correct
 * its position for their measured heights.
 */
const nextFrames = (page: Page) =>
  page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(r)))),
  )

describe('a long conversation', () => {
  it('opens at its newest message with only the rows near the screen drawn, and scrolls back to its oldest', async () => {
    const page = await openApp()
    await openLongChat(page, MESSAGES)
    await expect.poll(async () => (await view(page)).texts.at(-1)).toBe(`Line ${MESSAGES}`)
    const opened = await view(page)
    expect(opened.atBottom).toBe(true)
    expect(opened.drawn).toBeLessThan(80)

    // Scrolling up in steps reaches the first message with a small window all the way.
    let most = 0
    // At most 400 steps of 3000 px, or 1,200,000 px, which bounds the loop if the top is never
    // reached. The browser stops scrollTop at 0, so the last step can't overshoot and the check
    // above it ends the loop.
    for (let i = 0; i < 400; i++) {
      const v = await view(page)
      // Keeps the largest number of rows drawn at any step, so a window that swells only midway is
      // still caught at the end.
      most = Math.max(most, v.drawn)
      if (v.scrollTop === 0) break
      await page.evaluate((sel) => (document.querySelector<HTMLElement>(sel)!.scrollTop -= 3000), LIST)
      await nextFrames(page)
    }
    // The conversation's first message (the demo chat's own, before the thousands delivered).
    const oldest = await page.evaluate(
      () => String((globalThis as any).__voltara.chat.messages()[0].payload.text).split('\n')[0],
    )
    await expect.poll(async () => (await view(page)).texts[0]).toBe(oldest)
    expect(most).toBeLessThan(80)
  })

  it('pages up without jumping: the row at the top of the screen stays put as rows above it are measured', async () => {
    const page = await openApp()
    await openLongChat(page, MESSAGES)
    await expect.poll(async () => (await view(page)).atBottom).toBe(true)
    // Thirty steps of 500 px cover 15,000 px, enough to bring many unmeasured rows of both heights
    // in above the screen.
    for (let i = 0; i < 30; i++) {
      const before = await view(page)
      await page.evaluate((sel) => (document.querySelector<HTMLElement>(sel)!.scrollTop -= 500), LIST)
      await nextFrames(page)
      const after = await view(page)
      // The row seen at the top before the step is now 500 px further down, wherever the rows above it settled.
      const moved = await page.evaluate(
        ([sel, text]) => {
          const list = document.querySelector<HTMLElement>(sel)!
          const row = [...list.querySelectorAll<HTMLElement>('.kit-text')].find(
            (b) => b.innerText.split('\n')[0] === text,
          )
          return row ? Math.round(row.getBoundingClientRect().top) : NaN
        },
        [LIST, before.firstText] as const,
      )
      // A row first seen at 90 px must now be at 590 px, give or take 1 px for rounding. If the
      // row is no longer drawn, moved is NaN and the comparison fails, so a lost row can't pass.
      expect(Math.abs(moved - before.firstTop - 500)).toBeLessThanOrEqual(1)
      expect(after.texts.length).toBeGreaterThan(0)
    }
  })

  it('shows a new message at the bottom while the user is there, and keeps the place of one reading older messages', async () => {
    const page = await openApp()
    await openLongChat(page, MESSAGES)
    await expect.poll(async () => (await view(page)).atBottom).toBe(true)
    const deliver = (text: string) =>
      page.evaluate(
        (t) => (globalThis as any).__voltara.chat.backOffice.deliverAll([{ from: 'maria', to: 'alex', text: t }]),
        text,
      )
    await deliver('Fresh from the site')
    await expect.poll(async () => (await view(page)).texts.at(-1)).toBe('Fresh from the site')
    await expect.poll(async () => (await view(page)).atBottom).toBe(true)

    await page.evaluate((sel) => (document.querySelector<HTMLElement>(sel)!.scrollTop -= 4000), LIST)
    await nextFrames(page)
    const reading = await view(page)
    expect(reading.atBottom).toBe(false)
    // Counts messages in the chat's data, not in the DOM: the new one lands far below the screen
    // and may never be drawn. Waiting for this count ensures the later measurement is taken after
    // the delivery.
    const count = () => page.evaluate(() => (globalThis as any).__voltara.chat.messages().length as number)
    const before = await count()
    await deliver('While you were reading')
    await expect.poll(count).toBe(before + 1)
    await nextFrames(page)
    const after = await view(page)
    expect(after.firstText).toBe(reading.firstText)
    // The same row at the same height, within 1 px, means the arrival neither scrolled the list
    // down nor shifted it.
    expect(Math.abs(after.firstTop - reading.firstTop)).toBeLessThanOrEqual(1)
  })
})
