// Group chat between three people on the live build and the local chat
// server: a group the service starts reaches every member's list, messages
// go round, the rename and the notice reach all, an administrator is set, a
// removed member can no longer send, and a member quits and the owner
// disbands. Three browser contexts, one shared service, one chat server.

import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, liveChat, openLiveApp, waitForTop } from './browser'
import { freshAccount, makeFriends, type LiveAccount } from './liveService'
import { openPage } from './messageSession'

afterAll(closeBrowser)

const LIST = '/chatKit/components/KitConversation/index'
const CHAT = '/chatKit/components/KitChat/index'
const top = (page: Page) => page.locator('.v-page').last()

/** Runs an expression on the page's group service (`groups` there). */
const inGroups = <T>(page: Page, expression: string) =>
  page.evaluate<T>(`(groups => ${expression})(__voltara.chat.engine.GroupService)`)

async function openList(page: Page): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), LIST)
  await waitForTop(page, LIST)
}

const row = (page: Page, groupID: string) => top(page).locator(`[data-conversation="GROUP${groupID}"]`)

async function say(page: Page, text: string): Promise<void> {
  const editor = top(page).locator('#editor')
  await editor.click()
  await editor.pressSequentially(text)
  await top(page).locator('.kit-input__send').click()
}

/** What a page's engine answers, or the refusal's words. */
const attempt = (page: Page, expression: string) =>
  inGroups<string>(page, `${expression}.then(() => 'ok', (e) => e.message)`)

