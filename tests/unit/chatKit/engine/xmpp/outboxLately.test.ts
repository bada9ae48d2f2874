// The outbox across drops, over the real session with a fake client and a
// fake clock. A one-to-one message the server answered for just before the
// link dropped goes out again on the next link, with its id and the time it
// was typed (the server had routed it, but a server stopping then can lose
// it before the receiver's side stores it); one answered long before the
// drop does not. What went out unanswered is looked for in the archive
// before it is sent again (found there, it is taken and still sent again); what is typed while chat is away waits, in order,
// until it has waited too long.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enqueue, failWaiting, isKept, MAX_WAIT_MS, restoreOutbox } from '@/chatKit/engine/xmpp/outbox'
import { signIn, signOut } from '@/chatKit/engine/xmpp/session'
import { resetState } from '@/chatKit/engine/xmpp/state'
import { NS } from '@/chatKit/engine/xmpp/wire'
import { el, kid, type XmlEl } from '@/chatKit/engine/xmpp/xml'
import { fakeClients, type FakeClient, type Outcome } from './fakeClient'

const DOMAIN = 'voltara.test'
let c: FakeClient

async function start(outcomes: Outcome[] = []): Promise<void> {
  const clients = fakeClients({ outcomes })
  await signIn({ url: 'ws://127.0.0.1:5280/ws', domain: DOMAIN, makeClient: clients.makeClient }, 'ada', 'token')
  c = clients.last
}

/** The link drops; the next try gets back on after the first wait. */
async function dropAndReturn(): Promise<void> {
  c.drop()
  await vi.advanceTimersByTimeAsync(1000)
}

const waiting = (id: string, typedAt = Date.now()) => ({
  id,
  conversationID: 'C2Cben' as const,
  to: 'ben',
  type: 'text' as const,
  payload: { text: id },
  atUserList: [],
  cloudCustomData: '',
  typedAt,
})

const sentMessages = () => c.sent.filter((s) => s.name === 'message')
const sentIds = () => sentMessages().map((s) => s.attrs.id)
const delayOf = (s: XmlEl) => kid(s, 'delay', NS.DELAY)?.attrs.stamp
/** Whether the message settled yet, and how. */
function watch(settled: Promise<unknown>) {
  const seen = { now: 'waiting' as 'waiting' | 'sent' | 'failed' }
  settled.then(
    () => (seen.now = 'sent'),
    () => (seen.now = 'failed'),
  )
  return seen
}
const isPing = (iq: XmlEl) => !!kid(iq, 'ping', 'urn:xmpp:ping')
const result = (): XmlEl => ({ name: 'iq', attrs: { type: 'result' }, children: [] })

/** The archive holds `stanzas`: an archive query is answered with them, as the server does. */
function archiveHolds(stanzas: XmlEl[]) {
  c.answer = async (iq) => {
    const query = kid(iq, 'query', NS.MAM)
    stanzas.forEach((message, i) =>
      c.push(
        el(
          'message',
          {},
          el(
            'result',
            { xmlns: NS.MAM, queryid: query?.attrs.queryid ?? '', id: `a-${i}` },
            el(
              'forwarded',
              { xmlns: NS.FORWARD },
              el('delay', { xmlns: NS.DELAY, stamp: new Date().toISOString() }),
              message,
            ),
          ),
        ),
      ),
    )
    return result()
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  resetState('ada')
  restoreOutbox('ada')
})

afterEach(async () => {
  failWaiting()
  await signOut()
  vi.useRealTimers()
})

describe('answered just before a drop', () => {
  it('is sent again, first and with its typed time, on the next link, and once only', async () => {
    await start()
    const typedAt = Date.now() - 500
    await enqueue(waiting('m-1', typedAt))
    expect(sentIds()).toEqual(['m-1'])
    await dropAndReturn()
    expect(sentIds()).toEqual(['m-1', 'm-1'])
    expect(delayOf(sentMessages()[1])).toBe(new Date(typedAt).toISOString())
    await dropAndReturn()
    expect(sentIds()).toEqual(['m-1', 'm-1'])
  })

  it('is not sent again when the answer came long before the drop', async () => {
    await start()
    await enqueue(waiting('m-2'))
    await vi.advanceTimersByTimeAsync(5 * 60_000)
    await dropAndReturn()
    expect(sentIds()).toEqual(['m-2'])
  })
})

describe('sent on a link that dropped before the answer', () => {
  it.each([
    // My archive holds my copy, not the receiver's: a server stopping between
    // storing the two loses theirs, so it goes out again all the same.
    { name: 'found in my archive: taken, and sent again with its typed time', inArchive: true, delayed: true },
    { name: 'not in the archive: sent again with its id', inArchive: false, delayed: false },
  ])('$name', async ({ inArchive, delayed }) => {
    await start()
    // The server never answers the ping that follows the message on this link.
    c.answer = (iq) => (isPing(iq) ? new Promise<XmlEl>(() => {}) : Promise.resolve(result()))
    const settled = enqueue(waiting('m-3'))
    const seen = watch(settled)
    await vi.advanceTimersByTimeAsync(0)
    expect(seen.now).toBe('waiting')
    archiveHolds(inArchive ? [sentMessages()[0]] : [])
    await dropAndReturn()
    await expect(settled).resolves.toMatchObject({ ID: 'm-3', status: 'success' })
    expect(sentIds()).toEqual(['m-3', 'm-3'])
    expect(!!delayOf(sentMessages()[1])).toBe(delayed)
  })
})

describe('typed while chat is away', () => {
  it('waits as sending and goes out in the order typed once the link is back', async () => {
    await start(['online', 'unreachable', 'unreachable'])
    c.drop()
    const settled = [enqueue(waiting('m-4')), enqueue(waiting('m-5'))]
    const seen = settled.map(watch)
    await vi.advanceTimersByTimeAsync(1000 + 2000)
    expect(sentIds()).toEqual([])
    expect(seen.map((s) => s.now)).toEqual(['waiting', 'waiting'])
    await vi.advanceTimersByTimeAsync(4000)
    await expect(Promise.all(settled)).resolves.toMatchObject([{ ID: 'm-4' }, { ID: 'm-5' }])
    expect(sentIds()).toEqual(['m-4', 'm-5'])
  })

  it('fails after its longest wait, with words that say so, and is kept to be sent again by hand', async () => {
    await start(['online', ...Array<Outcome>(40).fill('unreachable')])
    c.drop()
    const settled = enqueue(waiting('m-6')).catch((err: unknown) => err)
    const seen = watch(settled)
    await vi.advanceTimersByTimeAsync(MAX_WAIT_MS - 1)
    expect(seen.now).toBe('waiting')
    await vi.advanceTimersByTimeAsync(1)
    expect(((await settled) as Error).message).toBe(
      'The chat server could not be reached for a while: the message was not sent. Tap it to send it again.',
    )
    expect(isKept('m-6')).toBe(true)
  })
})
