// @vitest-environment node
// The XMPP engine's one-to-one chat against a real ejabberd: sign-in with the
// service's credential, messages both ways in the app's wire format, the
// conversation list from live messages and the archive, settings kept on the
// server, history paging, typing, uploads and a dropped connection.

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { server as fakeService } from '@/mock/node'
import { ERROR_CODE, KitConstants, KitCore, TYPES, type ChatMessage } from '@/chatKit/engine'
import type { EngineModule } from '@/chatKit/engine/engines'
import { store } from '@/chatKit/engine/store'
import { xmppEngine } from '@/chatKit/engine/xmpp/index'
import { NS_MESSAGE } from '@/chatKit/engine/xmpp/protocol'
import { current } from '@/chatKit/engine/xmpp/session'
import { publish } from '@/chatKit/engine/xmpp/publish'
import { el, kid, textOf, type XmlEl } from '@/chatKit/engine/xmpp/xml'
import { registerFile } from '@/platform/files'
import { cable, credential, ensureAccount, peer, startServer, type Cable, type ChatServer, type Peer } from './chatPeer'

/**
 * One server, one cable and one engine serve all the tests below, so accounts and history on the
 * server carry over from test to test. The tests therefore use different peers where old messages
 * would disturb the counts.
 */
let chat: ChatServer
let wire: Cable
let engine: EngineModule
const peers: Peer[] = []

/**
 * 65,536 bytes. The server is started with this limit, and the upload test goes one byte over it.
 */
const UPLOAD_LIMIT = 64 * 1024

beforeAll(async () => {
  // These requests go to the chat server, not to the fake service.
  fakeService.close()
  // The order matters: the cable needs a running server, and the engine needs the cable's url.
  // Connecting through the cable and not straight to the server is what lets a test cut the
  // engine's connection while the server keeps running.
  chat = await startServer({ uploadLimit: UPLOAD_LIMIT })
  wire = await cable(chat)
  engine = xmppEngine({ url: wire.url, domain: chat.domain })
}, 90_000)

// Clients leave before the cable and the server go away. The optional calls let this run even when
// the setup failed halfway, so a server that did start is still stopped.
afterAll(async () => {
  await engine?.KitLogin.logout()
  await Promise.all(peers.map((p) => p.close()))
  await wire?.close()
  await chat?.stop()
})

/**
 * Polls every 50 ms for up to 15 seconds until the check stops throwing. The check must therefore
 * throw, as expect does; one that merely returns false would pass at once.
 */
const until = <T>(check: () => T) => vi.waitFor(check, { timeout: 15_000, interval: 50 })

/**
 * Each peer is noted in the list so that afterAll can close its connection.
 */
async function person(userID: string, nick?: string): Promise<Peer> {
  const p = await peer(chat, userID, nick)
  peers.push(p)
  return p
}

/**
 * Ends any earlier session first, so calling it again with the same ID is a real second sign-in.
 * Tests use that to see what the server kept, apart from what the client remembered.
 */
async function signInAs(userID: string): Promise<void> {
  await ensureAccount(chat, userID)
  await engine.KitLogin.logout()
  await engine.KitLogin.login({ SDKAppID: 1400000001, userID, userSig: credential(chat, userID) })
  await until(() => expect(store.getData('CONV', 'connectionState')).toBe('connected'))
  // The list waits for its first reading from the server.
  await engine.ChatEngine.ConversationService.getConversationList()
  // Brings the store up to date at once, so a test can read the list as soon as this function
  // returns.
  publish()
}

const listed = (id: string) => store.getData('CONV', 'conversationList').find((c) => c.conversationID === id)
const shown = () => store.getData('CHAT', 'messageList')
/**
 * Messages without a text are shown by their type, so a card still holds its place when the order
 * is compared.
 */
const texts = (list: readonly ChatMessage[]) => list.map((m) => (m.payload as { text?: string }).text ?? m.type)

/**
 * The random id keeps stanzas apart, since a repeated id could be taken for another copy of the
 * same message.
 */
