// The outbox after a drop: a one-to-one message the server answered for just
// before the link dropped goes out again on the next link, with its id and
// the time it was typed (the server had routed it, but a server stopping then
// can lose it before the receiver's side stores it); one answered long before
// the drop does not.

import { beforeEach, expect, it, vi } from 'vitest'
import type { XmlEl } from '@/chatKit/engine/xmpp/xml'

const link = vi.hoisted(() => ({
  online: false,
  sent: [] as XmlEl[],
  onlineListeners: [] as ((s: unknown, again: boolean) => unknown)[],
  droppedListeners: [] as (() => void)[],
  session: {
    domain: 'voltara.test',
    jid: 'ada@voltara.test',
    link: { request: async () => ({ name: 'iq', attrs: { type: 'result' }, children: [] }) },
  },
}))

vi.mock('@/chatKit/engine/xmpp/session', async (original) => ({
  ...(await original<typeof import('@/chatKit/engine/xmpp/session')>()),
  current: () => (link.online ? link.session : undefined),
  isOnline: () => link.online,
  sendStanza: (stanza: XmlEl) => (link.online ? !!link.sent.push(stanza) : false),
  onOnline: (listener: (s: unknown, again: boolean) => unknown) => link.onlineListeners.push(listener),
  onDropped: (listener: () => void) => link.droppedListeners.push(listener),
}))

const { enqueue, restoreOutbox } = await import('@/chatKit/engine/xmpp/outbox')
const { resetState } = await import('@/chatKit/engine/xmpp/state')

async function comeOnline(): Promise<void> {
  link.online = true
  // The engine's other parts (rosters, rooms) listen too; only the outbox is looked at.
  for (const listener of link.onlineListeners) await Promise.resolve(listener(link.session, true)).catch(() => {})
}

function drop(): void {
  link.online = false
  for (const listener of link.droppedListeners) listener()
}

const waiting = (id: string, typedAt: number) => ({
  id,
  conversationID: 'C2Cben' as const,
  to: 'ben',
  type: 'text' as const,
  payload: { text: id },
  atUserList: [],
  cloudCustomData: '',
  typedAt,
})

const sentIds = () => link.sent.map((s) => s.attrs.id)
const delayOf = (s: XmlEl) =>
  s.children.find((c): c is XmlEl => typeof c !== 'string' && c.name === 'delay')?.attrs.stamp

beforeEach(() => {
  link.sent.length = 0
  resetState('ada')
  restoreOutbox('ada')
})

it('sends again, first and with its typed time, what the server answered for just before the link dropped', async () => {
  await comeOnline()
  const typedAt = Date.now() - 500
  await enqueue(waiting('m-1', typedAt))
  expect(sentIds()).toEqual(['m-1'])
  drop()
  await comeOnline()
  expect(sentIds()).toEqual(['m-1', 'm-1'])
  expect(delayOf(link.sent[1])).toBe(new Date(typedAt).toISOString())
  // Once only: a later drop does not send it a third time.
  drop()
  await comeOnline()
  expect(sentIds()).toEqual(['m-1', 'm-1'])
})

it('does not send again what the server answered for long before the drop', async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  try {
    await comeOnline()
    await enqueue(waiting('m-2', Date.now()))
    vi.setSystemTime(Date.now() + 60_000)
    drop()
    await comeOnline()
    expect(sentIds()).toEqual(['m-2'])
  } finally {
    vi.useRealTimers()
  }
})
