// The XMPP engine's conversation list is kept up to date one conversation at
// a time: after any sequence of changes it must equal the list built afresh.
// Its settings reach the server's private storage only when they differ from
// what it holds, and the read marks of messages coming into an open chat go
// in one write.

import { afterEach, describe, expect, it, vi } from 'vitest'
import { TYPES, type ConversationId } from '@/chatKit/engine'
import { chatMessage } from '@/chatKit/engine/xmpp/incoming'
import { addMessages, dirty, resetState, setCurrent, touch } from '@/chatKit/engine/xmpp/state'
import { conversationList } from '@/chatKit/engine/xmpp/publish'
import {
  changeSettings,
  expectSettings,
  loadSettings,
  NS_CONVERSATIONS,
  saveSettings,
  saveSettingsSoon,
  settingsWritten,
} from '@/chatKit/engine/xmpp/convSettings'
import type { SessionInfo } from '@/chatKit/engine/xmpp/session'
import { el, kid, textOf, type XmlEl } from '@/chatKit/engine/xmpp/xml'
import { NS } from '@/chatKit/engine/xmpp/wire'

const T = 1_700_000_000_000
/**
 * Never reset, so message IDs stay unique across the tests, even where the state is cleared
 * between them.
 */
let n = 0
/**
 * Adds one message to a one-to-one chat. The peer is what follows the three characters `C2C`, so
 * `C2Cmaria` gives `maria`, and `flow` decides which side is the sender. Other kinds of
 * conversation do not fit this helper.
 */
function say(id: ConversationId, timeMs: number, flow: 'in' | 'out' = 'in'): void {
  const peer = id.slice(3)
  const [from, to] = flow === 'in' ? [peer, 'alex'] : ['alex', peer]
  addMessages(id, [
    {
      timeMs,
      message: chatMessage({
        id: `m${++n}`,
        conversationID: id,
        conversationType: TYPES.CONV_C2C,
        read: { type: TYPES.MSG_TEXT, payload: { text: `note ${n}` }, atUserList: [], cloudCustomData: '' },
        from,
        to,
        timeMs,
      }),
    },
  ])
}

/** The list as built from nothing, for comparison. */
function builtAfresh() {
  // Marks every conversation as changed, so the next call cannot lean on records it kept.
  dirty.everyConv = true
  return conversationList()
}

describe('the conversation list, kept one conversation at a time', () => {
  it('equals the list built afresh after messages, pins, read marks, deletions and switches', () => {
    resetState('alex')
    const ids = ['C2Cmaria', 'C2Cbea', 'C2Ccara', 'C2Cdan', 'C2Ceve'] as ConversationId[]
    ids.forEach((id, i) => say(id, T + i * 1000))
    // Builds the first list before any step, so that the steps update an existing list instead of
    // causing its first build.
    conversationList()
    // The steps build on each other and their order matters. The deletion at T + 99,000 lies after
    // cara's only message at T + 2,000 and so covers it; her next message, at T + 120,000, is
    // later than the deletion and brings her back. A changed setting is followed by `touch`, which
    // reports the conversation as changed.
    const steps: [string, () => void][] = [
      ['a message to the last', () => say('C2Cmaria', T + 10_000)],
      ['a pin', () => (changeSettings('C2Cdan', { isPinned: true }), touch('C2Cdan'))],
      ['a read mark', () => (changeSettings('C2Cbea', { readAt: T + 99_000 }), touch('C2Cbea'))],
      ['a deletion', () => (changeSettings('C2Ccara', { deletedAt: T + 99_000 }), touch('C2Ccara'))],
      ['a message to the deleted one', () => say('C2Ccara', T + 120_000)],
      ['an unpin', () => (changeSettings('C2Cdan', { isPinned: undefined }), touch('C2Cdan'))],
      ['a chat opened', () => setCurrent('C2Ceve')],
      ['two messages in one turn', () => (say('C2Cbea', T + 130_000), say('C2Cdan', T + 130_000, 'out'))],
      ['a new conversation', () => say('C2Cfinn', T + 140_000)],
    ]
    for (const [what, change] of steps) {
      change()
      // Must be read before `builtAfresh`, which marks everything as changed: the other way round,
      // both lists would come from a full build and the comparison would prove nothing.
      const kept = conversationList()
      expect(kept, what).toEqual(builtAfresh())
    }
    // Newest first: finn at T + 140,000, bea and dan at T + 130,000, cara at T + 120,000, maria at
    // T + 10,000 and eve still at T + 4,000. Dan's pin is gone by now and opening eve's chat did
    // not move it.
    expect(conversationList().map((c) => c.conversationID)).toEqual([
      'C2Cfinn',
      'C2Cbea',
      'C2Cdan',
      'C2Ccara',
      'C2Cmaria',
      'C2Ceve',
    ])
  })

  it('keeps the records of the conversations a change did not touch', () => {
    resetState('alex')
    ;(['C2Cmaria', 'C2Cbea', 'C2Ccara'] as ConversationId[]).forEach((id, i) => say(id, T + i))
    const before = conversationList()
    say('C2Cmaria', T + 50)
    const after = conversationList()
    expect(after[0].conversationID).toBe('C2Cmaria')
    expect(after[0]).not.toBe(before.find((c) => c.conversationID === 'C2Cmaria'))
    // `toBe` compares identity, not content: an untouched conversation must keep the very same
    // object, so that whoever compares by reference sees no change.
    for (const c of after.slice(1)) expect(c).toBe(before.find((b) => b.conversationID === c.conversationID))
  })
})