const chatTo = (
  to: Peer | string,
  body: string,
  extra: XmlEl[] = [],
  id = `p-${Math.random().toString(36).slice(2)}`,
) => el('message', { to: typeof to === 'string' ? to : to.jid, type: 'chat', id }, el('body', {}, body), ...extra)

/**
 * Takes the JSON as a raw string and not as an object, so that the tests can also send a card
 * whose content does not parse.
 */
const card = (type: string, json: string) => el('payload', { xmlns: NS_MESSAGE, type }, json)

/**
 * Gives undefined when the stanza has no payload element, which is how a plain text is told apart
 * from the app's cards.
 */
const payloadOf = (s: XmlEl) => {
  const p = kid(s, 'payload', NS_MESSAGE)
  return p ? { type: p.attrs.type, ...JSON.parse(textOf(p)) } : undefined
}

describe('signing in to the chat server', () => {
  it('signs in with the JWT as the password; a refused one ends signed out, asks once for a fresh one and never retries by itself', async () => {
    await signInAs('dana')
    expect(engine.KitLogin.getContext().userID).toBe('dana')
    await engine.KitLogin.logout()

    const refusals: unknown[] = []
    const { EVENT, EVENT_SUB_KEY } = KitConstants.KitLogin
    // Listens for the refusal event, through which the app is asked for a fresh credential.
    KitCore.registerEvent(EVENT.LOGIN_STATE_CHANGED, EVENT_SUB_KEY.USER_SIG_REFUSED, {
      onNotifyEvent: (_e, _k, options) => refusals.push(options),
    })
    // Signed with a different key, 32 bytes of 7, but otherwise made like a good one, so only the
    // signature can give it away. The next credential has the right key and is already out of
    // date.
    const forged = credential({ ...chat, jwk: { ...chat.jwk, k: Buffer.alloc(32, 7).toString('base64url') } }, 'dana')
    const expired = credential(chat, 'dana', -60)
    for (const userSig of [forged, expired]) {
      // Emptied in place, because the listener above holds on to this same array.
      refusals.length = 0
      const tried = engine.KitLogin.login({ SDKAppID: 1400000001, userID: 'dana', userSig })
      await expect(tried).rejects.toMatchObject({ code: ERROR_CODE.SIGN_IN_REFUSED })
      expect(store.getData('CONV', 'connectionState')).toBe('signedOut')
      expect(engine.KitLogin.getContext().userID).toBe('')
      // Exactly one event for each refusal, carrying the very credential that was refused, so the
      // receiver can tell which one to replace.
      expect(refusals).toEqual([{ userID: 'dana', userSig }])
    }
    // No try of its own after a refusal: the state stays as it is past the first retry's time.
    await new Promise((r) => setTimeout(r, 1500))
    expect(store.getData('CONV', 'connectionState')).toBe('signedOut')
    // The one entry left is from the expired credential; a retry during the wait would have added
    // another.
    expect(refusals).toHaveLength(1)
  }, 60_000)
})

