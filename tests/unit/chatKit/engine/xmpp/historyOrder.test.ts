// Messages sent in one burst can share a time stamp to the millisecond. An
// older archive page must still land before everything already loaded, in
// the server's order, or a reader paging back sees two messages swapped.

import { describe, expect, it } from 'vitest'
import { TYPES } from '@/chatKit/engine'
import { chatMessage } from '@/chatKit/engine/xmpp/incoming'
import { addMessages, conv, resetState } from '@/chatKit/engine/xmpp/state'

const T = 1_700_000_000_000
const item = (n: number, timeMs: number) => ({
  timeMs,
  message: chatMessage({
    id: `m${n}`,
    conversationID: 'C2Cmaria',
    conversationType: TYPES.CONV_C2C,
    read: { type: TYPES.MSG_TEXT, payload: { text: `note ${n}` }, atUserList: [], cloudCustomData: '' },
    from: 'maria',
    to: 'alex',
    timeMs,
  }),
})
const order = () => conv('C2Cmaria').messages.map((m) => m.ID)

describe('history order on the XMPP engine', () => {
  it.each([
    ['all in one millisecond', [T, T, T, T, T]],
    ['the page boundary in one millisecond', [T, T + 1, T + 2, T + 2, T + 3]],
    ['distinct times', [T, T + 1, T + 2, T + 3, T + 4]],
  ])('an older page goes before the loaded one: %s', (_, times) => {
    resetState('alex')
    addMessages('C2Cmaria', [item(4, times[3]), item(5, times[4])])
    addMessages('C2Cmaria', [item(1, times[0]), item(2, times[1]), item(3, times[2])], true)
    expect(order()).toEqual(['m1', 'm2', 'm3', 'm4', 'm5'])
  })

  it('live messages sharing a time stamp keep the order they came in', () => {
    resetState('alex')
    addMessages('C2Cmaria', [item(1, T)])
    addMessages('C2Cmaria', [item(2, T)])
    addMessages('C2Cmaria', [item(3, T), item(4, T)])
    expect(order()).toEqual(['m1', 'm2', 'm3', 'm4'])
  })
})
