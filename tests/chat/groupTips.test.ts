// Group events as tips in the conversation through the XMPP engine: drawn
// live from the room's news, the list's last line follows them, and a later
// session reads the same tips, each once, from the room's archive. A tip a
// plain member forges is dropped.

import { expect, it, vi } from 'vitest'
import { TYPES } from '@/chatKit/engine'
import { store } from '@/chatKit/engine/store'
import { roomJid } from '@/chatKit/engine/xmpp/protocol'
import { tipPayload } from '@/chatKit/engine/xmpp/tipWire'
import { messageStanza } from '@/chatKit/engine/xmpp/wire'
import { toClientElement } from '@/chatKit/engine/xmpp/link'
import {
  conversation,
  credential,
  serviceStartsGroup,
  signIn,
  type ChatServer,
  type Member,
  withEngineOnServer,
  type AppEngine,
  officeOf,
} from './groupServer'

/**
 * Both are filled by the callback given to withEngineOnServer below, so neither can be read at
 * module level, before that callback has run.
 */
let chat: ChatServer
let engine: AppEngine
const others: Member[] = []
const until = (check: () => unknown) => vi.waitFor(check, { timeout: 8000, interval: 50 })

withEngineOnServer((c, e) => ((chat = c), (engine = e)), others)

/**
 * Descriptions of the tips in the open conversation, in list order. Comparing this list with
 * toEqual catches a missing tip, a tip drawn twice and a wrong order alike.
 */
const tipsShown = () =>
  store
    .getData('CHAT', 'messageList')
    .filter((m) => m.type === TYPES.MSG_GRP_TIP)
    .map((m) => (m.payload as { description: string }).description)

it('draws joins, removals, roles, renames, notices and a new owner as tips, live and from the archive, each once', async () => {
  const office = officeOf(chat)
  await office.ensureUsers([
    { userID: 'ann40', nick: 'Ann' },
    { userID: 'ben40', nick: 'Ben' },
    { userID: 'cat40', nick: 'Cat' },
  ])
  const [ben, cat] = [await signIn(chat, 'ben40'), await signIn(chat, 'cat40')]
  others.push(ben, cat)
  const groupID = '@TGS#t1'
  const id = `GROUP${groupID}`
  await serviceStartsGroup(chat, { groupID, name: 'Feeder 9', ownerID: 'ben40', memberIDs: ['ann40', 'cat40'] })
  await ben.groups.getGroupList()
  await cat.groups.getGroupList()
  // Ann is not signed in yet, so this text is the one unread message counted further down; the six
  // tips that follow must leave that count at 1.
  expect(await ben.say(groupID, 'Shift starts at 6')).toBeUndefined()

  await engine.KitLogin.login({ SDKAppID: 1, userID: 'ann40', userSig: credential(chat, 'ann40') })
  await until(() => expect(conversation(id)?.lastMessage?.messageForShow).toBe('Shift starts at 6'))
  const last = () => conversation(id)?.lastMessage?.messageForShow

  // Each change waits for its own tip before the next is made. That fixes the order of the
  // expected list and keeps one last line from being replaced before it is looked at.
  await ben.groups.updateGroupProfile({ groupID, name: 'Feeder 9 (night)' })
  await until(() => expect(last()).toBe('The group is now called “Feeder 9 (night)”.'))
  await ben.groups.updateGroupProfile({ groupID, notification: 'Helmets on' })
  await until(() => expect(last()).toBe('Ben posted a group notice: Helmets on'))
  await ben.groups.setGroupMemberRole({ groupID, userID: 'cat40', role: TYPES.GRP_MBR_ROLE_ADMIN })
  await until(() => expect(last()).toBe('Cat is now an administrator.'))
  await ben.groups.deleteGroupMember({ groupID, userIDList: ['cat40'] })
  await until(() => expect(last()).toBe('Cat was removed from the group.'))
  await ben.groups.addGroupMember({ groupID, userIDList: ['cat40'] })
  await until(() => expect(last()).toBe('Cat joined the group.'))
  await ben.groups.changeGroupOwner({ groupID, newOwnerID: 'ann40' })
  await until(() => expect(last()).toBe('Ann is now the group owner.'))
  // Tips are no unread messages.
  expect(conversation(id)?.unreadCount).toBe(1)

  // A plain member's forged tip is not drawn.
  await cat.groups.getGroupList()
  // Goes out through Cat's raw client, past the group service. Cat was an administrator earlier,
  // but was removed and added again since. Ben is still in the group, so the claim is untrue as
  // well.
  await cat.client.send(
    toClientElement(
      messageStanza({
        id: 'forged-1',
        to: roomJid(groupID, chat.domain),
        kind: 'groupchat',
        type: TYPES.MSG_GRP_TIP,
        payload: tipPayload({ kind: 'removed', userID: 'ben40', role: '', name: '' }),
      }),
    ),
  )
  // Serves as a marker: it follows the forged tip from the same sender into the same room, so once
  // it is the last line the forgery has been dealt with, and no fixed pause is needed.
  expect(await cat.say(groupID, 'after the forgery')).toBeUndefined()
  await until(() => expect(last()).toBe('after the forgery'))

  const expected = [
    'The group is now called “Feeder 9 (night)”.',
    'Ben posted a group notice: Helmets on',
    'Cat is now an administrator.',
    'Cat was removed from the group.',
    'Cat joined the group.',
    'Ann is now the group owner.',
  ]
  const { ConversationService, ChatService } = engine.ChatEngine
  await ConversationService.switchConversation(id)
  await until(() => expect(tipsShown()).toEqual(expected))

  // The next session reads them from the room's archive.
  await ConversationService.switchConversation('')
  await engine.KitLogin.logout()
  await engine.KitLogin.login({ SDKAppID: 1, userID: 'ann40', userSig: credential(chat, 'ann40') })
  await until(() => expect(last()).toBe('after the forgery'))
  await ConversationService.switchConversation(id)
  let page = await ChatService.getMessageList({ conversationID: id, count: 20 })
  // Follows nextReqMessageID until the history is complete, since tips may lie beyond the first 20
  // messages. The returned pages are not compared; the check below reads the store.
  while (!page.data.isCompleted)
    page = await ChatService.getMessageList({
      conversationID: id,
      count: 20,
      nextReqMessageID: page.data.nextReqMessageID,
    })
  await until(() => expect(tipsShown()).toEqual(expected))
}, 60_000)