describe('one-to-one chat', () => {
  it('shows a peer’s messages live with the peer’s name and an unread count; opening the chat clears it, and it holds after signing in again', async () => {
    const alex = await person('alex', 'Alex Chen')
    await signInAs('bea')
    await alex.send(chatTo(`bea@${chat.domain}`, 'Is the breaker in?'))
    const productCard = JSON.stringify({
      payload: { data: '{"businessID":"product","name":"MCB 16A"}', description: '[Product]' },
    })
    await alex.send(chatTo(`bea@${chat.domain}`, '[Product]', [card('custom', productCard)]))
    // What no app of ours sends: an unknown kind, a payload that is no JSON, a card
    // without its data. Each shows the text a plain client shows; one with no text is dropped.
    await alex.send(
      chatTo(`bea@${chat.domain}`, '[Sticker]', [card('script', '{"payload":{"text":"<img onerror=1>"}}')]),
    )
    await alex.send(chatTo(`bea@${chat.domain}`, '[Card]', [card('custom', '{not json')]))
    await alex.send(chatTo(`bea@${chat.domain}`, '[Card 2]', [card('custom', '{"payload":{"data":5}}')]))
    // The only message here with neither a readable card nor a body. Seven are sent and six are
    // counted below, because this one leaves nothing to show.
    await alex.send(chatTo(`bea@${chat.domain}`, '', [card('custom', '{not json')]))
    // Sent last, so seeing it as the last message tells that the ones before it have been handled.
    // The tags must come through as plain characters.
    await alex.send(chatTo(`bea@${chat.domain}`, '<b>bold?</b>'))

    await until(() => {
      const c = listed('C2Calex')
      expect(c?.lastMessage?.messageForShow).toBe('<b>bold?</b>')
      expect(c?.unreadCount).toBe(6)
      expect(c?.showName).toBe('Alex Chen')
      expect(store.getData('CONV', 'totalUnreadCount')).toBe(6)
    })

    await engine.ChatEngine.ConversationService.switchConversation('C2Calex')
    await until(() => expect(shown()).toHaveLength(6))
    // Only the well-formed card keeps its custom type. The unknown kind and the two broken cards
    // come out as texts made from their bodies.
    expect(shown().map((m) => m.type)).toEqual([
      TYPES.MSG_TEXT,
      TYPES.MSG_CUSTOM,
      TYPES.MSG_TEXT,
      TYPES.MSG_TEXT,
      TYPES.MSG_TEXT,
      TYPES.MSG_TEXT,
    ])
    // The sender gave no extension; the reader fills it in as an empty string, so the payload has
    // the same fields whoever sent it.
    expect(shown()[1].payload).toEqual({
      data: '{"businessID":"product","name":"MCB 16A"}',
      description: '[Product]',
      extension: '',
    })
    expect(
      shown()
        .slice(2)
        .map((m) => m.payload),
    ).toEqual([{ text: '[Sticker]' }, { text: '[Card]' }, { text: '[Card 2]' }, { text: '<b>bold?</b>' }])
    expect(shown().every((m) => m.flow === 'in' && m.from === 'alex' && m.nick === 'Alex Chen')).toBe(true)
    expect(listed('C2Calex')?.unreadCount).toBe(0)
    // Leaves the chat, so that no conversation is open when the next sign-in begins.
    await engine.ChatEngine.ConversationService.switchConversation('')

    await signInAs('bea')
    await until(() => expect(listed('C2Calex')?.lastMessage?.messageForShow).toBe('<b>bold?</b>'))
    // The count was cleared in the earlier session, so after a new sign-in a 0 shows that the read
    // position was kept outside that session.
    expect(listed('C2Calex')?.unreadCount).toBe(0)
    const { data } = await engine.ChatEngine.ChatService.getMessageList({ conversationID: 'C2Calex' })
    expect(texts(data.messageList)).toEqual([
      'Is the breaker in?',
      TYPES.MSG_CUSTOM,
      '[Sticker]',
      '[Card]',
      '[Card 2]',
      '<b>bold?</b>',
    ])
    // All six fit on one page, so there is nothing older to ask for.
    expect(data.isCompleted).toBe(true)
  }, 60_000)

  it('sends text, a face, a card and a file in the app’s wire format; a file over the server’s limit is refused in words', async () => {
    const omar = await person('omar')
    await signInAs('bea')
    const C2C = TYPES.CONV_C2C
    await engine.ChatEngine.ChatService.sendTextMessage({
      to: 'omar',
      conversationType: C2C,
      payload: { text: 'On my way' },
    })
    await engine.ChatEngine.ChatService.sendFaceMessage({
      to: 'omar',
      conversationType: C2C,
      payload: { index: 2, data: 'smile' },
    })
    await engine.ChatEngine.ChatService.sendCustomMessage({
      to: 'omar',
      conversationType: C2C,
      payload: { data: '{"businessID":"article"}', description: '[Article]' },
    })
    const bytes = new TextEncoder().encode('single-line diagram')
    // Gives the in-memory file a path, since the send takes files by path and not as File objects.
    const path = registerFile(new File([bytes], 'diagram.txt', { type: 'text/plain' }))
    const sentFile = await engine.ChatEngine.ChatService.sendFileMessage({
      to: 'omar',
      conversationType: C2C,
      payload: { file: { tempFiles: [{ path, size: bytes.length, name: 'diagram.txt', type: 'text/plain' }] } },
    })
    const fileUrl = (sentFile.data.message.payload as { fileUrl: string }).fileUrl
    expect(fileUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/upload\//)

    // Only stanzas with a body are messages; others, such as typing notices, can arrive in
    // between. Each send above was awaited, so the four can be taken in the order they were sent.
    await until(() => expect(omar.heard.filter((s) => kid(s, 'body'))).toHaveLength(4))
    const [text, face, custom, file] = omar.heard.filter((s) => kid(s, 'body'))
    expect(textOf(kid(text, 'body'))).toBe('On my way')
    // A text needs no card: the body already says everything, and any XMPP client can read it.
    expect(payloadOf(text)).toBeUndefined()
    expect(payloadOf(face)).toEqual({ type: 'face', payload: { index: 2, data: 'smile' } })
    expect(payloadOf(custom)).toEqual({
      type: 'custom',
      payload: { data: '{"businessID":"article"}', description: '[Article]', extension: '' },
    })
    expect(payloadOf(file)).toEqual({
      type: 'file',
      payload: { fileUrl, fileName: 'diagram.txt', fileSize: bytes.length },
    })
    // Fetches the file from the address the peer received, which shows that the link leads to the
    // bytes themselves and not just that it looks right.
    expect(await (await fetch(fileUrl)).text()).toBe('single-line diagram')

    const big = registerFile(new File([new Uint8Array(UPLOAD_LIMIT + 1)], 'scan.pdf', { type: 'application/pdf' }))
    const tooBig = engine.ChatEngine.ChatService.sendFileMessage({
      to: 'omar',
      conversationType: C2C,
      payload: { file: { tempFiles: [{ path: big, size: UPLOAD_LIMIT + 1, name: 'scan.pdf' }] } },
    })
    // One byte over the limit. The message has to name the limit as well as the code, so that the
    // user knows what would fit.
    await expect(tooBig).rejects.toMatchObject({ code: ERROR_CODE.FILE_TOO_LARGE, message: /too large.*up to/ })
  }, 60_000)

  it('hands a text to the link before the sender shows it, so the peer does not wait for the sender’s redraw', async () => {
    const omar = await person('omar')
    await signInAs('bea')
    const link = current()!.link
    const send = link.send
    const order: string[] = []
    // Wraps the live connection's send to note when a message leaves, then passes it on with the
    // link as its "this". Stanzas without a body are not noted, since they would blur the order.
    link.send = (stanza) => {
      if (kid(stanza, 'body')) order.push('stanza')
      send.call(link, stanza)
    }
    const onList = () => order.push('shown')
    store.watch('CONV', { conversationList: onList })
    // A watch hears the value it starts with.
    order.length = 0
    try {
      // Marks what omar has heard so far, so the count below takes in only what this test sends.
      const before = omar.heard.length
      const sent = engine.ChatEngine.ChatService.sendTextMessage({
        to: 'omar',
        conversationType: TYPES.CONV_C2C,
        payload: { text: 'Out first' },
      })
      // Checked before the send is awaited, so both steps must happen within the call itself, and
      // in this order: the stanza goes out, then the list is redrawn.
      expect(order).toEqual(['stanza', 'shown'])
      const { data } = await sent
      expect(data.message.status).toBe('success')
      await until(() => expect(omar.heard.slice(before).filter((s) => kid(s, 'body'))).toHaveLength(1))
    } finally {
      // Undone even when a check fails, because the store and the link outlive this test.
      store.unwatch('CONV', { conversationList: onList })
      link.send = send
    }
  }, 60_000)

  it('delivers what was sent while I was away once each, and pages back through the history', async () => {
    const cara = await person('cara')
    await signInAs('bea')
    await engine.KitLogin.logout()
    // Each send waits for the one before it, so the notes reach the server in the order of their
    // numbers, which the paging checks rely on.
    for (let i = 1; i <= 40; i++) await cara.send(chatTo(`bea@${chat.domain}`, `note ${i}`))

    await signInAs('bea')
    await until(() => expect(listed('C2Ccara')?.unreadCount).toBe(40))
    await engine.ChatEngine.ConversationService.switchConversation('C2Ccara')
    const first = await engine.ChatEngine.ChatService.getMessageList({ conversationID: 'C2Ccara', count: 15 })
    // The first page is the newest one, listed oldest first: with 40 notes and a count of 15 it
    // runs from note 26 to note 40.
    expect(texts(first.data.messageList)).toEqual(Array.from({ length: 15 }, (_, i) => `note ${i + 26}`))
    expect(first.data.isCompleted).toBe(false)
    const pages = [first.data.messageList]
    let next = first.data.nextReqMessageID
    // Each page names the message to continue from, and the loop ends when a page names none. The
    // pages hold notes 26 to 40, 11 to 25 and 1 to 10; each older page goes in front, so that
    // flattening gives the order of sending.
    while (next) {
      const page = await engine.ChatEngine.ChatService.getMessageList({
        conversationID: 'C2Ccara',
        count: 15,
        nextReqMessageID: next,
      })
      pages.unshift(page.data.messageList)
      next = page.data.nextReqMessageID
    }
    const all = pages.flat()
    expect(texts(all)).toEqual(Array.from({ length: 40 }, (_, i) => `note ${i + 1}`))
    // The IDs are counted as well as the texts, so a message repeated where two pages meet would
    // show.
    expect(new Set(all.map((m) => m.ID)).size).toBe(40)
    // Offline delivery and the archive both brought them: each shows once.
    await until(() => expect(texts(shown())).toEqual(texts(all)))
    await engine.ChatEngine.ConversationService.switchConversation('')
  }, 60_000)

  it('keeps pin, mute, cleared history and deletion on the server: they hold after signing in again', async () => {
    const kenji = await person('kenji')
    const lukas = await person('lukas')
    await signInAs('bea')
    await kenji.send(chatTo(`bea@${chat.domain}`, 'old news'))
    await lukas.send(chatTo(`bea@${chat.domain}`, 'to be deleted'))
    await until(() => expect(listed('C2Clukas')).toBeDefined())
    const conv = engine.ChatEngine.ConversationService
    await conv.pinConversation({ conversationID: 'C2Ckenji', isPinned: true })
    await conv.muteConversation({ userIDList: ['kenji'], messageRemindType: TYPES.MSG_REMIND_ACPT_NOT_NOTE })
    await conv.clearHistoryMessage('C2Ckenji')
    await conv.deleteConversation('C2Clukas')

    await signInAs('bea')
    await until(() => expect(listed('C2Ckenji')).toBeDefined())
    // First in the list because it is pinned, even though its history was cleared and it has no
    // last message to be sorted by.
    expect(store.getData('CONV', 'conversationList')[0]).toMatchObject({
      conversationID: 'C2Ckenji',
      isPinned: true,
      messageRemindType: TYPES.MSG_REMIND_ACPT_NOT_NOTE,
    })
    // Clearing and deleting differ: a cleared chat stays in the list without a last message, while
    // a deleted one is gone from it.
    expect(listed('C2Ckenji')?.lastMessage).toBeUndefined()
    expect(listed('C2Clukas')).toBeUndefined()
    // A muted chat counts for itself, not in the total.
    await kenji.send(chatTo(`bea@${chat.domain}`, 'new news'))
    await until(() => expect(listed('C2Ckenji')?.unreadCount).toBe(1))
    expect(store.getData('CONV', 'totalUnreadCount')).toBe(0)
    // A deleted chat comes back with the next message, without the old ones.
    await lukas.send(chatTo(`bea@${chat.domain}`, 'hello again'))
    await until(() => expect(listed('C2Clukas')?.lastMessage?.messageForShow).toBe('hello again'))
    const { data } = await engine.ChatEngine.ChatService.getMessageList({ conversationID: 'C2Clukas' })
    expect(texts(data.messageList)).toEqual(['hello again'])
  }, 60_000)

  it('shows the peer typing in the open chat and tells the peer when I type', async () => {
    const priya = await person('priya')
    await signInAs('bea')
    await engine.ChatEngine.ConversationService.switchConversation('C2Cpriya')
    // A typing notice has no body, so it changes the typing status and is not shown as a message.
    // The "paused" notice further down ends it.
    await priya.send(
      el(
        'message',
        { to: `bea@${chat.domain}`, type: 'chat' },
        el('composing', { xmlns: 'http://jabber.org/protocol/chatstates' }),
      ),
    )
    await until(() => expect(store.getData('CHAT', 'typingStatus')).toBe(true))
    await priya.send(
      el(
        'message',
        { to: `bea@${chat.domain}`, type: 'chat' },
        el('paused', { xmlns: 'http://jabber.org/protocol/chatstates' }),
      ),
    )
    await until(() => expect(store.getData('CHAT', 'typingStatus')).toBe(false))

    // Takes no recipient: the notice goes to the open conversation, which is why the test switches
    // to priya's chat first.
    await engine.ChatEngine.ChatService.enterTypingState()
    await until(() =>
      expect(priya.heard.some((s) => kid(s, 'composing', 'http://jabber.org/protocol/chatstates'))).toBe(true),
    )
    await engine.ChatEngine.ConversationService.switchConversation('')
  }, 60_000)
})

describe('a dropped connection', () => {
  it('says so, holds a send as sending, reconnects, catches up from the archive and sends it once', async () => {
    const sofia = await person('sofia')
    await signInAs('bea')
    await engine.ChatEngine.ConversationService.switchConversation('C2Csofia')

    wire.cut()
    // Waits until the engine has noticed the cut. A send made earlier could still go to a
    // connection that looks alive.
    await until(() => expect(store.getData('CONV', 'connectionState')).not.toBe('connected'))
    const sending = engine.ChatEngine.ChatService.sendTextMessage({
      to: 'sofia',
      conversationType: TYPES.CONV_C2C,
      payload: { text: 'sent in the tunnel' },
    })
    // The message has to be in the list right after the call, while its promise is still pending,
    // so that the user sees it waiting.
    const waiting = shown().find((m) => (m.payload as { text?: string }).text === 'sent in the tunnel')
    expect(waiting?.status).toBe('unSend')
    // The peer was connected to the server directly and not through the cable, so it can still
    // send while the engine is cut off.
    await sofia.send(chatTo(`bea@${chat.domain}`, 'while you were out'))

    wire.restore()
    const sent = await sending
    // The ID is the one shown while offline: the waiting message itself turns to success, and no
    // second one takes its place.
    expect(sent.data.message).toMatchObject({ ID: waiting!.ID, status: 'success' })
    await until(() => expect(store.getData('CONV', 'connectionState')).toBe('connected'))
    await until(() => expect(texts(shown())).toContain('while you were out'))
    // Counted at the peer's end, where a message sent again after reconnecting would show up as a
    // second copy.
    await until(() =>
      expect(sofia.heard.filter((s) => textOf(kid(s, 'body')) === 'sent in the tunnel')).toHaveLength(1),
    )
    // Catching up can bring back messages the list already holds, the sender's own included, so
    // each text is counted to see that it is shown once.
    expect(texts(shown()).filter((t) => t === 'while you were out')).toHaveLength(1)
    expect(texts(shown()).filter((t) => t === 'sent in the tunnel')).toHaveLength(1)
    expect(shown().find((m) => m.ID === waiting!.ID)).toMatchObject({ status: 'success' })
  }, 60_000)
})
