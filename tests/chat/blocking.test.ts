// Blocking on the chat server, through the XMPP engine as the app uses it: a
// blocked friend's messages reach the user neither live nor while the user
// is away (nor from the archive at the next sign-in, nor as a card the
// service posts in their name); once unblocked, they do again. A third
// person's message sent after each one marks when it would have arrived.

import { afterAll, beforeAll, expect, it, vi } from 'vitest'
import { xml } from '@xmpp/client'
import { TYPES, type ChatEngineApi, type KitLoginApi } from '@/chatKit/engine'
import { store } from '@/chatKit/engine/store'
import { xmppEngine } from '@/chatKit/engine/xmpp/index'
import { userJid } from '@/chatKit/engine/xmpp/protocol'
import type { ServerOffice } from '@/mock/chat/serverOffice'
import { conversation, credential, officeOf, signIn, startServer, type ChatServer, type Member } from './groupServer'

let chat: ChatServer
let office: ServerOffice
let engine: { ChatEngine: ChatEngineApi; KitLogin: KitLoginApi }
let friend: Member
let other: Member

beforeAll(async () => {
  chat = await startServer()
  office = officeOf(chat)
  await office.ensureUsers([{ userID: 'uma' }, { userID: 'vic' }, { userID: 'wen' }])
  engine = xmppEngine({ url: chat.wsUrl, domain: chat.domain })
  friend = await signIn(chat, 'vic')
  other = await signIn(chat, 'wen')
}, 90_000)

afterAll(async () => {
  await engine?.KitLogin.logout()
  await Promise.all([friend, other].map((m) => m?.close()))
  await chat?.stop()
})

const until = (check: () => unknown) => vi.waitFor(check, { timeout: 15_000, interval: 50 })

async function signInAsUma(): Promise<void> {
  await engine.KitLogin.logout()
  await engine.KitLogin.login({ SDKAppID: 1, userID: 'uma', userSig: credential(chat, 'uma') })
  await until(() => expect(store.getData('CONV', 'connectionState')).toBe('connected'))
  await engine.ChatEngine.ConversationService.getConversationList()
}

let n = 0
function say(from: Member, text: string): void {
  void from.client.send(
    xml('message', { to: userJid('uma', chat.domain), type: 'chat', id: `b${++n}` }, xml('body', {}, text)),
  )
}

/** Every text Uma has from anyone, as her chats hold them. */
async function heard(): Promise<string[]> {
  const { ChatService } = engine.ChatEngine
  const out: string[] = []
  for (const peer of ['vic', 'wen']) {
    const page = await ChatService.getMessageList({ conversationID: `C2C${peer}`, count: 100 })
    out.push(...page.data.messageList.map((m) => (m.payload as { text?: string }).text ?? ''))
  }
  return out
}

/** Wen's marker arrives after what Vic sent before it: then Vic's either came or never will. */
async function afterMarker(marker: string): Promise<string[]> {
  say(other, marker)
  await until(async () => expect(await heard()).toContain(marker))
  return heard()
}

it('keeps a blocked friend’s messages away live and while away, and lets them through once unblocked', async () => {
  await signInAsUma()
  const { ChatUserService } = engine.ChatEngine
  expect((await ChatUserService.addToBlacklist({ userIDList: ['vic'] })).data).toEqual(['vic'])
  expect((await ChatUserService.getBlacklist()).data).toEqual(['vic'])

  say(friend, 'live while blocked')
  expect(await afterMarker('marker 1')).not.toContain('live while blocked')

  await engine.KitLogin.logout()
  say(friend, 'sent while away and blocked')
  // A card the service posts in the blocked friend's name is kept away too.
  await office.postCard({ from: 'vic', to: 'uma', data: { businessID: 'card' }, description: '[Card] Vic' })
  await signInAsUma()
  const away = await afterMarker('marker 2')
  expect(away).not.toContain('sent while away and blocked')
  expect(away).not.toContain('live while blocked')
  expect(conversation('C2Cvic')?.unreadCount ?? 0).toBe(0)

  expect((await ChatUserService.removeFromBlacklist({ userIDList: ['vic'] })).data).toEqual([])
  say(friend, 'live after unblocking')
  await until(async () => expect(await heard()).toContain('live after unblocking'))
  await engine.KitLogin.logout()
  say(friend, 'sent while away, unblocked')
  await signInAsUma()
  await until(async () => expect(await heard()).toContain('sent while away, unblocked'))
  const list = conversation('C2Cvic')
  expect(list?.type).toBe(TYPES.CONV_C2C)
}, 90_000)

it('refuses a block list change while chat is not signed in, in words', async () => {
  await engine.KitLogin.logout()
  await expect(engine.ChatEngine.ChatUserService.addToBlacklist({ userIDList: ['vic'] })).rejects.toMatchObject({
    message: expect.stringMatching(/signed in/i),
  })
})
