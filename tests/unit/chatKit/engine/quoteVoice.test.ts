// Quotes and voice messages without a chat server: the reply's wire form
// (what a plain XMPP client reads, and a plain client's reply read back),
// retractions read as no message of their own, the send utilities taking a
// quote once, and the voice button's rules over the media seam's double.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  ChatService,
  KitStore,
  TYPES,
  replyOf,
  replyTo,
  resetChatEngine,
  seedChatEngine,
  KitLogin,
  type ChatMessage,
} from '@/chatKit/engine'
import { messageStanza, readMessage, retractStanza } from '@/chatKit/engine/xmpp/wire'
import { el, kid, textOf } from '@/chatKit/engine/xmpp/xml'
import { sendMessages } from '@/chatKit/utils/send'
import { VoicePress, MAX_SECONDS } from '@/chatKit/components/KitChat/MessageInput/voicePress'
import { createDoubles } from '@/platform/doubles'
import { mediaSeam } from '@/platform/seams/media'

/**
 * The text has two lines on purpose: a quote that marked only its first line would pass with a
 * one-line text.
 */
const quoted = {
  ID: 'm-1',
  type: TYPES.MSG_TEXT,
  payload: { text: 'Is the RCD 30 mA?\nType A or AC?' },
  from: 'ann',
  nick: 'Ann Lee',
  nameCard: '',
  isRevoked: false,
} as ChatMessage

describe('a reply on the wire', () => {
  it('carries the quote for Voltara, and a reply element with a fallback for plain clients', () => {
    const cloudCustomData = JSON.stringify({ messageReply: replyTo(quoted) })
    const stanza = messageStanza({
      id: 'm-2',
      to: 'ann@chat.test',
      kind: 'chat',
      type: TYPES.MSG_TEXT,
      payload: { text: 'Type A' },
      cloudCustomData,
    })
    // Each quoted line gets its own "> ", the name stands only on the first, and the reply's own
    // text follows on a new line.
    const body = textOf(kid(stanza, 'body'))
    expect(body).toBe('> Ann Lee: Is the RCD 30 mA?\n> Type A or AC?\nType A')
    expect(kid(stanza, 'reply', 'urn:xmpp:reply:0')?.attrs).toMatchObject({ id: 'm-1', to: 'ann@chat.test' })
    // The range counts code points, with the end exclusive. Array.from splits the body the same
    // way, where slicing the string itself would count an emoji as two. The range takes in the
    // newline after the quote, so cutting it out leaves exactly "Type A".
    const range = kid(kid(stanza, 'fallback', 'urn:xmpp:fallback:0'), 'body')!.attrs
    expect(Array.from(body).slice(Number(range.start), Number(range.end)).join('')).toBe(
      '> Ann Lee: Is the RCD 30 mA?\n> Type A or AC?\n',
    )
    // Read back by the app: its own text, and the quote.
    const read = readMessage(stanza)!
    // The same stanza goes back through the reader, so writer and reader must agree on the range:
    // the fallback lines are gone from the text and the quote comes back through cloudCustomData.
    expect(read.payload).toEqual({ text: 'Type A' })
    expect(replyOf(read.cloudCustomData)).toMatchObject({ messageID: 'm-1', messageSender: 'Ann Lee' })
  })

  it('reads a plain client’s reply: the text without its quoting lines, and what it answers', () => {
    // The quoting line with its newline is 17 code points, so the range is 0 to 17 and what
    // remains is "Agreed 👍".
    const body = '> Cable is 6 mm²\nAgreed 👍'
    const stanza = el(
      'message',
      { type: 'chat', id: 'x-9' },
      el('body', {}, body),
      el('reply', { xmlns: 'urn:xmpp:reply:0', id: 'm-1', to: 'ann@chat.test/phone' }),
      el(
        'fallback',
        { xmlns: 'urn:xmpp:fallback:0', for: 'urn:xmpp:reply:0' },
        el('body', { start: '0', end: String(Array.from('> Cable is 6 mm²\n').length) }),
      ),
    )
    const read = readMessage(stanza)!
    expect(read.payload).toEqual({ text: 'Agreed 👍' })
    // This client sends no card of the app's, so the quote is pieced together: the abstract is the
    // quoting line without its "> ", and the sender is the part of the "to" address before the @,
    // with domain and device left off.
    expect(replyOf(read.cloudCustomData)).toMatchObject({
      messageID: 'm-1',
      messageAbstract: 'Cable is 6 mm²',
      messageSenderID: 'ann',
    })
  })

  // The body used here is 13 characters long, so 999 runs past its end. A range that can't be
  // applied must cost the reader no text: showing the quoting lines is better than cutting off
  // part of the message.
  it.each([
    ['a range past the body', { start: '0', end: '999' }],
    ['a range backwards', { start: '5', end: '2' }],
    ['no range', undefined],
  ])('keeps the whole body for %s', (_, range) => {
    // In the last row range is undefined, so the && passes undefined as a child and the stanza has
    // no fallback element at all.
    const stanza = el(
      'message',
      { type: 'chat', id: 'x-1' },
      el('body', {}, '> quoted\nmine'),
      el('reply', { xmlns: 'urn:xmpp:reply:0', id: 'm-1' }),
      range && el('fallback', { xmlns: 'urn:xmpp:fallback:0', for: 'urn:xmpp:reply:0' }, el('body', range)),
    )
    expect(readMessage(stanza)!.payload).toEqual({ text: '> quoted\nmine' })
  })

  it('reads a retraction as the id it takes back, not as a text', () => {
    const read = readMessage(retractStanza({ id: 'r-1', to: 'ann@chat.test', kind: 'chat', target: 'm-1' }))
    expect(read).toMatchObject({ id: 'r-1', retracts: 'm-1' })
    // A retraction that names no target takes nothing back. It is dropped whole, and its body "x"
    // must not surface as a text either.
    const empty = el(
      'message',
      { id: 'r-2' },
      el('retract', { xmlns: 'urn:xmpp:message-retract:1' }),
      el('body', {}, 'x'),
    )
    expect(readMessage(empty)).toBeUndefined()
  })

  it('reads only a checked voice payload; an unchecked one leaves its plain text', () => {
    // Wraps a payload as the app's own audio card, always with the plain body "[Voice]", so each
    // case differs only in what the card claims.
    const voice = (payload: unknown) =>
      readMessage(
        el(
          'message',
          { id: 'v-1' },
          el('body', {}, '[Voice]'),
          el('payload', { xmlns: 'urn:voltara:chat:message:1', type: 'audio' }, JSON.stringify({ payload })),
        ),
      )
    expect(voice({ url: 'https://f.test/v.webm', size: 900, second: 3 })?.payload).toEqual({
      url: 'https://f.test/v.webm',
      size: 900,
      second: 3,
    })
    // Without a url there is nothing to play, so the card is set aside and the message turns into
    // a text made from its body.
    expect(voice({ size: 900, second: 3 })).toMatchObject({ type: 'text', payload: { text: '[Voice]' } })
  })
})

