// Group chat through the XMPP engine as the kit uses it: the groups in the
// conversation list, messages both ways with mentions and name cards, history
// from the room's archive, a rename in the header, and a removed member's
// send marked failed. The other members are plain room clients.

import { expect, it, vi } from 'vitest'
import { TYPES } from '@/chatKit/engine'
import { store } from '@/chatKit/engine/store'
import {
  credential,
  serviceStartsGroup,
  signIn,
  type ChatServer,
  type Member,
  withEngineOnServer,
  type AppEngine,
} from './groupServer'

let chat: ChatServer
let engine: AppEngine
const others: Member[] = []
const until = (check: () => unknown) => vi.waitFor(check, { timeout: 8000, interval: 50 })

withEngineOnServer((c, e) => ((chat = c), (engine = e)), others)

const listed = () => store.getData('CONV', 'conversationList')
const conversation = (groupID: string) => listed().find((c) => c.conversationID === `GROUP${groupID}`)

it('a group the service starts is in the list, carries messages both ways and its rename; a removed member cannot send', async () => {
  const ben = await signIn(chat, 'ben20')
  others.push(ben)
  // History older than the sign-in: in the room's archive.
  const groupID = '@TGS#e1'
  await serviceStartsGroup(chat, { groupID, name: 'Feeder 12', ownerID: 'ben20', memberIDs: ['ann20'] })
  await ben.groups.getGroupList()
  for (let i = 1; i <= 25; i++) expect(await ben.say(groupID, `old ${i}`)).toBeUndefined()

  await engine.KitLogin.login({ SDKAppID: 1, userID: 'ann20', userSig: credential(chat, 'ann20') })
  await until(() => expect(conversation(groupID)).toMatchObject({ showName: 'Feeder 12', type: TYPES.CONV_GROUP }))
  await until(() => expect(conversation(groupID)?.lastMessage?.messageForShow).toBe('old 25'))
  // All 25 unread, though the list loads only the newest page: the archive counts the rest.
  await until(() => expect(conversation(groupID)?.unreadCount).toBe(25))

  // Live, with the sender's name card.
  await ben.groups.setGroupMemberNameCard({ groupID, nameCard: 'Ben (lead)' })
  await ben.say(groupID, 'Isolate feeder 12')
  await until(() => expect(conversation(groupID)?.lastMessage?.messageForShow).toBe('Isolate feeder 12'))
  expect(conversation(groupID)?.unreadCount).toBe(26)

  // Opening the group reads it; paging back reaches the oldest of the archive.
  const { ConversationService, ChatService, GroupService } = engine.ChatEngine
  await ConversationService.switchConversation(`GROUP${groupID}`)
  await until(() => expect(conversation(groupID)?.unreadCount).toBe(0))
  const last = store.getData('CHAT', 'messageList').at(-1)
  expect(last).toMatchObject({ from: 'ben20', nameCard: 'Ben (lead)', flow: 'in', conversationType: TYPES.CONV_GROUP })
  let page = await ChatService.getMessageList({ conversationID: `GROUP${groupID}`, count: 15 })
  const seen = [...page.data.messageList]
  while (!page.data.isCompleted) {
    page = await ChatService.getMessageList({
      conversationID: `GROUP${groupID}`,
      count: 15,
      nextReqMessageID: page.data.nextReqMessageID,
    })
    seen.unshift(...page.data.messageList)
  }
  expect(seen.map((m) => (m.payload as { text: string }).text)).toEqual([
    ...Array.from({ length: 25 }, (_, i) => `old ${i + 1}`),
    'Isolate feeder 12',
  ])

  // Sending: a text with a mention and a card reach the room once each.
  await ChatService.sendTextAtMessage({
    to: groupID,
    conversationType: TYPES.CONV_GROUP,
    payload: { text: '@Ben done', atUserList: ['ben20'] },
  })
  await ChatService.sendCustomMessage({
    to: groupID,
    conversationType: TYPES.CONV_GROUP,
    payload: { data: '{"businessID":"product"}', description: '[Product]', extension: '' },
  })
  await until(() => expect(ben.heard.messages.map((m) => m.text).slice(-2)).toEqual(['@Ben done', '[Product]']))
  const mine = store.getData('CHAT', 'messageList').filter((m) => m.flow === 'out')
  expect(mine.map((m) => [m.type, m.status, m.atUserList])).toEqual([
    [TYPES.MSG_TEXT, 'success', ['ben20']],
    [TYPES.MSG_CUSTOM, 'success', []],
  ])

  // The rename reaches the open chat's header.
  await ben.groups.updateGroupProfile({ groupID, name: 'Feeder 12 (done)' })
  await until(() => expect(store.getData('CONV', 'currentConversation')?.showName).toBe('Feeder 12 (done)'))
  expect((await GroupService.getGroupProfile({ groupID })).data.group.name).toBe('Feeder 12 (done)')

  // Removed: the chat stays open, but a send is refused and marked failed.
  await ben.groups.deleteGroupMember({ groupID, userIDList: ['ann20'] })
  await until(() => expect(store.getData('CONV', 'currentConversation')?.groupProfile?.selfInfo.role).toBe(''))
  expect(store.getData('CONV', 'currentConversation')?.showName).toBe('Feeder 12 (done)')
  await expect(
    ChatService.sendTextMessage({ to: groupID, conversationType: TYPES.CONV_GROUP, payload: { text: 'still here?' } }),
  ).rejects.toMatchObject({ message: expect.stringMatching(/occupants/i) })
  expect(store.getData('CHAT', 'messageList').at(-1)).toMatchObject({ status: 'fail' })
  expect(ben.heard.messages.map((m) => m.text)).not.toContain('still here?')
  await ConversationService.switchConversation('')
  await until(() => expect(conversation(groupID)).toBeUndefined())
  expect(store.getData('GRP', 'groupList').map((g) => g.groupID)).not.toContain(groupID)
}, 60_000)
