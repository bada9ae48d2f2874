// Messages through the XMPP engine on a real ejabberd, as a plain XMPP
// client sees them. Recalls: the retraction reaches the peer or the room,
// the sender's other device's retraction reaches the engine, every later
// reading of the history shows the recall, and a retraction from anyone but
// the sender changes nothing. Files sent together reach the peer in the
// order sent, however their uploads finish. Quotes and voice messages in
// forms a plain client reads.

import { expect, it, vi } from 'vitest'
import { xml } from '@xmpp/client'
import { TYPES, replyOf, replyTo, withReply, type ChatMessage } from '@/chatKit/engine'
import { store } from '@/chatKit/engine/store'
import { NS_MESSAGE, roomJid, userJid } from '@/chatKit/engine/xmpp/protocol'
import { kid, textOf } from '@/chatKit/engine/xmpp/xml'
import { registerFile } from '@/platform/files'
import type { XmlEl } from '@/chatKit/engine/xmpp/xml'
import {
  conversation,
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
const until = (check: () => unknown) => vi.waitFor(check, { timeout: 10_000, interval: 50 })
/**
 * Used both ways: retraction() sends it and retracted() looks for it, so the two must agree.
 */
const RETRACT = 'urn:xmpp:message-retract:1'

withEngineOnServer((c, e) => ((chat = c), (engine = e)), others)

/**
 * Signs in a plain client and records the message stanzas it hears, leaving out presence and iq.
 * The listener is attached after sign-in, so anything delivered earlier is not in the list. The
 * array is the live one and keeps growing while a test waits.
 */
async function person(userID: string): Promise<Member & { stanzas: XmlEl[] }> {
  const m = await signIn(chat, userID)
  others.push(m)
  const stanzas: XmlEl[] = []
  m.client.on('stanza', (s: XmlEl) => void (s.name === 'message' && stanzas.push(s)))
  return Object.assign(m, { stanzas })
}

/**
 * Logging out first makes a call with the same user a true new session, which the tests rely on to
 * read history again. It returns once the store says connected and the conversation list has been
 * loaded.
 */
async function signInEngine(userID: string): Promise<void> {
  await engine.KitLogin.logout()
  await engine.KitLogin.login({ SDKAppID: 1, userID, userSig: credential(chat, userID) })
  await until(() => expect(store.getData('CONV', 'connectionState')).toBe('connected'))
  await engine.ChatEngine.ConversationService.getConversationList()
}

const shown = () => store.getData('CHAT', 'messageList')
const textOfMessage = (m: ChatMessage) => (m.payload as { text?: string }).text
/**
 * Finds the first message with this text in the open conversation, so texts must differ within a
 * test. It gives undefined while the message has not arrived, which lets until try again.
 */
const byText = (text: string) => shown().find((m) => textOfMessage(m) === text)
/** The ids named by retractions a client heard, directly or inside a room subscription's event. */
function retracted(stanzas: XmlEl[]): string[] {
  // Walks down the tree and stops at a matching element, so one retraction gives one id however
  // deeply it is wrapped. Text children are skipped, and a retraction without an id counts as an
  // empty string.
  const find = (e: XmlEl): string[] =>
    e.name === 'retract' && e.attrs.xmlns === RETRACT
      ? [e.attrs.id ?? '']
      : e.children.flatMap((c) => (typeof c === 'string' ? [] : find(c)))
  return stanzas.flatMap(find)
}

/** A plain client's message with its own id (the origin id the app goes by). */
const plain = (to: string, type: 'chat' | 'groupchat', id: string, text: string) =>
  xml('message', { to, type, id }, xml('body', {}, text), xml('origin-id', { xmlns: 'urn:xmpp:sid:0', id }))

/** A plain client's retraction, in the form any client that knows retractions sends. */
const retraction = (to: string, type: 'chat' | 'groupchat', target: string) =>
  xml(
    'message',
    { to, type, id: `r-${target}-${Math.random().toString(36).slice(2, 6)}` },
    xml('retract', { xmlns: RETRACT, id: target }),
    xml('fallback', { xmlns: 'urn:xmpp:fallback:0', for: RETRACT }),
    xml('body', {}, 'This message was retracted.'),
    xml('store', { xmlns: 'urn:xmpp:hints' }),
  )

it('one-to-one: the sender recalls, the peer hears it, the other device’s recall shows, others’ retractions are ignored, and history keeps it', async () => {
  const ben = await person('ben30')
  // A second connection for the user the engine signs in as below; it plays the part of Ann's
  // other device.
  const annPhone = await person('ann30')
  await signInEngine('ann30')
  const { ChatService, ConversationService } = engine.ChatEngine
  const to = { to: 'ben30', conversationType: TYPES.CONV_C2C }

  // Two messages, of which the first is recalled. The conversation's last line must then stay with
  // the second, "Cable is 6 mm²", and not show a recall.
  const sent = await ChatService.sendTextMessage({ ...to, payload: { text: 'Wrong breaker rating' } })
  const kept = await ChatService.sendTextMessage({ ...to, payload: { text: 'Cable is 6 mm²' } })
  await ConversationService.switchConversation('C2Cben30')
  const { data } = await ChatService.revokeMessage(sent.data.message)
  expect(data.message).toMatchObject({ ID: sent.data.message.ID, isRevoked: true })
  // The exact list shows that Ben hears the retraction once and under the ID the sender was given
  // for the message.
  await until(() => expect(retracted(ben.stanzas)).toEqual([sent.data.message.ID]))
  expect(byText('Wrong breaker rating')?.isRevoked).toBe(true)
  expect(conversation('C2Cben30')?.lastMessage).toMatchObject({ isRevoked: false, messageForShow: 'Cable is 6 mm²' })

  // Someone else naming my message changes nothing.
  await ben.client.send(retraction(userJid('ann30', chat.domain), 'chat', kept.data.message.ID))
  // My other device sends and recalls: both reach this one.
  await annPhone.client.send(plain(userJid('ben30', chat.domain), 'chat', 'phone-1', 'Sent from site'))
  // Flow "out" is the point here: the message came in from another device but is Ann's own. It
  // must be shown before its retraction is sent, so that the recall has something to change.
  await until(() => expect(byText('Sent from site')?.flow).toBe('out'))
  await annPhone.client.send(retraction(userJid('ben30', chat.domain), 'chat', 'phone-1'))
  await until(() => expect(byText('Sent from site')?.isRevoked).toBe(true))
  // The peer's own recall.
  await ben.client.send(plain(userJid('ann30', chat.domain), 'chat', 'ben-1', 'Ignore that quote'))
  await until(() => expect(byText('Ignore that quote')?.flow).toBe('in'))
  await ben.client.send(retraction(userJid('ann30', chat.domain), 'chat', 'ben-1'))
  await until(() => expect(byText('Ignore that quote')?.isRevoked).toBe(true))
  // This time the recalled message is the newest one, so the last line itself has to turn into a
  // recall and name the account that made it.
  expect(conversation('C2Cben30')?.lastMessage).toMatchObject({ isRevoked: true, fromAccount: 'ben30' })
  // Ben's retraction of this message went out before his own text and recall, on the same
  // connection. Those two have taken effect by now, so the earlier one has been handled and not
  // merely delayed.
  expect(byText('Cable is 6 mm²')?.isRevoked).toBe(false)
  // Only the sender recalls.
  const bens = byText('Ignore that quote')!
  await expect(ChatService.revokeMessage(bens)).rejects.toMatchObject({ message: /Only the sender/ })

  // Read again from the archive: the same, and the retractions are no messages of their own.
  await ConversationService.switchConversation('')
  await signInEngine('ann30')
  await ConversationService.switchConversation('C2Cben30')
  const page = await ChatService.getMessageList({ conversationID: 'C2Cben30', count: 20 })
  // Four texts and four retractions were sent; the history must give exactly the four texts, in
  // the order sent. The cable message is still not revoked, so Ben's retraction has no effect when
  // read from the archive either.
  expect(page.data.messageList.map((m) => [textOfMessage(m), m.isRevoked, m.flow])).toEqual([
    ['Wrong breaker rating', true, 'out'],
    ['Cable is 6 mm²', false, 'out'],
    ['Sent from site', true, 'out'],
    ['Ignore that quote', true, 'in'],
  ])
  await ConversationService.switchConversation('')
}, 60_000)

it('a group: the sender recalls into the room, a member’s recall shows, another member’s retraction of mine is ignored, and the archive keeps it', async () => {
  const ben = await person('ben31')
  const groupID = '@TGS#r1'
  await serviceStartsGroup(chat, { groupID, name: 'Panel shop', ownerID: 'ben31', memberIDs: ['ann31'] })
  await signInEngine('ann31')
  const room = roomJid(groupID, chat.domain)
  const { ChatService, ConversationService } = engine.ChatEngine
  // The group conversation has to reach the engine's list before it can be opened.
  await until(() => expect(conversation(`GROUP${groupID}`)).toBeDefined())
  await ConversationService.switchConversation(`GROUP${groupID}`)
  const to = { to: groupID, conversationType: TYPES.CONV_GROUP }
  const first = await ChatService.sendTextMessage({ ...to, payload: { text: 'Order 40 A RCDs' } })
  const second = await ChatService.sendTextMessage({ ...to, payload: { text: 'Order 63 A isolators' } })
  await ChatService.revokeMessage(first.data.message)
  // Asks merely that the id is among those heard, unlike the one-to-one test, which demands a
  // single hearing.
  await until(() => expect(retracted(ben.stanzas)).toContain(first.data.message.ID))
  expect(byText('Order 40 A RCDs')?.isRevoked).toBe(true)

  // Ben owns this group, and still his retraction of Ann's message must do nothing: what counts is
  // who sent the message, not the role in the room.
  await ben.client.send(retraction(room, 'groupchat', second.data.message.ID))
  await ben.client.send(plain(room, 'groupchat', 'ben-g1', 'Site closed today'))
  await until(() => expect(byText('Site closed today')?.flow).toBe('in'))
  await ben.client.send(retraction(room, 'groupchat', 'ben-g1'))
  await until(() => expect(byText('Site closed today')?.isRevoked).toBe(true))
  // Ben's later text and its recall have both shown by now, so his earlier retraction has had its
  // turn too.
  expect(byText('Order 63 A isolators')?.isRevoked).toBe(false)

  await ConversationService.switchConversation('')
  await signInEngine('ann31')
  // Looked at before the conversation is opened, so the recall must already be known from the
  // conversation list of the new session.
  await until(() => expect(conversation(`GROUP${groupID}`)?.lastMessage?.isRevoked).toBe(true))
  await ConversationService.switchConversation(`GROUP${groupID}`)
  const page = await ChatService.getMessageList({ conversationID: `GROUP${groupID}`, count: 20 })
  // Leaves out what the service itself wrote into the room. The comparison accepts any order and
  // further rows, but each of these three must be there with its own recall state.
  expect(
    page.data.messageList.filter((m) => m.from !== 'voltara-service').map((m) => [textOfMessage(m), m.isRevoked]),
  ).toEqual(
    expect.arrayContaining([
      ['Order 40 A RCDs', true],
      ['Order 63 A isolators', false],
      ['Site closed today', true],
    ]),
  )
  await ConversationService.switchConversation('')
}, 60_000)

it('files sent together reach the peer in the order sent, though the first upload finishes last', async () => {
  const ben = await person('ben32')
  await signInEngine('ann32')
  const realFetch = globalThis.fetch
  const puts: string[] = []
  // The assertion mark is needed because the compiler cannot see that the promise below runs its
  // function at once and so sets this before it is used.
  let releaseFirst!: () => void
  const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve))
  // Stands in for fetch during this test. Anything but a PUT goes straight through; uploads are
  // told apart by the file name at the end of their address.
  globalThis.fetch = async (input, init) => {
    if (init?.method !== 'PUT') return realFetch(input, init)
    const name = decodeURIComponent(String(input).split('/').pop() ?? '')
    // Holds the first upload back before it starts. With two.pdf and three.pdf recorded, the count
    // reaches 2 and the first is let go. If the engine uploaded one file after another, this would
    // wait until the test times out.
    if (name === 'one.pdf') await firstHeld
    const res = await realFetch(input, init)
    // Recorded after the response, so the list shows the order in which uploads finish, not the
    // order in which they begin.
    puts.push(name)
    if (puts.length === 2) releaseFirst()
    return res
  }
  try {
    const { ChatService } = engine.ChatEngine
    const names = ['one.pdf', 'two.pdf', 'three.pdf']
    // All three sends are started in the order of names, without waiting in between; the messages
    // have to keep that order later.
    const sends = names.map((name) => {
      const bytes = new TextEncoder().encode(`drawing ${name}`)
      const path = registerFile(new File([bytes], name, { type: 'application/pdf' }))
      return ChatService.sendFileMessage({
        to: 'ben32',
        conversationType: TYPES.CONV_C2C,
        payload: { file: { tempFiles: [{ path, size: bytes.length, name, type: 'application/pdf' }] } },
      })
    })
    await Promise.all(sends)
    expect(puts).toEqual(['two.pdf', 'three.pdf', 'one.pdf'])
    // Reads the file names from the payload element that Ben's client received. Messages without
    // such an element add nothing to the list.
    const fileNames = () =>
      ben.stanzas.flatMap((s) => {
        const p = kid(s, 'payload', NS_MESSAGE)
        return p ? [JSON.parse(textOf(p)).payload.fileName as string] : []
      })
    await until(() => expect(fileNames()).toEqual(names))
  } finally {
    // Put back even when a check fails, because the replacement is global and would reach into the
    // tests that follow.
    globalThis.fetch = realFetch
  }
}, 60_000)