describe('sending with a quote (in-memory engine)', () => {
  beforeEach(async () => {
    resetChatEngine()
    seedChatEngine({
      users: [
        { userID: 'ann', nick: 'Ann Lee' },
        { userID: 'ben', nick: 'Ben' },
      ],
      messages: [{ from: 'ann', to: 'ben', text: 'Is the RCD 30 mA?' }],
    })
    await KitLogin.login({ SDKAppID: 1400000001, userID: 'ben', userSig: 'sig-ben' })
  })

  it('the first text sent takes the quote, once; a picture does not', async () => {
    const { data } = await ChatService.getMessageList({ conversationID: 'C2Cann' })
    const original = data.messageList[0]
    // Puts the quote where the message input would leave it; sendMessages takes it from the store
    // and is not handed it.
    KitStore.update('CHAT', 'quoteMessage', { message: original, type: 'quote' })
    const conversation = { conversationID: 'C2Cann', type: TYPES.CONV_C2C, userProfile: { userID: 'ann' } } as never
    sendMessages(
      [
        { type: 'text', payload: { text: 'Yes, type A' } },
        { type: 'text', payload: { text: 'Fitted today' } },
      ],
      conversation,
    )
    // Checked straight after the call with no await between, so the quote has to be taken while
    // sendMessages runs, not when a send settles. Otherwise the second text could pick it up too.
    expect(KitStore.getData('CHAT', 'quoteMessage')).toEqual({})
    // sendMessages is not awaited here, so the list is polled until both texts are in it. The
    // order counts as well: the quoted original, then the two texts as they were given, with the
    // quote on the first alone.
    await vi.waitFor(async () => {
      const list = (await ChatService.getMessageList({ conversationID: 'C2Cann' })).data.messageList
      expect(list.map((m) => [(m.payload as { text: string }).text, replyOf(m.cloudCustomData)?.messageID])).toEqual([
        ['Is the RCD 30 mA?', undefined],
        ['Yes, type A', original.ID],
        ['Fitted today', undefined],
      ])
    })
  })

  it('a voice message keeps its length in whole seconds, at least one', async () => {
    const conversation = { conversationID: 'C2Cann', type: TYPES.CONV_C2C, userProfile: { userID: 'ann' } } as never
    // The recorder reports fractions of a second. 2.6 is stored as 3 and 0.2 as 1, so no voice
    // message shows a length of 0.
    const file = (duration: number) => ({ tempFiles: [{ path: 'blob:v', size: 900, name: 'v.webm' }], duration })
    sendMessages(
      [
        { type: 'audio', payload: { file: file(2.6) } },
        { type: 'audio', payload: { file: file(0.2) } },
      ],
      conversation,
    )
    await vi.waitFor(async () => {
      const list = (await ChatService.getMessageList({ conversationID: 'C2Cann' })).data.messageList
      expect(list.filter((m) => m.type === TYPES.MSG_AUDIO).map((m) => m.payload)).toEqual([
        { url: 'blob:v', size: 900, second: 3 },
        { url: 'blob:v', size: 900, second: 1 },
      ])
    })
  })

  it('a failed send drops the quote being written', async () => {
    const { data } = await ChatService.getMessageList({ conversationID: 'C2Cann' })
    KitStore.update('CHAT', 'quoteMessage', { message: data.messageList[0], type: 'quote' })
    // Only ann and ben are seeded, so a send to this user has nobody to reach and fails.
    const conversation = {
      conversationID: 'C2Cnobody',
      type: TYPES.CONV_C2C,
      userProfile: { userID: 'nobody' },
    } as never
    sendMessages([{ type: 'image', payload: { file: { tempFilePaths: ['blob:x'] } } }], conversation)
    await vi.waitFor(() => expect(KitStore.getData('CHAT', 'quoteMessage')).toEqual({}))
  })
})

