/*
 * These tests take the group settings pages through refusals, renaming, a change of owner, muting
 * and a large member list. Each one signs in through signedInOnMessages, reaches a settings page
 * by taps or with openPage, and checks the outcome on screen, in the engine or in both. Group data
 * lives in the chat engine inside the browser page, so a test that needs a special state prepares
 * it there before opening the page that reads it.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, waitForTop } from './browser'
import { openPage, signedInOnMessages } from './messageSession'

afterAll(closeBrowser)

const TEAM = 'grp-voltara-team' // owner Maria, administrator Alex, members Priya, Lukas and Kenji
const top = (page: Page) => page.locator('.v-page').last()
describe('group settings with an owner, an administrator and members', () => {
  it("gives an administrator the owner's controls and every member to remove, and shows what the engine refuses", async () => {
    const page = await openApp({ hash: '/homePages/about' })
    await signedInOnMessages(page)
    await openPage(page, `/chatPages/group?groupID=${TEAM}`)
    await top(page).locator('[data-test=manage]').click()
    await waitForTop(page, '/chatPages/manage')
    // An administrator is offered even the controls that the engine reserves for the owner; the
    // refusal comes only after confirming.
    for (const test of ['transfer', 'admins', 'disband']) await top(page).locator(`[data-test=${test}]`).waitFor()
    await top(page).locator('[data-test=disband]').click()
    await page.locator('.van-dialog [data-test=dialog-confirm]').click()
    await page.getByText('Only the group owner can do this.').waitFor()
    // The refusal leaves the dialog open, so it has to be cancelled before the page beneath can be
    // used again.
    await page.locator('.van-dialog [data-test=dialog-cancel]').click()

    await page.evaluate(() => (globalThis as any).__voltara.runtime.goBack())
    await waitForTop(page, '/chatPages/group')
    await top(page).locator('[data-test=remove]').click()
    await waitForTop(page, '/chatPages/remove')
    const rows = top(page).locator('[data-member]')
    // Five rows mean that the list holds the whole group, including the owner and the signed-in
    // administrator.
    await expect.poll(() => rows.count()).toBe(5)
    await top(page).locator('[data-member=maria]').click()
    await top(page).locator('[data-test=done]').click()
    await page.locator('.van-dialog [data-test=dialog-confirm]').click()
    await page.getByText('The group owner cannot be removed.').waitFor()
    // After the refusal the removal page must still be on top; a successful removal is not what is
    // being tested here.
    await waitForTop(page, '/chatPages/remove')
  })

  it('renames a group just started from its chat, and the chat header shows the new name', async () => {
    const page = await openApp({ hash: '/homePages/about' })
    await signedInOnMessages(page)
    await top(page).locator('[data-test=plus]').click()
    await page.locator('[data-menu=group]').click()
    await waitForTop(page, '/messagePages/initiate')
    await top(page).locator('[data-friend=maria]').click()
    await top(page).locator('[data-friend=kenji]').click()
    await top(page).locator('[data-test=done]').click()
    await waitForTop(page, '/chatKit/components/KitChat/index')
    // This locator is built on top(), so it is resolved against whichever page is last at that
    // moment. It is used again at the end, once the chat is back on top.
    const title = top(page).locator('.v-titlebar .van-nav-bar__title')
    // The group was given a name when it was started. It is read from the chat page's options, so
    // the test does not depend on how that name is put together.
    const started = await page.evaluate(() => (globalThis as any).__voltara.runtime.getCurrentPages().at(-1).options)
    await expect.poll(() => title.textContent()).toBe(started.groupName)

    await top(page).locator('.v-titlebar [aria-label=Menu]').click()
    await waitForTop(page, '/chatPages/group')
    await top(page).locator('[data-test=rename]').click()
    await waitForTop(page, '/chatPages/appellation')
    await top(page).locator('[data-test=field]').fill('Substation crew')
    await top(page).locator('[data-test=done]').click()
    await waitForTop(page, '/chatPages/group')
    await expect.poll(() => top(page).locator('[data-test=name]').textContent()).toBe('Substation crew')
    await page.evaluate(() => (globalThis as any).__voltara.runtime.goBack())
    await waitForTop(page, '/chatKit/components/KitChat/index')
    await expect.poll(() => title.textContent()).toBe('Substation crew')
  })

  it('lets the owner hand the group on, and the settings reload without the owner rights', async () => {
    const page = await openApp({ hash: '/homePages/about' })
    // The app's stored user stays alex; only the chat login changes to maria, who owns the team
    // group.
    await signedInOnMessages(page, 'maria')
    await openPage(page, `/chatPages/group?groupID=${TEAM}`)
    await top(page).locator('[data-test=manage]').click()
    await waitForTop(page, '/chatPages/manage')
    await top(page).locator('[data-test=transfer]').click()
    await waitForTop(page, '/chatPages/transfer')
    await top(page).locator('[data-member=priya]').click()
    await top(page).locator('[data-test=done]').click()
    await page.locator('.van-dialog [data-test=dialog-confirm]').click()
    await waitForTop(page, '/chatPages/group')
    // The manage entry was there a moment ago, so polling for zero waits until the reloaded
    // settings have dropped it.
    await expect.poll(() => top(page).locator('[data-test=manage]').count()).toBe(0)
    const owner = await page.evaluate(
      async (groupID) =>
        (await (globalThis as any).__voltara.chat.engine.GroupService.getGroupProfile({ groupID })).data.group.ownerID,
      TEAM,
    )
    expect(owner).toBe('priya')
  })

  it('shows a muted group as muted again when turning the sound on is refused', async () => {
    const page = await openApp({ hash: '/homePages/about' })
    await signedInOnMessages(page)
    // The group is muted before its settings are opened, so the switch starts from the engine's
    // state and not from a tap.
    await page.evaluate(async (groupID) => {
      const { ConversationService } = (globalThis as any).__voltara.chat.engine
      await ConversationService.muteConversation({ groupID, messageRemindType: 'AcceptNotNotify' })
    }, TEAM)
    await openPage(page, `/chatPages/group?groupID=${TEAM}`)
    const mute = top(page).locator('[data-test=mute]')
    await expect.poll(() => mute.getAttribute('aria-checked')).toBe('true')

    await page.evaluate(() => {
      const { ConversationService } = (globalThis as any).__voltara.chat.engine
      // The method is replaced only now, because the preparation above needed the working one.
      // From here a change of the mute setting in this page is rejected with this message.
      ConversationService.muteConversation = () => Promise.reject({ code: 2000, message: 'The network is busy' })
    })
    await mute.click()
    await page.getByText('The network is busy').waitFor()
    // The switch is read after the message has appeared, so the check covers the state left by the
    // failed call.
    await expect.poll(() => mute.getAttribute('aria-checked')).toBe('true')
  })

  it('files 300 members under the initials of their nicks', async () => {
    const page = await openApp({ hash: '/homePages/about' })
    await signedInOnMessages(page)
    const nicks = await page.evaluate(() => {
      const names = ['王伟', 'Anna', '3D Electric', 'Émile', '李娜', 'Bob', '张三', 'Carla', '刘洋', '']
      // Ten nicks repeated over 300 users give 30 users for each nick: m0, m10 and m20 share the
      // first one.
      const users = Array.from({ length: 300 }, (_, i) => ({ userID: `m${i}`, nick: names[i % names.length] }))
      const { backOffice } = (globalThis as any).__voltara.chat
      backOffice.ensureUsers(users)
      // The owner is not among the 300 memberIDs, and the transfer page is expected to show
      // exactly 300 rows, so the owner gets no row.
      backOffice.ensureGroup({
        groupID: 'grp-big',
        name: 'Big site',
        ownerID: 'alex',
        memberIDs: users.map((u) => u.userID),
      })
      return names
    })
    expect(nicks).toHaveLength(10)
    await openPage(page, '/chatPages/transfer?groupID=grp-big')
    const rows = top(page).locator('[data-member]')
    await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(300)
    const letters = await top(page)
      .locator('.van-index-anchor')
      .evaluateAll((els) => els.map((e) => e.textContent!.trim()))
    // Letters stand in order of first appearance, not alphabetically. Chinese nicks go under their
    // pinyin initial, while the nick starting with a digit, the one starting with É and the empty
    // one share "#".
    expect(letters).toEqual(['W', 'A', '#', 'L', 'B', 'Z', 'C'])
    // Each letter group holds its 30 members.
    const sizes = await top(page)
      .locator('.index-list')
      .evaluate((list) => {
        // The selector returns anchors and rows in document order, so an anchor opens a new
        // counter and each row after it adds one to the latest counter.
        const out: number[] = []
        for (const el of list.querySelectorAll('.van-index-anchor, [data-member]')) {
          if (el.classList.contains('van-index-anchor')) out.push(0)
          else out[out.length - 1]++
        }
        return out
      })
    // A letter shared by several nicks adds up their users: "#" holds three nicks, 3 × 30 = 90,
    // and L holds two, 2 × 30 = 60.
    expect(sizes).toEqual([30, 30, 90, 60, 30, 30, 30])
  })
})
