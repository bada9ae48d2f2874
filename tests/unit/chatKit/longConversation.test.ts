// A new message in a long conversation costs one record on either engine:
// the published list keeps every record it had (the same objects) and adds
// the new one, and the conversation list's last message follows.

import { describe, expect, it } from 'vitest'
import {
  ConversationService,
  KitLogin,
  KitStore,
  TYPES,
  deliverMessage,
  seedChatEngine,
  type ChatMessage,
} from '@/chatKit/engine'
import { store } from '@/chatKit/engine/store'
import { chatMessage } from '@/chatKit/engine/xmpp/messages'
import { addMessages, publish, resetState, setCurrent } from '@/chatKit/engine/xmpp/state'

const LONG = 5000
const shown = () => KitStore.getData('CHAT', 'messageList')

function expectOneMore(before: readonly ChatMessage[], text: string) {
  const after = shown()
  expect(after).toHaveLength(before.length + 1)
  // Every record already shown is the very same object: nothing was rebuilt.
  expect(after.slice(0, -1).every((m, i) => m === before[i])).toBe(true)
  expect((after.at(-1)!.payload as { text: string }).text).toBe(text)
}

describe('a new message in a 5,000-message conversation', () => {
  it('on the in-memory engine', async () => {
    seedChatEngine({
      users: [{ userID: 'alex' }, { userID: 'maria' }],
      messages: Array.from({ length: LONG }, (_, i) => ({ from: 'maria', to: 'alex', text: `note ${i}` })),
    })
    await KitLogin.login({ SDKAppID: 1400123, userID: 'alex', userSig: 'sig-alex' })
    await ConversationService.switchConversation('C2Cmaria')
    const before = shown()
    expect(before).toHaveLength(LONG)

    deliverMessage({ from: 'maria', to: 'alex', text: 'one more' })
    expectOneMore(before, 'one more')
    const again = shown()
    // A change elsewhere republishes nothing of this conversation.
    deliverMessage({ from: 'alex', to: 'maria', text: 'reply' })
    expectOneMore(again, 'reply')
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
  })
})
