// Nothing typed is lost when the chat server goes away: two people write
// to each other while ejabberd restarts, and every message arrives once on
// both sides, in its sender's order, with the id it was given; a page
// reloaded during the outage sends what it had waiting; members of a group
// writing through a restart likewise. Each "app" is its own
// copy of the XMPP engine (its modules loaded afresh), sharing one web
// storage as two tabs of a browser would.

import { afterAll, beforeAll, expect, it, vi } from 'vitest'
import { TYPES, type ChatMessage, type ConversationType } from '@/chatKit/engine'
import { startChatServer, type ChatServer } from '../../scripts/chatServer.mjs'
import { credential, officeOf } from './groupServer'

/** A web storage the apps share, surviving the reload of an app's modules. */
const webStorage = new Map<string, string>()
Object.assign(globalThis, {
  localStorage: {
    get length() {
      return webStorage.size
    },
    key: (i: number) => [...webStorage.keys()][i] ?? null,
    getItem: (k: string) => webStorage.get(k) ?? null,
    setItem: (k: string, v: string) => void webStorage.set(k, String(v)),
    removeItem: (k: string) => void webStorage.delete(k),
    clear: () => webStorage.clear(),
  },
})

let chat: ChatServer
const apps: App[] = []

beforeAll(async () => {
  chat = await startChatServer()
}, 90_000)

afterAll(async () => {
  for (const app of apps) await app.close()
  await chat?.stop()
})

const until = (check: () => unknown, timeout = 60_000) => vi.waitFor(check, { timeout, interval: 100 })

interface App {
  userID: string
  /** Types and sends a text to the peer; resolves once the server has it. */
  send(text: string): Promise<ChatMessage>
  /** The open chat's messages, as the chat page shows them. */
  shown(): ChatMessage[]
  connection(): string
  /** The page goes away (a reload or a closed tab): its link and timers end, nothing is signed out. */
  close(): Promise<void>
}

/** The app of `userID`, freshly loaded, signed in and showing the chat with `peer` (or the group `peer`). */
async function openApp(userID: string, peer: string, kind: ConversationType = TYPES.CONV_C2C): Promise<App> {
  vi.resetModules()
  const { xmppEngine } = await import('@/chatKit/engine/xmpp/index')
  const { store } = await import('@/chatKit/engine/store')
  const session = await import('@/chatKit/engine/xmpp/session')
  const { leaveTabs } = await import('@/platform/openTabs')
  const engine = xmppEngine({ url: chat.wsUrl, domain: chat.domain })
  await engine.KitLogin.login({ SDKAppID: 1, userID, userSig: credential(chat, userID) })
  await engine.ChatEngine.ConversationService.switchConversation(`${kind}${peer}`)
  const app: App = {
    userID,
    send: (text) =>
      engine.ChatEngine.ChatService.sendTextMessage({
        to: peer,
        conversationType: kind,
        payload: { text },
      }).then((r) => r.data.message),
    shown: () => [...store.getData('CHAT', 'messageList')],
    connection: () => store.getData('CONV', 'connectionState'),
    close: () => {
      // The page goes (pagehide): what it held in storage is free for the next page at once.
      leaveTabs()
      return session.signOut()
    },
  }
  apps.push(app)
  return app
}

const textOf = (m: ChatMessage) => (m.payload as { text?: string }).text ?? ''

/** What a side shows of one sender: its texts in order, each once, all sent. */
function fromSender(app: App, sender: string) {
  return app
    .shown()
    .filter((m) => m.from === sender)
    .map((m) => ({ text: textOf(m), id: m.ID, status: m.status }))
}

