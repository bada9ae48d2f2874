// @vitest-environment node
// What both engines promise alike, run once on each: the in-memory engine
// (peers are messages delivered into its memory) and the XMPP engine on a
// real ejabberd (peers are bare clients of the server).

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { server as fakeService } from '@/mock/node'
import * as memory from '@/chatKit/engine/memory/index'
import { deliverMessage, seedChatEngine } from '@/chatKit/engine/memory/seed'
import type { EngineModule } from '@/chatKit/engine/engines'
import { store } from '@/chatKit/engine/store'
import { TYPES } from '@/chatKit/engine/types'
import { xmppEngine } from '@/chatKit/engine/xmpp/index'
import { publish } from '@/chatKit/engine/xmpp/publish'
import { el } from '@/chatKit/engine/xmpp/xml'
import { credential, ensureAccount, peer, startServer, type ChatServer, type Peer } from './chatPeer'

/**
 * The cases touch an engine only through this interface and read results from the one `store` both
 * engines fill, so a case must not rely on how a driver signs in or delivers.
 */
interface Driver {
  engine: EngineModule
  signIn(userID: string): Promise<void>
  /** A message from `from` to `to`, arriving now. */
  peerSays(from: string, to: string, text: string): Promise<void>
}

/**
 * Polls every 50 ms until `check` stops throwing, for at most 15 seconds. A falsy return counts as
 * success, so a check has to contain an `expect`.
 */
const until = <T>(check: () => T) => vi.waitFor(check, { timeout: 15_000, interval: 50 })
/**
 * Looks the chat up afresh at each call, so polling sees list updates; undefined means the chat is
 * not listed.
 */
const listed = (id: string) => store.getData('CONV', 'conversationList').find((c) => c.conversationID === id)

const memoryDriver: Driver = {
  engine: memory,
  async signIn(userID) {
    seedChatEngine({ users: [{ userID }] })
    await memory.KitLogin.login({ SDKAppID: 1400000001, userID, userSig: `sig-${userID}` })
  },
  async peerSays(from, to, text) {
    seedChatEngine({ users: [{ userID: from }, { userID: to }] })
    deliverMessage({ from, to, text })
  },
}

/**
 * Set in `beforeAll`, so `xmppDriver` may be called only from then on, not while the tests are
 * being collected.
 */
let chat: ChatServer
/**
 * One open connection per sender, reused for that sender's later messages and closed in
 * `afterAll`.
 */
const peers = new Map<string, Peer>()

function xmppDriver(): Driver {
  const engine = xmppEngine({ url: chat.wsUrl, domain: chat.domain })
  return {
    engine,
    async signIn(userID) {
      await ensureAccount(chat, userID)
      // Cases end without signing out, so the previous case's person may still be signed in here.
      await engine.KitLogin.logout()
      await engine.KitLogin.login({ SDKAppID: 1400000001, userID, userSig: credential(chat, userID) })
      // The conversation list is asked for only once the store reports the link as up.
      await until(() => expect(store.getData('CONV', 'connectionState')).toBe('connected'))
      await engine.ChatEngine.ConversationService.getConversationList()
      publish()
    },
    async peerSays(from, to, text) {
      // The service makes each person's account as they first sign in; a message waits for an account.
      await ensureAccount(chat, to)
      // The first message from a sender opens their connection, and `peer` also registers their
      // account. The message may reach the receiver after `peerSays` resolves, so cases wait with
      // `until`.
      let p = peers.get(from)
      if (!p) peers.set(from, (p = await peer(chat, from)))
      await p.send(
        el('message', { to: `${to}@${chat.domain}`, type: 'chat', id: `c-${Math.random()}` }, el('body', {}, text)),
      )
    },
  }
}

beforeAll(async () => {
  // `ensureAccount` registers people by a real HTTP request, so the mock service is closed before
  // the chat server starts.
  fakeService.close()
  chat = await startServer()
}, 90_000)

afterAll(async () => {
  await xmppDriver().engine.KitLogin.logout()
  await Promise.all([...peers.values()].map((p) => p.close()))
  await chat?.stop()
})

/**
 * Shared by both engine runs. With four cases taking one number each, a full run gives the first
 * engine 1 to 4 and the second 5 to 8, so no case meets chats left in the store or on the server
 * by another.
 */
let n = 0
const ids = () => {
  n++
  return { me: `me${n}`, peer: `peer${n}` }
}

