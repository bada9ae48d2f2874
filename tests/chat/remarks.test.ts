// A friend's remark on a real ejabberd: kept as the roster item's name, so
// the conversation shows the person by it, another device's change arrives
// at once, and the next session reads it back.

import { expect, it, vi } from 'vitest'
import { xml } from '@xmpp/client'
import { store } from '@/chatKit/engine/store'
import { userJid } from '@/chatKit/engine/xmpp/protocol'
import {
  conversation,
  credential,
  officeOf,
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

it('shows a friend by the remark in every session of the user, and a remark set elsewhere at once', async () => {
  const office = officeOf(chat)
  await office.ensureUsers([
    { userID: 'ann60', nick: 'Ann' },
    { userID: 'ben60', nick: 'Ben Okafor' },
  ])
  await office.deliverText({ from: 'ben60', to: 'ann60', text: 'Cable tray is in' })
  const login = () => engine.KitLogin.login({ SDKAppID: 1, userID: 'ann60', userSig: credential(chat, 'ann60') })
  await login()
  await until(() => expect(conversation('C2Cben60')?.showName).toBe('Ben Okafor'))

  const { ChatUserService, ConversationService } = engine.ChatEngine
  await ChatUserService.setFriendRemark({ userID: 'ben60', remark: 'Ben (site lead)' })
  await until(() =>
    expect(conversation('C2Cben60')).toMatchObject({ showName: 'Ben (site lead)', remark: 'Ben (site lead)' }),
  )
  await ConversationService.switchConversation('C2Cben60')
  expect(store.getData('CONV', 'currentConversation')?.showName).toBe('Ben (site lead)')
  await ConversationService.switchConversation('')

  // Another device of Ann's changes it: the server pushes it here.
  const phone = await signIn(chat, 'ann60')
  others.push(phone)
  await phone.client.iqCaller.request(
    xml(
      'iq',
      { type: 'set' },
      xml('query', { xmlns: 'jabber:iq:roster' }, xml('item', { jid: userJid('ben60', chat.domain), name: 'Ben O.' })),
    ),
  )
  await until(() => expect(conversation('C2Cben60')?.showName).toBe('Ben O.'))

  // The next session reads it from the roster; clearing it shows the nickname again.
  await engine.KitLogin.logout()
  await login()
  await until(() => expect(conversation('C2Cben60')?.showName).toBe('Ben O.'))
  await ChatUserService.setFriendRemark({ userID: 'ben60', remark: '' })
  await until(() => expect(conversation('C2Cben60')).toMatchObject({ showName: 'Ben Okafor', remark: '' }))
}, 60_000)
