// Blocking in the in-memory engine, as on a chat server: a blocked person's
// one-to-one messages never reach the user (no message, no unread count),
// their group messages still do, and unblocking lets new ones through.

import { beforeEach, expect, it } from 'vitest'
import {
  ChatService,
  ChatUserService,
  ConversationService,
  KitLogin,
  KitStore,
  deliverMessage,
  resetChatEngine,
  seedChatEngine,
} from '@/chatKit/engine'

// Resetting before seeding gives each test its own start: the blacklist and messages one test
// leaves behind must not decide what the next one sees.
beforeEach(async () => {
  resetChatEngine()
  seedChatEngine({
    users: [{ userID: 'alex' }, { userID: 'maria' }],
    groups: [{ groupID: 'team', ownerID: 'maria', name: 'Team', members: ['alex'] }],
  })
  await KitLogin.login({ SDKAppID: 1400123, userID: 'alex', userSig: 'sig-alex' } as never)
})

/**
 * Up to 50 messages are asked for, far more than any test here sends, so an empty result means
 * nothing was kept.
 */
const texts = async (conversationID: string) =>
  (await ChatService.getMessageList({ conversationID, count: 50 })).data.messageList.map(
    (m) => (m.payload as { text?: string }).text,
  )
/**
 * A conversation that is not in the list counts as 0, so the check below holds whether the blocked
 * chat is absent or listed with nothing unread.
 */
const unread = (id: string) =>
  KitStore.getData('CONV', 'conversationList').find((c) => c.conversationID === id)?.unreadCount ?? 0

it('keeps a blocked person’s one-to-one messages away, and lets new ones through once unblocked', async () => {
  // The signed-in user's own ID is in the request as well, and only maria comes back: nobody ends
  // up on their own blacklist.
  expect((await ChatUserService.addToBlacklist({ userIDList: ['maria', 'alex'] })).data).toEqual(['maria'])
  // A dropped message is reported to the caller as undefined.
  expect(deliverMessage({ from: 'maria', to: 'alex', text: 'blocked' })).toBeUndefined()
  deliverMessage({ from: 'maria', groupID: 'team', text: 'in the group' })
  expect(await texts('C2Cmaria')).toEqual([])
  expect(unread('C2Cmaria')).toBe(0)
  expect(await texts('GROUPteam')).toEqual(['in the group'])

  expect((await ChatUserService.removeFromBlacklist({ userIDList: ['maria'] })).data).toEqual([])
  deliverMessage({ from: 'maria', to: 'alex', text: 'unblocked' })
  await ConversationService.getConversationList()
  expect(await texts('C2Cmaria')).toEqual(['unblocked'])
  expect((await ChatUserService.getBlacklist()).data).toEqual([])
})

it('asks for at least one person', async () => {
  await expect(ChatUserService.addToBlacklist({ userIDList: [] })).rejects.toMatchObject({ code: expect.any(Number) })
})