describe('conversation settings on the server', () => {
  // Runs after a failed test too, so fake timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers())

  /** A session whose private storage answers reads with `held` and counts the writes. */
  function sessionWith(held = '{}') {
    const writes: string[] = []
    // Writes are recorded but not stored in `held`, so a later read would still give the starting
    // text.
    const request = vi.fn(async (iq: XmlEl) => {
      if (iq.attrs.type === 'set') {
        writes.push(textOf(kid(kid(iq, 'query', NS.PRIVATE), 'conversations', NS_CONVERSATIONS)))
        return el('iq', { type: 'result' })
      }
      return el(
        'iq',
        { type: 'result' },
        el('query', { xmlns: NS.PRIVATE }, el('conversations', { xmlns: NS_CONVERSATIONS }, held)),
      )
    })
    const session = { domain: 'x', userID: 'alex', jid: 'alex@x', link: { request } } as unknown as SessionInfo
    return { session, writes }
  }

  it('writes nothing that the server holds already: after reading it, or after writing it', async () => {
    resetState('alex')
    expectSettings()
    const { session, writes } = sessionWith(JSON.stringify({ C2Cmaria: { isPinned: true } }))
    await loadSettings(session)
    await saveSettings(session)
    expect(writes).toHaveLength(0)
    // The server held the pin, so removing it is a real difference and costs one write. The second
    // save finds nothing new, which shows that the last written state is remembered, not only the
    // last one read.
    changeSettings('C2Cmaria', { isPinned: undefined })
    await saveSettings(session)
    await saveSettings(session)
    expect(writes).toHaveLength(1)
    changeSettings('C2Cbea', { isPinned: true })
    await saveSettings(session)
    expect(writes).toHaveLength(2)
  })

  it('stores the read marks of a run of messages in one write, at once on sign-out', async () => {
    vi.useFakeTimers()
    resetState('alex')
    expectSettings()
    const { session, writes } = sessionWith()
    await loadSettings(session)
    // Ten marks 100 ms apart take one second in all, and none may be written yet. Afterwards a
    // single write carries the newest mark, T + 10.
    for (let i = 1; i <= 10; i++) {
      changeSettings('C2Cmaria', { readAt: T + i })
      saveSettingsSoon(session)
      await vi.advanceTimersByTimeAsync(100)
    }
    expect(writes).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(2000)
    expect(writes).toHaveLength(1)
    expect(writes[0]).toContain(String(T + 10))

    changeSettings('C2Cmaria', { readAt: T + 20 })
    saveSettingsSoon(session)
    // The clock does not move here, so the write can only come from this call and not from the
    // timer.
    await settingsWritten()
    expect(writes).toHaveLength(2)
    expect(writes[1]).toContain(String(T + 20))
    // Long enough for a leftover timer to fire: the write made early must not be repeated.
    await vi.advanceTimersByTimeAsync(5000)
    expect(writes).toHaveLength(2)
  })
})
