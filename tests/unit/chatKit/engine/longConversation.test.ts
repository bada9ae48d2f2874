// A new message in a long conversation costs one record on either engine:
// the published list keeps every record it had (the same objects) and adds
// the new one, and the conversation list's last message follows. The
// engines' own records are watched: publishing a new message reads none of
// the 5,000 already there. A list carried over from change to change still
// shows every other kind of change.

import { describe, expect, it } from 'vitest'
import {
  ChatBackOffice,
  ChatService,
  ConversationService,
  KitLogin,
  KitStore,
  TYPES,
  deliverMessage,
  seedChatEngine,
  type ChatMessage,
} from '@/chatKit/engine'
import { db, threadOf } from '@/chatKit/engine/memory/db'
import { store } from '@/chatKit/engine/store'
import { chatMessage } from '@/chatKit/engine/xmpp/incoming'
import { publish } from '@/chatKit/engine/xmpp/publish'
import { addMessages, conv, resetState, setCurrent } from '@/chatKit/engine/xmpp/state'

const LONG = 5000
const shown = () => KitStore.getData('CHAT', 'messageList')

function expectOneMore(before: readonly ChatMessage[], text: string) {
  const after = shown()
  expect(after).toHaveLength(before.length + 1)
  // Every record already shown is the very same object: nothing was rebuilt.
  expect(after.slice(0, -1).every((m, i) => m === before[i])).toBe(true)
  expect((after.at(-1)!.payload as { text: string }).text).toBe(text)
}

/** Swaps each record of `list` for one that notes when it is read. */
function watchReads<T extends object>(list: T[]): Set<object> {
  const read = new Set<object>()
  list.forEach((rec, i) => {
    list[i] = new Proxy(rec, {
      get(target, key, receiver) {
        read.add(target)
        return Reflect.get(target, key, receiver)
      },
    })
  })
  return read
}

async function openLongMemoryChat(length = LONG) {
  seedChatEngine({
    users: [{ userID: 'alex' }, { userID: 'maria' }],
    messages: Array.from({ length }, (_, i) => ({ from: 'maria', to: 'alex', text: `note ${i}` })),
  })
  await KitLogin.login({ SDKAppID: 1400123, userID: 'alex', userSig: 'sig-alex' })
  await ConversationService.switchConversation('C2Cmaria')
}

const texts = () => shown().map((m) => (m.payload as { text?: string }).text)

describe('a new message in a 5,000-message conversation', () => {
  it('on the in-memory engine', async () => {
    await openLongMemoryChat()
    const before = shown()
    expect(before).toHaveLength(LONG)

    deliverMessage({ from: 'maria', to: 'alex', text: 'one more' })
    expectOneMore(before, 'one more')
    const again = shown()
    // A change elsewhere republishes nothing of this conversation.
    deliverMessage({ from: 'alex', to: 'maria', text: 'reply' })
    expectOneMore(again, 'reply')
  })

  it('reads none of the records already shown, on the in-memory engine', async () => {
    await openLongMemoryChat()
    const read = watchReads(db.threads.get(threadOf('alex', TYPES.CONV_C2C, 'maria'))!)
    deliverMessage({ from: 'maria', to: 'alex', text: 'one more' })
    deliverMessage({ from: 'alex', to: 'maria', text: 'reply' })
    expect(read.size).toBeLessThanOrEqual(2)
    expect(texts().slice(-2)).toEqual(['one more', 'reply'])
  })

  it('on the XMPP engine', () => {
    resetState('alex')
    setCurrent('C2Cmaria')
    const message = (i: number, text: string) =>
      chatMessage({
        id: `m${i}`,
        conversationID: 'C2Cmaria',
        conversationType: TYPES.CONV_C2C,
        read: { type: TYPES.MSG_TEXT, payload: { text }, atUserList: [], cloudCustomData: '' },
        from: 'maria',
        to: 'alex',
        timeMs: 1_700_000_000_000 + i * 1000,
      })
    addMessages(
      'C2Cmaria',
      Array.from({ length: LONG }, (_, i) => ({
        message: message(i, `note ${i}`),
        timeMs: 1_700_000_000_000 + i * 1000,
      })),
    )
    publish()
    const before = shown()
    expect(before).toHaveLength(LONG)

    addMessages('C2Cmaria', [{ message: message(LONG, 'one more'), timeMs: 1_700_000_000_000 + LONG * 1000 }])
    publish()
    expectOneMore(before, 'one more')
    expect(store.getData('CONV', 'conversationList')[0].lastMessage?.messageForShow).toBe('one more')
    // The same message again (the archive's copy of a live one) changes nothing.
    const again = shown()
    addMessages('C2Cmaria', [{ message: message(LONG, 'one more'), timeMs: 1_700_000_000_000 + LONG * 1000 }])
    publish()
    expect(shown()).toBe(again)

    // The records already loaded are not read again for the next one.
    const read = watchReads(conv('C2Cmaria').messages)
    addMessages('C2Cmaria', [{ message: message(LONG + 1, 'next'), timeMs: 1_700_000_000_000 + (LONG + 1) * 1000 }])
    publish()
    expect(read.size).toBeLessThanOrEqual(2)
    expect(texts().at(-1)).toBe('next')
  })
})

describe("the in-memory engine's carried-over list", () => {
  const send = (text: string) =>
    ChatService.sendTextMessage({ to: 'maria', conversationType: TYPES.CONV_C2C, payload: { text } })

  it('shows a send going out and settling, a recall, a deletion and a clearing', async () => {
    await openLongMemoryChat(30)
    ChatBackOffice.setSendDelay(20)
    const sending = send('going out')
    expect(shown().at(-1)).toMatchObject({ status: 'unSend', flow: 'out' })
    const before = shown()
    await sending
    expect(shown().at(-1)).toMatchObject({ status: 'success' })
    expect(
      shown()
        .slice(0, -1)
        .every((m, i) => m === before[i]),
    ).toBe(true)
    ChatBackOffice.setSendDelay(0)

    const mine = (await send('take back')).data.message
    await ChatService.revokeMessage(mine)
    expect(shown().at(-1)).toMatchObject({ ID: mine.ID, isRevoked: true })

    const third = shown()[2]
    await ChatService.deleteMessage([third])
    expect(shown().map((m) => m.ID)).not.toContain(third.ID)
    expect(shown()).toHaveLength(31)

    await ConversationService.clearHistoryMessage('C2Cmaria')
    expect(shown()).toEqual([])
    deliverMessage({ from: 'maria', to: 'alex', text: 'after the clearing' })
    expect(texts()).toEqual(['after the clearing'])
  })

  it("shows a sender's new name on every message, and a refused send resent as the newest", async () => {
    await openLongMemoryChat(30)
    ChatBackOffice.ensureUsers([{ userID: 'maria', nick: 'Maria K.' }])
    expect(shown().every((m) => m.nick === 'Maria K.')).toBe(true)

    ChatBackOffice.refuseSends(80001, 'Sensitive content')
    await send('refused').catch(() => {})
    deliverMessage({ from: 'maria', to: 'alex', text: 'still there?' })
    expect(
      shown()
        .map((m) => [(m.payload as { text: string }).text, m.status])
        .slice(-2),
    ).toEqual([
      ['refused', 'fail'],
      ['still there?', 'success'],
    ])
    await ChatService.resendMessage({ ID: shown().at(-2)!.ID })
    expect(texts().slice(-2)).toEqual(['still there?', 'refused'])
    expect(shown()).toHaveLength(32)
  })
})
