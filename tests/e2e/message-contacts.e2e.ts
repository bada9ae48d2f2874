/*
 * These browser tests drive the friend, scan and group-chat flows from the Messages tab. In each
 * test a new page is opened with openApp, signedInOnMessages logs the demo user in to chat, and
 * the flow then goes through taps on the page on top. Results are read from the screen or, where
 * the screen is not enough, from the chat engine through the __voltara global inside the page. The
 * browser is closed once, after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, topRoute, waitForTop } from './browser'
import { signedInOnMessages } from './messageSession'

afterAll(closeBrowser)

/**
 * Pages stack, and the last .v-page is the one on top. A locator is resolved again at each use, so
 * calling this after a navigation finds the new page.
 */
const top = (page: Page) => page.locator('.v-page').last()

/** The cards in the user's chat with `peer`, as the chat engine holds them. */
const cardsWith = (page: Page, peer: string) =>
  page.evaluate(async (conversationID) => {
    // The callback runs inside the browser, so it sees nothing of this module: the conversation ID
    // goes in as an argument and only plain data comes back.
    const { ChatService } = (globalThis as any).__voltara.chat.engine
    const { messageList } = (await ChatService.getMessageList({ conversationID })).data
    return messageList
      .filter((m: { type: string }) => m.type === 'custom')
      .map((m: { payload: { data: string } }) => JSON.parse(m.payload.data).businessID)
  }, `C2C${peer}`)

describe('messages, contacts and group chats', () => {
  it('agrees to a friend application and finds the new friend under her initial', async () => {
    const page = await openApp({ hash: '/homePages/about' })
    await signedInOnMessages(page)
    await top(page).locator('.v-tabstrip__tab', { hasText: 'Community' }).click()
    const request = top(page).locator('.notice-row', { hasText: 'Sofia Rossi' })
    await request.locator('.notice-row__agree').click()
    await expect.poll(() => request.locator('.notice-row__done').textContent()).toBe('Agreed')

    await top(page).locator('[data-test=friends]').click()
    await waitForTop(page, '/homePages/friends')
    // The anchored pattern matches the letter alone; a plain string "S" would match any heading
    // containing an s in either case.
    const anchor = top(page).locator('.van-index-anchor', { hasText: /^S$/ })
    await anchor.waitFor()
    const sofia = top(page).locator('[data-friend=sofia]')
    expect(await sofia.textContent()).toContain('Sofia Rossi')
    // The friend sits right under the anchor of her letter.
    const [a, s] = [await anchor.boundingBox(), await sofia.boundingBox()]
    // This is the gap in pixels between the anchor's bottom edge and the row: an anchor at y 100
    // with height 32 and a row at 132 give 0.
    expect(s!.y - (a!.y + a!.height)).toBeLessThan(2)
  })

  it("scans a user's code from the plus menu and opens the card", async () => {
    const page = await openApp({ hash: '/homePages/about' })
    await signedInOnMessages(page)
    await top(page).locator('[data-test=plus]').click()
    // The code is queued before the scan entry is tapped, so a result is already waiting when the
    // scanner starts.
    await page.evaluate(() => (globalThis as any).__voltara.scanner.queue('userName:priya'))
    await page.locator('[data-menu=scan]').click()
    await waitForTop(page, '/messagePages/user')
    await expect.poll(() => top(page).locator('[data-test=name]').textContent()).toBe('Priya Nair')
    expect(await top(page).locator('[data-test=message]').count()).toBe(1)
    expect(await page.locator('.popup-modal').count()).toBe(0)
  })

  it('recommends a product card to two friends, and the card is in both chats', async () => {
    const page = await openApp({ hash: '/homePages/about' })
    await signedInOnMessages(page)
    // Model 20101: the product page's first model of the NW-B60 breaker.
    await page.evaluate(() => (globalThis as any).__voltara.runtime.navigateTo('/messagePages/initiate?modelId=20101'))
    await waitForTop(page, '/messagePages/initiate')
    expect(await top(page).locator('.v-navbar__title').textContent()).toBe('Suggested friends')
    await top(page).locator('[data-friend=maria]').click()
    await top(page).locator('[data-friend=omar]').click()
    await top(page).locator('[data-test=done]').click()
    await page.getByText('Suggested', { exact: true }).waitFor()
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('/pages/index')
    expect(await cardsWith(page, 'maria')).toEqual(['prod'])
    expect(await cardsWith(page, 'omar')).toEqual(['prod'])
    // A friend who was not ticked must have no card, which shows that the sending followed the
    // selection.
    expect(await cardsWith(page, 'priya')).toEqual([])
  })

  it('starts a group chat with three friends from the plus menu', async () => {
    const page = await openApp({ hash: '/homePages/about' })
    await signedInOnMessages(page)
    await top(page).locator('[data-test=plus]').click()
    await page.locator('[data-menu=group]').click()
    await waitForTop(page, '/messagePages/initiate')
    // One friend is ticked while the list is filtered, then the keyword is cleared to reach the
    // others. The member check at the end proves that the first tick survived the change of
    // filter.
    await top(page).locator('[data-test=keyword]').fill('we')
    await top(page).locator('[data-friend=lukas]').click()
    await top(page).locator('[data-test=keyword]').fill('')
    await top(page).locator('[data-friend=kenji]').click()
    await top(page).locator('[data-friend=maria]').click()
    await top(page).locator('[data-test=done]').click()
    await expect.poll(() => topRoute(page)).toBe('/chatKit/components/KitChat/index')
    const stack = await page.evaluate(() =>
      (globalThis as any).__voltara.runtime.getCurrentPages().map((p: { route: string }) => p.route),
    )
    // These routes carry no leading slash, unlike what topRoute returns. With a slash here the
    // check would pass even if the picker were still under the chat.
    expect(stack).not.toContain('messagePages/initiate')
    const members = await page.evaluate(async () => {
      const { runtime, chat } = (globalThis as any).__voltara
      const { groupName } = runtime.getCurrentPages().at(-1).options
      const { groupList } = (await chat.engine.GroupService.getGroupList()).data
      const groupID = groupList.find((g: { name: string }) => g.name === groupName).groupID
      const { memberList } = (await chat.engine.GroupService.getGroupMemberList({ groupID, count: 100, offset: 0 }))
        .data
      // Sorting makes the comparison independent of the engine's order. The signed-in user is
      // expected too, although only three friends were ticked.
      return memberList.map((m: { userID: string }) => m.userID).sort()
    })
    expect(members).toEqual(['alex', 'kenji', 'lukas', 'maria'])
  })
})