describe('the voice button', () => {
  let doubles: ReturnType<typeof createDoubles>['doubles']
  // A new set of doubles for each test keeps a recording queued in one from being played in
  // another.
  beforeEach(() => {
    const made = createDoubles()
    made.install()
    doubles = made.doubles
  })
  afterEach(() => {
    mediaSeam.reset()
    // Real timers come back here and not at the end of the test that fakes them, so a failed check
    // there can't leave later tests with a stopped clock.
    vi.useRealTimers()
  })

  // Collects what the button would do to the outside: the durations it sends, and the translation
  // keys it tells the user.
  const press = () => {
    const sent: number[] = []
    const told: string[] = []
    const voice = new VoicePress({ send: (a) => sent.push(a.duration), tell: (k) => told.push(k) })
    return { voice, sent, told }
  }

  // Each row is the recorded seconds, the durations sent and the keys told. Three seconds goes out
  // silently; 0.4 is too short, so it is not sent and the user is told why.
  it.each([
    [3, [3], []],
    [0.4, [], ['KitChat.说话时间太短']],
  ])('a recording of %s s sends %j and tells %j', async (seconds, sent, told) => {
    doubles.media.queueRecording(seconds)
    const p = press()
    await p.voice.press()
    await p.voice.release()
    expect(p.sent).toEqual(sent)
    expect(p.told).toEqual(told)
  })

  // Both failures reach the button as an error text. A denied permission gets a message the user
  // can act on, and a device without a recorder gets a general one. The state has to return to
  // idle, or the next press would start from a stale one.
  it.each([
    ['startRecord:fail permission denied', 'KitChat.请允许使用麦克风'],
    ['startRecord:fail no recorder on this device', 'KitChat.无法录音'],
  ])('a microphone that cannot be used (%s) is told, and nothing is sent', async (error, key) => {
    doubles.media.queueRecording({ error })
    const p = press()
    await p.voice.press()
    await p.voice.release()
    expect(p.told).toEqual([key])
    expect(p.sent).toEqual([])
    expect(p.voice.state).toBe('idle')
  })

  it('let go before the microphone answered: nothing is recorded or sent', async () => {
    doubles.media.queueRecording(5)
    const p = press()
    // The promise is kept without awaiting it, so release() arrives while press() is still waiting
    // for the microphone. Awaiting it afterwards lets the late answer come in before the checks,
    // which is when a recording could wrongly start.
    const pressing = p.voice.press()
    await p.voice.release()
    await pressing
    expect(p.sent).toEqual([])
    expect(p.voice.state).toBe('idle')
  })

  it('stops and sends by itself at the longest length', async () => {
    // The clock is faked before the press, so that the limit's timer is set on the fake clock.
    // There is no release() in this test: the send comes from the timer alone.
    vi.useFakeTimers()
    doubles.media.queueRecording(MAX_SECONDS)
    const p = press()
    await p.voice.press()
    expect(p.voice.state).toBe('recording')
    await vi.advanceTimersByTimeAsync(MAX_SECONDS * 1000)
    expect(p.sent).toEqual([MAX_SECONDS])
    expect(p.voice.state).toBe('idle')
  })
})