it('a quote and a voice message reach a plain client in forms it reads, and a plain client’s reply shows as a quote', async () => {
  const ben = await person('ben33')
  await signInEngine('ann33')
  const { ChatService, ConversationService } = engine.ChatEngine
  const to = { to: 'ben33', conversationType: TYPES.CONV_C2C }
  await ConversationService.switchConversation('C2Cben33')
  const asked = await ChatService.sendTextMessage({ ...to, payload: { text: 'Is the RCD 30 mA?' } })
  await ChatService.sendTextMessage({
    ...to,
    payload: { text: 'Type A, please' },
    cloudCustomData: withReply('', replyTo(asked.data.message)),
  })
  // The question itself was also sent to Ben but carries no reply element, so exactly one stanza
  // may match.
  await until(() => expect(ben.stanzas.filter((s) => kid(s, 'reply', 'urn:xmpp:reply:0'))).toHaveLength(1))
  const quoting = ben.stanzas.find((s) => kid(s, 'reply', 'urn:xmpp:reply:0'))!
  expect(kid(quoting, 'reply', 'urn:xmpp:reply:0')?.attrs.id).toBe(asked.data.message.ID)
  // A client that knows nothing of replies still sees the quoted line behind "> " and the answer
  // below it. The pattern leaves room for something between the mark and the quoted text, but for
  // nothing after the answer.
  expect(textOf(kid(quoting, 'body'))).toMatch(/^> .*Is the RCD 30 mA\?\nType A, please$/)

  const bytes = new Uint8Array(1200).fill(128)
  const path = registerFile(new File([bytes], 'voice.wav', { type: 'audio/wav' }))
  const voice = await ChatService.sendAudioMessage({
    ...to,
    payload: {
      file: { tempFiles: [{ path, size: bytes.length, name: 'voice.wav', type: 'audio/wav' }], duration: 2.6 },
    },
  })
  // The length is given in whole seconds, so 2.6 becomes 3; the size stays the 1200 bytes of the
  // file.
  expect(voice.data.message.payload).toMatchObject({ second: 3, size: bytes.length })
  const url = (voice.data.message.payload as { url: string }).url
  expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/upload\//)
  // Fetches the file back from the address in the message, which shows that the upload is complete
  // and can be read there.
  expect((await (await fetch(url)).arrayBuffer()).byteLength).toBe(bytes.length)
  await until(() => expect(ben.stanzas.some((s) => kid(s, 'payload', NS_MESSAGE)?.attrs.type === 'audio')).toBe(true))

  // The quote as a plain client writes it into its body. It is 20 characters long including the
  // line break, so the fallback below marks 0 to 20 and the real answer starts at 20. Array.from
  // counts whole characters rather than UTF-16 units, which would matter for emoji.
  const fallback = '> Is the RCD 30 mA?\n'
  await ben.client.send(
    xml(
      'message',
      { to: userJid('ann33', chat.domain), type: 'chat', id: 'ben-q1' },
      xml('body', {}, `${fallback}Yes, 30 mA type A`),
      xml('reply', { xmlns: 'urn:xmpp:reply:0', id: asked.data.message.ID }),
      xml(
        'fallback',
        { xmlns: 'urn:xmpp:fallback:0', for: 'urn:xmpp:reply:0' },
        xml('body', { start: '0', end: String(Array.from(fallback).length) }),
      ),
    ),
  )
  // The search is for the answer without the quote, so it succeeds only if the marked 20
  // characters were cut from the body.
  await until(() => expect(byText('Yes, 30 mA type A')).toBeDefined())
  // The abstract holds the question without the "> " mark and the line break, and the ID leads
  // back to the message Ann sent.
  expect(replyOf(byText('Yes, 30 mA type A')!.cloudCustomData)).toMatchObject({
    messageID: asked.data.message.ID,
    messageAbstract: 'Is the RCD 30 mA?',
  })
  await ConversationService.switchConversation('')
}, 60_000)
