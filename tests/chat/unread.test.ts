// Unread counts at sign-in on a real ejabberd: a backlog far longer than the
// pages the list loads is counted whole, for a one-to-one chat and a group,
// and a read mark made in one session holds in the next.

import { expect, it, vi } from 'vitest'
import { xml } from '@xmpp/client'
import { userJid } from '@/chatKit/engine/xmpp/protocol'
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

let chat: ChatServer
let engine: AppEngine
const others: Member[] = []
const until = (check: () => unknown) => vi.waitFor(check, { timeout: 15000, interval: 50 })

withEngineOnServer((c, e) => ((chat = c), (engine = e)), others)

/** Sends `count` one-to-one texts and resolves once the server has taken them all. */
async function sendMany(from: Member, to: string, count: number, label: string): Promise<void> {
  for (let i = 1; i <= count; i++) {
    await from.client.send(
      xml(
        'message',
        { to: userJid(to, chat.domain), type: 'chat', id: `${label}${i}` },
        xml('body', {}, `${label} ${i}`),
      ),
    )
  }
  // The server handles a session's stanzas in order: its answer to a ping comes after all of them.
  await from.client.iqCaller.request(
    xml('iq', { type: 'get', to: chat.domain }, xml('ping', { xmlns: 'urn:xmpp:ping' })),
  )
}

it('counts a 500-message backlog whole, in a one-to-one chat and a group; the read mark holds in the next session', async () => {
  const office = officeOf(chat)
  await office.ensureUsers([{ userID: 'ann30' }])
  const ben = await signIn(chat, 'ben30')
  others.push(ben)
  const groupID = '@TGS#u1'
  await serviceStartsGroup(chat, { groupID, name: 'Night shift', ownerID: 'ben30', memberIDs: ['ann30'] })
  await ben.groups.getGroupList()
  await sendMany(ben, 'ann30', 500, 'c2c')
  for (let i = 1; i <= 500; i++) expect(await ben.say(groupID, `room ${i}`)).toBeUndefined()

  const login = () => engine.KitLogin.login({ SDKAppID: 1, userID: 'ann30', userSig: credential(chat, 'ann30') })
  await login()
  await until(() => expect(conversation('C2Cben30')?.lastMessage?.messageForShow).toBe('c2c 500'))
  await until(() => expect(conversation('C2Cben30')?.unreadCount).toBe(500))
  await until(() => expect(conversation(`GROUP${groupID}`)?.lastMessage?.messageForShow).toBe('room 500'))
  await until(() => expect(conversation(`GROUP${groupID}`)?.unreadCount).toBe(500))
  // Live messages add to the count.
  await sendMany(ben, 'ann30', 1, 'live')
  await until(() => expect(conversation('C2Cben30')?.unreadCount).toBe(501))

  // Read here; three more come; the next session (another device) counts just those.
  const { ConversationService } = engine.ChatEngine
  await ConversationService.switchConversation('C2Cben30')
  await ConversationService.switchConversation('')
  await until(() => expect(conversation('C2Cben30')?.unreadCount).toBe(0))
  await engine.KitLogin.logout()
  await sendMany(ben, 'ann30', 3, 'after')
  await login()
  await until(() => expect(conversation('C2Cben30')?.lastMessage?.messageForShow).toBe('after 3'))
  await until(() => expect(conversation('C2Cben30')?.unreadCount).toBe(3))
  await until(() => expect(conversation(`GROUP${groupID}`)?.unreadCount).toBe(500))
}, 120_000)
