// Blocking a friend on the live build and a real chat server: the user
// blocks from the friend's settings (reached from the friend's card), and the
// friend's messages stop arriving, live and while the user is away; a block
// made on the service alone reaches the chat server at the next sign-in;
// unblocking lets them through again. A third person's card, posted after
// each message, marks when it would have arrived.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, liveChat, waitForTop } from './browser'
import { inChat, openChat, signedIn } from './liveChat'
import { freshAccount, liveApi, makeFriends, type LiveAccount } from './liveService'

afterAll(closeBrowser)

const top = (page: Page) => page.locator('.v-page').last()
const blocklist = (page: Page) =>
  inChat<string[]>(page, 'chat.engine.ChatUserService.getBlacklist().then((r) => r.data)')

async function type(page: Page, text: string): Promise<void> {
  const editor = top(page).locator('#editor')
  await editor.fill(text)
  await editor.press('Enter')
  await expect.poll(() => inChat<string>(page, 'chat.messages().at(-1)?.status')).toBe('success')
}

/** The last line of each of the user's chats, as the conversation list holds them. */
const lastLines = (page: Page) =>
  inChat<string[]>(
    page,
    "chat.store.getData('CONV', 'conversationList').map((c) => c.conversationID + ': ' + (c.lastMessage?.messageForShow ?? ''))",
  )

describe.skipIf(!liveChat())('blocking a friend on a real chat server', () => {
  let user: LiveAccount
  let friend: LiveAccount
  let other: LiveAccount
  beforeAll(async () => {
    ;[user, friend, other] = await Promise.all([
      freshAccount('blocker'),
      freshAccount('blocked'),
      freshAccount('third'),
    ])
    await Promise.all([makeFriends(user, friend), makeFriends(other, user), makeFriends(other, friend)])
  })

  let marks = 0
  /** The third person's card reaches the user: by then anything the friend sent before it has arrived. */
  async function marker(page: Page): Promise<string[]> {
    const sent = await liveApi(
      'POST',
      'im/sendFriendCard',
      { cardUid: marks++ % 2 ? friend.uid : other.uid, toUidList: [user.uid] },
      other.token,
    )
    expect(sent.state, sent.msg).toBe('ok')
    const count = marks
    await expect
      .poll(async () =>
        inChat<number>(
          page,
          `chat.engine.ChatService.getMessageList({ conversationID: 'C2C${other.userName}', count: 100 }).then((r) => r.data.messageList.length)`,
        ),
      )
      .toBe(count)
    return lastLines(page)
  }

  const fromFriend = (lines: string[]) => lines.find((l) => l.startsWith(`C2C${friend.userName}:`)) ?? ''

  it('blocks from the friend’s settings: nothing of the friend arrives, live or while away, until unblocked', async () => {
    const [pageU, pageF] = await Promise.all([signedIn(user), signedIn(friend, '')])
    await openChat(pageF, user)
    await type(pageF, 'Before the block')
    await expect.poll(async () => fromFriend(await lastLines(pageU))).toBe(`C2C${friend.userName}: Before the block`)

    // Reached as a user reaches it: the friend's card, its Settings, the Block switch, Done.
    await pageU.evaluate((hash) => (location.hash = hash), `/messagePages/user?account=${friend.userName}`)
    await waitForTop(pageU, '/messagePages/user')
    await top(pageU).getByRole('button', { name: 'Settings' }).click()
    await waitForTop(pageU, '/chatPages/set')
    await top(pageU).locator('[data-test="block"]').click()
    await top(pageU).getByRole('button', { name: 'Done' }).click()
    await expect.poll(() => blocklist(pageU)).toEqual([friend.userName])

    await type(pageF, 'While blocked')
    expect(fromFriend(await marker(pageU))).toBe(`C2C${friend.userName}: Before the block`)

    await pageU.context().close()
    await type(pageF, 'While away and blocked')
    let back = await signedIn(user)
    expect(fromFriend(await marker(back))).toBe(`C2C${friend.userName}: Before the block`)

    // Unblocked from the same switch: at once, without asking.
    await back.evaluate((hash) => (location.hash = hash), `/messagePages/user?account=${friend.userName}`)
    await waitForTop(back, '/messagePages/user')
    await top(back).getByRole('button', { name: 'Settings' }).click()
    await waitForTop(back, '/chatPages/set')
    await expect.poll(() => top(back).locator('[data-test="block"]').getAttribute('aria-checked')).toBe('true')
    await top(back).locator('[data-test="block"]').click()
    await expect.poll(() => blocklist(back)).toEqual([])
    await type(pageF, 'After unblocking')
    await expect.poll(async () => fromFriend(await lastLines(back))).toBe(`C2C${friend.userName}: After unblocking`)

    await back.context().close()
    await type(pageF, 'While away, unblocked')
    back = await signedIn(user)
    await expect
      .poll(async () => fromFriend(await lastLines(back)))
      .toBe(`C2C${friend.userName}: While away, unblocked`)
    await Promise.all([back.context().close(), pageF.context().close()])
  })

  it('a block the service holds reaches the chat server when the user signs in', async () => {
    const blocked = await liveApi('GET', 'circle/blackFriend', { fuid: friend.uid, isBlack: true }, user.token)
    expect(blocked.state, blocked.msg).toBe('ok')
    const [pageU, pageF] = await Promise.all([signedIn(user), signedIn(friend, '')])
    await expect.poll(() => blocklist(pageU)).toEqual([friend.userName])
    await openChat(pageF, user)
    await type(pageF, 'Blocked by the service')
    expect(fromFriend(await marker(pageU))).not.toContain('Blocked by the service')
    await Promise.all([pageU.context().close(), pageF.context().close()])
  })
})