const numbered = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`)

async function everythingArrived(a: App, b: App, aTexts: string[], bTexts: string[]) {
  for (const [side, sender, texts] of [
    [a, a.userID, aTexts],
    [b, a.userID, aTexts],
    [a, b.userID, bTexts],
    [b, b.userID, bTexts],
  ] as const) {
    await until(() => expect(fromSender(side, sender).map((m) => m.text)).toEqual(texts))
  }
  // The same ids on both sides, and every one of the sender's sent.
  for (const sender of [a.userID, b.userID]) {
    expect(fromSender(a, sender).map((m) => m.id)).toEqual(fromSender(b, sender).map((m) => m.id))
    const own = sender === a.userID ? a : b
    expect(fromSender(own, sender).every((m) => m.status === 'success')).toBe(true)
  }
}

async function ready(...list: App[]) {
  for (const app of list) await until(() => expect(app.connection()).toBe('connected'), 15_000)
}

const office = () => officeOf(chat)

async function accounts(...userIDs: string[]) {
  await office().ensureUsers(userIDs.map((userID) => ({ userID })))
}

it('sends what two people type through a restart of the chat server, each message once, in order', async () => {
  await accounts('ada', 'ben')
  const ada = await openApp('ada', 'ben')
  const ben = await openApp('ben', 'ada')
  await ready(ada, ben)
  const sends: Promise<ChatMessage>[] = []
  const burst = (from: number, to: number) => {
    for (let i = from; i <= to; i++) sends.push(ada.send(`a${i}`), ben.send(`b${i}`))
  }

  burst(1, 3)
  await chat.restart(async () => {
    await until(() => expect([ada.connection(), ben.connection()]).not.toContain('connected'), 15_000)
    burst(4, 7)
    // Shown as going out, not failed, while chat is connecting.
    for (const [app, prefix] of [
      [ada, 'a'],
      [ben, 'b'],
    ] as const) {
      const waiting = fromSender(app, app.userID).filter((m) => numbered(prefix, 4, 7).includes(m.text))
      expect(waiting.map((m) => m.status)).toEqual(['unSend', 'unSend', 'unSend', 'unSend'])
    }
  })
  burst(8, 10)

  const sent = await Promise.all(sends)
  expect(sent.every((m) => m.status === 'success')).toBe(true)
  await everythingArrived(ada, ben, numbered('a', 1, 10), numbered('b', 1, 10))
}, 120_000)

it('sends what a page had waiting when it was reloaded during the outage', async () => {
  await accounts('cleo', 'dev')
  let cleo = await openApp('cleo', 'dev')
  const dev = await openApp('dev', 'cleo')
  await ready(cleo, dev)
  const devSends: Promise<ChatMessage>[] = []
  const cleoSends: Promise<ChatMessage>[] = []
  const both = (from: number, to: number) => {
    for (let i = from; i <= to; i++) {
      cleoSends.push(cleo.send(`c${i}`))
      devSends.push(dev.send(`d${i}`))
    }
  }
  both(1, 3)
  await Promise.all([...cleoSends, ...devSends])

  await chat.restart(async () => {
    await until(() => expect([cleo.connection(), dev.connection()]).not.toContain('connected'), 15_000)
    // The first page's own promises for these end with it; the reloaded page sends them.
    for (let i = 4; i <= 6; i++) {
      void cleo.send(`c${i}`)
      devSends.push(dev.send(`d${i}`))
    }
    // The reload: the page goes, and comes back signed in while the server is still down.
    await cleo.close()
    cleo = await openApp('cleo', 'dev')
    expect(fromSender(cleo, 'cleo')).toEqual(
      numbered('c', 4, 6).map((text) => ({ text, id: expect.any(String), status: 'unSend' })),
    )
    both(7, 8)
  })
  both(9, 10)

  await Promise.all([...cleoSends, ...devSends])
  await everythingArrived(cleo, dev, numbered('c', 1, 10), numbered('d', 1, 10))
  // Nothing is left waiting in storage once the server has it all.
  expect(JSON.parse(webStorage.get('voltara:chatOutbox') ?? '{}')).toEqual({})
}, 120_000)

it('sends what members type into a group through a restart, each message once, in order', async () => {
  await accounts('gia', 'hal')
  const groupID = '@TGS#2NIGHT'
  await office().ensureGroup({ groupID, name: 'Night shift', ownerID: 'gia', memberIDs: ['hal'] })
  const gia = await openApp('gia', groupID, TYPES.CONV_GROUP)
  const hal = await openApp('hal', groupID, TYPES.CONV_GROUP)
  await ready(gia, hal)
  const sends: Promise<ChatMessage>[] = []
  const burst = (from: number, to: number) => {
    for (let i = from; i <= to; i++) sends.push(gia.send(`g${i}`), hal.send(`h${i}`))
  }

  burst(1, 2)
  await chat.restart(async () => {
    await until(() => expect([gia.connection(), hal.connection()]).not.toContain('connected'), 15_000)
    burst(3, 4)
    expect(
      fromSender(gia, 'gia')
        .filter((m) => m.status === 'unSend')
        .map((m) => m.text),
    ).toContain('g4')
  })
  burst(5, 5)

  const sent = await Promise.all(sends)
  expect(sent.every((m) => m.status === 'success')).toBe(true)
  await everythingArrived(gia, hal, numbered('g', 1, 5), numbered('h', 1, 5))
}, 120_000)