const cases: [string, (d: Driver) => Promise<void>][] = [
  [
    'a peer’s message lists the chat with its last message and one unread; opening the chat clears the count',
    async (d) => {
      const { me, peer } = ids()
      await d.signIn(me)
      await d.peerSays(peer, me, 'Breaker tripped again')
      await until(() => expect(listed(`C2C${peer}`)?.lastMessage?.messageForShow).toBe('Breaker tripped again'))
      expect(listed(`C2C${peer}`)?.unreadCount).toBe(1)
      expect(store.getData('CONV', 'totalUnreadCount')).toBe(1)
      await d.engine.ChatEngine.ConversationService.switchConversation(`C2C${peer}`)
      expect(listed(`C2C${peer}`)?.unreadCount).toBe(0)
      expect(store.getData('CHAT', 'messageList').map((m) => m.payload)).toEqual([{ text: 'Breaker tripped again' }])
      await d.engine.ChatEngine.ConversationService.switchConversation('')
    },
  ],
  [
    'a text I send shows as sent, last in the chat and in the list',
    async (d) => {
      const { me, peer } = ids()
      // Sent before the sign-in, so this case also covers a message that waited for its receiver.
      await d.peerSays(peer, me, 'hello')
      await d.signIn(me)
      await until(() => expect(listed(`C2C${peer}`)).toBeDefined())
      const { data } = await d.engine.ChatEngine.ChatService.sendTextMessage({
        to: peer,
        conversationType: TYPES.CONV_C2C,
        payload: { text: 'On site at nine' },
      })
      expect(data.message).toMatchObject({ status: 'success', flow: 'out', from: me, to: peer })
      expect(listed(`C2C${peer}`)?.lastMessage?.messageForShow).toBe('On site at nine')
    },
  ],
  [
    'a pinned chat comes first, and a muted one keeps its count out of the total',
    async (d) => {
      const { me, peer } = ids()
      await d.signIn(me)
      await d.peerSays(`${peer}a`, me, 'first')
      // The two senders are independent, so the first chat has to be listed before the second
      // message goes out; otherwise their order would not be fixed.
      await until(() => expect(listed(`C2C${peer}a`)).toBeDefined())
      await d.peerSays(`${peer}b`, me, 'second')
      await until(() => expect(store.getData('CONV', 'conversationList')[0]?.conversationID).toBe(`C2C${peer}b`))
      const conv = d.engine.ChatEngine.ConversationService
      // The `b` chat is newer and on top at this point, so only the pin can bring `a` to the
      // front.
      await conv.pinConversation({ conversationID: `C2C${peer}a`, isPinned: true })
      expect(store.getData('CONV', 'conversationList')[0]).toMatchObject({
        conversationID: `C2C${peer}a`,
        isPinned: true,
      })
      await conv.muteConversation({ userIDList: [`${peer}b`], messageRemindType: TYPES.MSG_REMIND_ACPT_NOT_NOTE })
      expect(listed(`C2C${peer}b`)).toMatchObject({ unreadCount: 1, messageRemindType: TYPES.MSG_REMIND_ACPT_NOT_NOTE })
      // Each chat has one unread message, two in all; muting `b` leaves 1 in the total while its
      // own count stays at 1.
      expect(store.getData('CONV', 'totalUnreadCount')).toBe(1)
    },
  ],
  [
    'clearing the history empties the chat; deleting takes it off the list until the next message',
    async (d) => {
      const { me, peer } = ids()
      await d.signIn(me)
      await d.peerSays(peer, me, 'old')
      await until(() => expect(listed(`C2C${peer}`)).toBeDefined())
      const conv = d.engine.ChatEngine.ConversationService
      await conv.clearHistoryMessage(`C2C${peer}`)
      expect(listed(`C2C${peer}`)?.lastMessage).toBeUndefined()
      // The check above would also pass for a chat that had vanished; a count of 0 proves that
      // clearing keeps it listed.
      expect(listed(`C2C${peer}`)?.unreadCount).toBe(0)
      await conv.deleteConversation(`C2C${peer}`)
      expect(listed(`C2C${peer}`)).toBeUndefined()
      await d.peerSays(peer, me, 'new')
      await until(() => expect(listed(`C2C${peer}`)?.lastMessage?.messageForShow).toBe('new'))
      const { data } = await d.engine.ChatEngine.ChatService.getMessageList({ conversationID: `C2C${peer}` })
      // The chat is back with the new message alone: the cleared one must not return with the
      // history.
      expect(data.messageList.map((m) => m.payload)).toEqual([{ text: 'new' }])
    },
  ],
]

// Functions rather than drivers, because `chat` is still unset when this table is built.
describe.each([
  ['the in-memory engine', () => memoryDriver],
  ['the XMPP engine', xmppDriver],
])('%s', (_name, driver) => {
  // The limit exceeds the 15 seconds of a single `until`, so a failed wait can report its own
  // assertion instead of a bare test timeout.
  it.each(cases)('%s', async (_title, run) => run(driver()), 30_000)
})
