// What the outbox reads back from storage after a reload: the user's own
// waiting messages shown as sending, one that has waited too long and one
// that had failed shown failed, and nothing of another account or of what is
// not a message the kit can draw.

import { beforeEach, expect, it } from 'vitest'
import { MAX_WAIT_MS, restoreOutbox } from '@/chatKit/engine/xmpp/outbox'
import { conv, resetState } from '@/chatKit/engine/xmpp/state'
import { getStorageSync, setStorageSync } from '@/platform/storage'

const entry = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  conversationID: 'C2Cben',
  to: 'ben',
  type: 'text',
  payload: { text: id },
  atUserList: [],
  cloudCustomData: '',
  typedAt: Date.now() - 1000,
  ...fields,
})

beforeEach(() => resetState('ada'))

it('shows the waiting as sending and the overdue or failed as failed, and drops what is not a message', () => {
  const other = [entry('theirs')]
  setStorageSync('chatOutbox', {
    ada: [
      entry('waiting'),
      entry('overdue', { typedAt: Date.now() - MAX_WAIT_MS - 1 }),
      entry('failed', { failed: true }),
      entry('no-kind', { type: 'script' }),
      entry('bad-payload', { payload: { text: 42 } }),
      entry('bad-place', { conversationID: 'EVILben' }),
      { id: 'half' },
      'junk',
    ],
    bea: other,
  })
  const restored = restoreOutbox('ada')
  expect(restored.map((w) => w.id)).toEqual(['waiting', 'overdue', 'failed'])
  // In the order typed.
  expect(conv('C2Cben').messages.map((m) => [m.ID, m.status, m.flow])).toEqual([
    ['overdue', 'fail', 'out'],
    ['waiting', 'unSend', 'out'],
    ['failed', 'fail', 'out'],
  ])
  const kept = getStorageSync<Record<string, { id: string; failed?: boolean }[]>>('chatOutbox')
  expect(kept && kept.ada.map((w) => [w.id, !!w.failed])).toEqual(
    expect.arrayContaining([
      ['waiting', false],
      ['overdue', true],
      ['failed', true],
    ]),
  )
  expect(kept && kept.bea).toEqual(other)
})
