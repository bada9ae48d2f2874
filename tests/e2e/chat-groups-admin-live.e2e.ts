// A group's administrator and its events on the live build and the local
// chat server: the administrator switches the invitation confirmation and
// the rename rule on the management page and they hold for every member;
// the group's events show as tips in the chat and as the list's last line,
// also after a new sign-in; a friend's remark names them in chat.

import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, liveChat, openLiveApp, waitForTop } from './browser'
import { freshAccount, liveApi, makeFriends } from './liveService'
import { openPage } from './messageSession'

afterAll(closeBrowser)

const LIST = '/chatKit/components/KitConversation/index'
const CHAT = '/chatKit/components/KitChat/index'
const top = (page: Page) => page.locator('.v-page').last()
const row = (page: Page, id: string) => top(page).locator(`[data-conversation="${id}"]`)
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/${name}.png` })

/** Runs an expression on the page's group service (`groups` there); a refusal answers its words. */
const attempt = (page: Page, expression: string) =>
  page.evaluate<string>(
    `(groups => ${expression}.then(() => 'ok', (e) => e.message))(__voltara.chat.engine.GroupService)`,
  )
const profile = (page: Page, groupID: string) =>
  page.evaluate<{ inviteOption: string; groupCustomField: { key: string; value: string }[] }>(
    `__voltara.chat.engine.GroupService.getGroupProfile({ groupID: ${JSON.stringify(groupID)} }).then((r) => r.data.group)`,
  )

async function openList(page: Page): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), LIST)
  await waitForTop(page, LIST)
}

describe.skipIf(!liveChat())('a group’s administrator and events on the chat server', () => {
  it('the administrator’s switches hold; events show as tips live and after a new sign-in; a remark names a friend', async () => {
    const [ann, ben, cat] = await Promise.all(['owner', 'admin', 'member'].map((n) => freshAccount(n)))
    await makeFriends(ann, ben)
    await makeFriends(ann, cat)
    const started = await liveApi('POST', 'im/initiateGroupChat', { uidList: [ben.uid, cat.uid] }, ann.token)
    expect(started.state).toBe('ok')
    const groupID = String((started as { GroupId?: string }).GroupId)
    const gid = JSON.stringify(groupID)
    const [pa, pb, pc] = await Promise.all([ann, ben, cat].map((as) => openLiveApp({ as })))
    for (const page of [pa, pb, pc]) await openList(page)
    for (const page of [pa, pb, pc]) await row(page, `GROUP${groupID}`).waitFor()

    // Ann makes Ben an administrator: a tip, and the list's last line, for everyone.
    expect(
      await attempt(
        pa,
        `groups.setGroupMemberRole({ groupID: ${gid}, userID: ${JSON.stringify(ben.userName)}, role: 'Admin' })`,
      ),
    ).toBe('ok')
    const last = (page: Page) => row(page, `GROUP${groupID}`).locator('.kit-conv__last').innerText()
    for (const page of [pa, pb, pc]) await expect.poll(() => last(page)).toMatch(/is now an administrator\.$/)

    // Ben switches the invitation confirmation and the rename rule on: they stay on, and Cat's group has them.
    await openPage(pb, `/chatPages/manage?groupID=${encodeURIComponent(groupID)}`)
    const invite = top(pb).locator('[data-test=need-permission]')
    const rename = top(pb).locator('[data-test=only-admin]')
    await expect.poll(() => invite.getAttribute('aria-checked')).toBe('false')
    await invite.click()
    await expect.poll(() => invite.locator('.van-loading').count()).toBe(0)
    await rename.click()
    await expect.poll(() => rename.locator('.van-loading').count()).toBe(0)
    await shot(pb, 'admin-manage')
    expect(await invite.getAttribute('aria-checked')).toBe('true')
    expect(await rename.getAttribute('aria-checked')).toBe('true')
    expect(await pb.locator('.van-toast').count()).toBe(0)
    await expect
      .poll(async () => {
        const p = await profile(pc, groupID)
        return [p.inviteOption, p.groupCustomField.find((f) => f.key === 'onlyAdminSetName')?.value]
      })
      .toEqual(['NeedPermission', 'true'])
    // What stays the owner's is refused to him in words.
    expect(await attempt(pb, `groups.dismissGroup(${gid})`)).toBe('Only the group owner can disband the group.')

    // Cat, a plain member, may not rename now; Ben renames, and the tip says so.
    const renamed = await liveApi('POST', 'im/modifyGroupName', { groupId: groupID, groupName: 'Mine' }, cat.token)
    expect(renamed).toMatchObject({ state: 'fail', msg: 'Only group owner and admin can changed the group name' })
    const byBen = await liveApi('POST', 'im/modifyGroupName', { groupId: groupID, groupName: 'Bay 4 crew' }, ben.token)
    expect(byBen.state).toBe('ok')
    await expect.poll(() => last(pc)).toBe('The group is now called “Bay 4 crew”.')
    expect(await attempt(pa, `groups.updateGroupProfile({ groupID: ${gid}, notification: 'Helmets on' })`)).toBe('ok')
    for (const page of [pa, pc]) await expect.poll(() => last(page)).toMatch(/posted a group notice: Helmets on$/)

    // Cat opens the chat: the events as tips between the messages.
    await row(pc, `GROUP${groupID}`).click()
    await waitForTop(pc, CHAT)
    const tips = (page: Page) => top(page).locator('.kit-tip').allInnerTexts()
    const expected = [
      expect.stringMatching(/is now an administrator\.$/),
      'The group is now called “Bay 4 crew”.',
      expect.stringMatching(/posted a group notice: Helmets on$/),
    ]
    await expect.poll(() => tips(pc)).toEqual(expected)
    await shot(pc, 'group-tips')

    // A new sign-in reads the same tips from the room's archive.
    await pc.context().close()
    const again = await openLiveApp({ as: cat })
    await openList(again)
    await expect.poll(() => last(again)).toMatch(/posted a group notice: Helmets on$/)
    await row(again, `GROUP${groupID}`).click()
    await waitForTop(again, CHAT)
    await expect.poll(() => tips(again)).toEqual(expected)

    // Ann gives Ben a remark: her one-to-one chat with him is named by it.
    const friendId = (await liveApi('GET', 'im/getUser', { account: ben.userName }, ann.token)).data.friendId
    await pa.evaluate(
      `__voltara.chat.engine.ChatService.sendTextMessage({ to: ${JSON.stringify(ben.userName)}, conversationType: 'C2C', payload: { text: 'Bay 4 at six?' } })`,
    )
    const query = new URLSearchParams({ friendId: String(friendId), remark: '', userID: ben.userName })
    await openPage(pa, `/chatPages/edit?${query}`)
    await top(pa).locator('[data-test=remark]').fill('Ben (bay 4)')
    await top(pa).locator('[data-test=done]').click()
    // Saved: back to the list it was opened from.
    await waitForTop(pa, LIST)
    await expect.poll(() => row(pa, `C2C${ben.userName}`).locator('.kit-conv__name').innerText()).toBe('Ben (bay 4)')
    await row(pa, `C2C${ben.userName}`).click()
    await waitForTop(pa, CHAT)
    await expect.poll(() => top(pa).locator('.v-titlebar .van-nav-bar__title').textContent()).toBe('Ben (bay 4)')
    await shot(pa, 'remark-title')
    await Promise.all([pa, pb, again].map((p) => p.context().close()))
  }, 240_000)
})