describe.skipIf(!liveChat())('group chat on the chat server', () => {
  it('a group started through the service: all see it and talk; rename, notice, admin, removal, quit and disband reach all', async () => {
    const [ann, ben, cat] = await Promise.all(['owner', 'member', 'third'].map((n) => freshAccount(n)))
    await makeFriends(ann, ben)
    await makeFriends(ann, cat)
    const pages = new Map<LiveAccount, Page>()
    for (const person of [ann, ben, cat]) {
      const page = await openLiveApp({ as: person })
      await openList(page)
      pages.set(person, page)
    }
    const [pa, pb, pc] = [ann, ben, cat].map((p) => pages.get(p)!)

    // Ann starts the group from the Messages tab's plus menu; the service makes it.
    await pa.evaluate(() => (location.hash = '/pages/index?index=1'))
    await waitForTop(pa, '/pages/index')
    await top(pa).locator('[data-test=plus]').click()
    await pa.locator('[data-menu=group]').click()
    await waitForTop(pa, '/messagePages/initiate')
    for (const friend of [ben, cat]) await top(pa).locator(`[data-friend="${friend.userName}"]`).click()
    await top(pa).locator('[data-test=done]').click()
    await waitForTop(pa, CHAT)
    const title = (page: Page) => top(page).locator('.v-titlebar .van-nav-bar__title')
    const started = await pa.evaluate(() => (globalThis as any).__voltara.runtime.getCurrentPages().at(-1).options)
    await expect.poll(() => title(pa).textContent()).toBe(started.groupName)
    const first = top(pb).locator('[data-conversation^="GROUP"]')
    await first.waitFor()
    const groupID = (await first.getAttribute('data-conversation'))!.slice('GROUP'.length)
    await row(pc, groupID).waitFor()

    // Ben opens the group and writes: Ann sees it in her open chat, Cat in her list, unread.
    await row(pb, groupID).click()
    await waitForTop(pb, CHAT)
    await say(pb, 'Feeder 12 is isolated')
    await expect.poll(() => top(pb).locator('.kit-bubble--out').last().getAttribute('data-status')).toBe('success')
    await expect.poll(() => top(pa).locator('.kit-bubble', { hasText: 'Feeder 12 is isolated' }).count()).toBe(1)
    await expect.poll(() => row(pc, groupID).locator('.kit-conv__last').innerText()).toContain('Feeder 12 is isolated')
    await expect.poll(() => row(pc, groupID).locator('.kit-conv__badge').innerText()).toBe('2')
    await row(pc, groupID).click()
    await waitForTop(pc, CHAT)
    await expect.poll(() => top(pc).locator('.kit-bubble', { hasText: 'Feeder 12 is isolated' }).count()).toBe(1)

    // The rename through the service reaches the open chats' headers; the notice reaches all.
    await top(pa).locator('.v-titlebar [aria-label=Menu]').click()
    await waitForTop(pa, '/chatPages/group')
    await top(pa).locator('[data-test=rename]').click()
    await waitForTop(pa, '/chatPages/appellation')
    await top(pa).locator('[data-test=field]').fill('Feeder 12 crew')
    await top(pa).locator('[data-test=done]').click()
    await waitForTop(pa, '/chatPages/group')
    await expect.poll(() => top(pa).locator('[data-test=name]').textContent()).toBe('Feeder 12 crew')
    for (const page of [pb, pc]) await expect.poll(() => title(page).textContent()).toBe('Feeder 12 crew')
    expect(
      await attempt(
        pa,
        `groups.updateGroupProfile({ groupID: ${JSON.stringify(groupID)}, notification: 'Helmets on' })`,
      ),
    ).toBe('ok')
    const notice = (page: Page) =>
      inGroups<string>(
        page,
        `groups.getGroupProfile({ groupID: ${JSON.stringify(groupID)} }).then((r) => r.data.group.notification)`,
      )
    for (const page of [pb, pc]) await expect.poll(() => notice(page)).toBe('Helmets on')

    // Ben made an administrator: he may post the notice; Cat, a plain member, is refused in words.
    expect(
      await attempt(
        pa,
        `groups.setGroupMemberRole({ groupID: ${JSON.stringify(groupID)}, userID: ${JSON.stringify(ben.userName)}, role: 'Admin' })`,
      ),
    ).toBe('ok')
    expect(
      await attempt(
        pb,
        `groups.updateGroupProfile({ groupID: ${JSON.stringify(groupID)}, notification: 'Posted by Ben' })`,
      ),
    ).toBe('ok')
    expect(
      await attempt(pc, `groups.updateGroupProfile({ groupID: ${JSON.stringify(groupID)}, notification: 'Mine' })`),
    ).toMatch(/moderators/i)

    // Ben removes Cat: her send is refused and marked failed, and nobody gets it.
    expect(
      await attempt(
        pb,
        `groups.deleteGroupMember({ groupID: ${JSON.stringify(groupID)}, userIDList: [${JSON.stringify(cat.userName)}] })`,
      ),
    ).toBe('ok')
    await say(pc, 'Am I still in?')
    await expect.poll(() => top(pc).locator('.kit-bubble--out').last().getAttribute('data-status')).toBe('fail')
    await openList(pb)
    await expect.poll(() => row(pb, groupID).locator('.kit-conv__last').innerText()).not.toContain('Am I still in?')

    // Ben leaves from the group's settings: it leaves his list, and Ann's member list.
    await openPage(pb, `/chatPages/group?groupID=${encodeURIComponent(groupID)}`)
    await top(pb).locator('[data-test=leave]').click()
    await pb.locator('.van-dialog [data-test=dialog-confirm]').click()
    await waitForTop(pb, '/pages/index')
    await openList(pb)
    await expect.poll(() => row(pb, groupID).count()).toBe(0)
    const members = await inGroups<string[]>(
      pa,
      `groups.getGroupMemberList({ groupID: ${JSON.stringify(groupID)}, count: 100 }).then((r) => r.data.memberList.map((m) => m.userID))`,
    )
    expect(members).toEqual([ann.userName])

    // Ann disbands it from the management page: gone from her list too.
    await top(pa).locator('[data-test=manage]').click()
    await waitForTop(pa, '/chatPages/manage')
    await top(pa).locator('[data-test=disband]').click()
    await pa.locator('.van-dialog [data-test=dialog-confirm]').click()
    await waitForTop(pa, '/pages/index')
    await openList(pa)
    await expect.poll(() => row(pa, groupID).count()).toBe(0)
    await Promise.all([pa, pb, pc].map((p) => p.context().close()))
  }, 240_000)
})
