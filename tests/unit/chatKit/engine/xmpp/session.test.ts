// The XMPP session's rules on time, against a fake client and a fake clock:
// how long it waits before each try to get back on, that a refused
// credential is never tried again, that what a link coming online starts is
// run again while that link lasts, and that nothing of an ended session
// counts any more.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/chatKit/engine/store'
import {
  onDropped,
  onOnline,
  onRefused,
  onStanza,
  sendStanza,
  signIn,
  signOut,
  SignInRefused,
} from '@/chatKit/engine/xmpp/session'
import { escapeLocalpart } from '@/chatKit/engine/xmpp/protocol'
import { el } from '@/chatKit/engine/xmpp/xml'
import { fakeClients, saslError, type FakeClient, type Outcome } from './fakeClient'

const DOMAIN = 'voltara.test'
const TOKEN = 'header.claims.signature'
const FIVE_MINUTES = 5 * 60_000

/**
 * Replaced by each start, so clients.last is the client of the newest sign-in; a test that needs
 * an earlier one must take hold of it before starting again.
 */
let clients: ReturnType<typeof fakeClients>
/**
 * The session's listeners outlast a sign-out and a new sign-in, so each test's unsubscribe
 * functions are gathered here and run after it, or they would go on counting in the next test.
 */
const offs: (() => unknown)[] = []

/**
 * Outcomes are used up one for each try, the sign-in's own first and then the reconnections; once
 * the list has run out, a try gets on. So start() is online at once, and start(['unreachable']) is
 * online after the first wait.
 */
function start(outcomes: Outcome[] = [], mechanisms?: string[]) {
  clients = fakeClients({ outcomes, mechanisms })
  return signIn({ url: 'ws://127.0.0.1:5280/ws', domain: DOMAIN, makeClient: clients.makeClient }, 'ada', TOKEN)
}

/**
 * Read from the shared store rather than from the fake client, so the tests check what the rest of
 * the app is told about the link.
 */
const state = () => store.getData('CONV', 'connectionState')
const listen = (off: () => unknown) => void offs.push(off)
/** The waits before each try after the one at `from` (ms). */
const waitsAfter = (c: FakeClient, from: number) =>
  c.tries.filter((t) => t.at > from).map((t, i, later) => t.at - (i ? later[i - 1].at : from))

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

// Listeners go before the sign-out, so that ending the session calls no test's mock, and the real
// clock comes back last, so that the sign-out still runs on the fake one.
afterEach(async () => {
  for (const off of offs.splice(0)) off()
  await signOut()
  vi.useRealTimers()
})

describe('getting back on', () => {
  // Where the sign-in itself fails, it uses up one of the failing outcomes, so 8 failures give 8
  // waits; where the link was online first, all 6 failures are reconnections and the one that gets
  // on makes a 7th wait.
  it.each([
    {
      name: 'a server unreachable at sign-in',
      before: [] as Outcome[],
      drop: false,
      failing: 8,
      waits: [1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000],
    },
    {
      name: 'a link that dropped',
      before: ['online'] as Outcome[],
      drop: true,
      failing: 6,
      waits: [1000, 2000, 4000, 8000, 16000, 30000, 30000],
    },
  ])('$name: each wait twice the last, at most 30 s, until a try gets on', async ({ before, drop, failing, waits }) => {
    const session = await start([...before, ...Array<Outcome>(failing).fill('unreachable'), 'online'])
    // The caller has the session either way: chat shows as connecting, not as failed.
    expect(session.jid).toBe(`ada@${DOMAIN}`)
    const c = clients.last
    if (drop) {
      expect(state()).toBe('connected')
      c.drop()
      expect(state()).toBe('connecting')
    } else expect(state()).toBe('disconnected')
    // The moment of the failed sign-in or of the drop. A try made at this very millisecond is not
    // counted by waitsAfter, so the first figure is the wait before the first reconnection.
    const from = Date.now()
    // Stops 1 ms short of the last try: at 120,999 of 121,000 ms in the first case, and 90,999 of
    // 91,000 in the second. The next millisecond must be the one that gets on.
    await vi.advanceTimersByTimeAsync(waits.reduce((a, b) => a + b) - 1)
    expect(state()).not.toBe('connected')
    await vi.advanceTimersByTimeAsync(1)
    expect(state()).toBe('connected')
    expect(waitsAfter(c, from)).toEqual(waits)
    // Once on, nothing else is tried.
    await vi.advanceTimersByTimeAsync(FIVE_MINUTES)
    expect(c.tries).toHaveLength(before.length + failing + 1)
  })

  it('waits the first wait again after a link that got back on, and after a fresh sign-in', async () => {
    await start(['online', 'unreachable', 'unreachable', 'unreachable', 'online'])
    clients.last.drop()
    // The tries fall 1, 3, 7 and 15 s after the drop; three fail and the fourth gets on. Had the
    // wait not gone back to its start, the next one would be 16 s.
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000 + 8000)
    expect(state()).toBe('connected')
    let from = Date.now()
    clients.last.drop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(waitsAfter(clients.last, from)).toEqual([1000])

    // The sign-in and the tries at 1, 3, 7 and 15 s all fail, so the sign-out comes while a 16 s
    // wait is running; the sign-in after it must begin again from 1 s.
    await start(Array<Outcome>(5).fill('unreachable'))
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000 + 8000)
    await signOut()
    await start(['unreachable'])
    from = Date.now()
    await vi.advanceTimersByTimeAsync(1000)
    expect(waitsAfter(clients.last, from)).toEqual([1000])
    expect(state()).toBe('connected')
  })

  it('tries nothing more once signed out during a wait', async () => {
    await start(['online', 'unreachable'])
    const c = clients.last
    c.drop()
    await vi.advanceTimersByTimeAsync(1000)
    // The one reconnection has just failed, so this falls within the 2 s wait that follows it.
    await signOut()
    await vi.advanceTimersByTimeAsync(FIVE_MINUTES)
    expect(c.tries.map((t) => t.how)).toEqual(['start', 'reconnect'])
    expect(c.stopped).toBe(true)
  })
})

describe('a refused sign-in', () => {
  it('hands the token over as PLAIN, even where the server offers SCRAM first', async () => {
    clients = fakeClients()
    await signIn({ url: 'ws://127.0.0.1:5280/ws', domain: DOMAIN, makeClient: clients.makeClient }, 'ada lee', TOKEN)
    // A space cannot stand in the local part of a JID, so the user name handed over must be the
    // escaped form, while the token goes as it is.
    expect(clients.last.authenticated).toEqual([
      { username: escapeLocalpart('ada lee'), password: TOKEN, mechanism: 'PLAIN' },
    ])
  })

  it.each([
    { name: 'at sign-in', outcomes: ['refused'] as Outcome[], after: async () => {} },
    {
      name: 'on a try after an unreachable sign-in',
      outcomes: ['unreachable', 'refused'] as Outcome[],
      after: () => vi.advanceTimersByTimeAsync(1000),
    },
    {
      name: 'on a reconnection after a drop',
      outcomes: ['online', 'refused'] as Outcome[],
      after: async () => {
        clients.last.drop()
        await vi.advanceTimersByTimeAsync(1000)
      },
    },
    {
      name: 'by the server ending an online stream',
      outcomes: ['online'] as Outcome[],
      // The refusal comes as an error on a link already online, and the drop follows it. That drop
      // must not start the usual reconnection.
      after: async () => {
        clients.last.emit('error', { condition: 'credentials-expired' })
        clients.last.drop()
      },
    },
  ])('$name: reported once, signed out, never tried again', async ({ outcomes, after }) => {
    const refused = vi.fn()
    listen(onRefused(refused))
    // The rejection is turned into a value, since only a refusal of the first try rejects the
    // sign-in; an unreachable server still resolves it, and the refusal then comes later, through
    // onRefused alone.
    const signedIn = start(outcomes).then(
      () => 'signed in',
      (err: unknown) => err,
    )
    const first = await signedIn
    if (outcomes[0] === 'refused') expect(first).toBeInstanceOf(SignInRefused)
    else await after()
    const c = clients.last
    // Counted after the refusal, so that the five minutes below must add nothing, however many
    // tries the case took to get there.
    const tries = c.tries.length
    expect(refused).toHaveBeenCalledOnce()
    expect(state()).toBe('signedOut')
    expect(c.stopped).toBe(true)
    await vi.advanceTimersByTimeAsync(FIVE_MINUTES)
    expect(c.tries).toHaveLength(tries)
    expect(state()).toBe('signedOut')
  })

  it('is refused without a try when the server offers no PLAIN, with words that say why', async () => {
    const refused = vi.fn()
    listen(onRefused(refused))
    const err = await start([], ['SCRAM-SHA-1']).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(SignInRefused)
    expect((err as Error).message).toBe('The chat server offers no way to sign in with a token.')
    expect(clients.last.authenticated).toEqual([])
    expect(refused).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(FIVE_MINUTES)
    // The fake counts the start as a try although no credential was handed over; what matters is
    // that no second one follows.
    expect(clients.last.tries).toHaveLength(1)
  })

  it('takes a library error that is not about the credential as no refusal', async () => {
    const refused = vi.fn()
    listen(onRefused(refused))
    await start()
    clients.last.emit('error', new Error('socket hang up'))
    expect(refused).not.toHaveBeenCalled()
    expect(state()).toBe('connected')
  })
})

describe('what a link coming online starts', () => {
  it('runs again on the same link while it fails, each wait twice the last up to 30 s, and stops once it succeeds', async () => {
    let failures = 7
    const runs: number[] = []
    listen(
      onOnline(() => {
        // Noted before the throw, so failed runs count too. Seven runs fail and the eighth
        // succeeds, which gives the eight gaps expected below, the first being 0 because the
        // listener runs as the link comes online.
        runs.push(Date.now())
        if (failures-- > 0) throw new Error('the archive query timed out')
      }),
    )
    const from = Date.now()
    await start()
    await vi.advanceTimersByTimeAsync(FIVE_MINUTES)
    expect(runs.map((at, i) => at - (i ? runs[i - 1] : from))).toEqual([0, 1000, 2000, 4000, 8000, 16000, 30000, 30000])
  })

  it('stops running for a link that dropped, and runs afresh (as "again") for the next one', async () => {
    let failing = true
    const runs: { at: number; again: boolean }[] = []
    listen(
      onOnline(async (_session, again) => {
        runs.push({ at: Date.now(), again })
        if (failing) throw new Error('timed out')
      }),
    )
    await start(['online', 'unreachable', 'online'])
    const c = clients.last
    await vi.advanceTimersByTimeAsync(1000)
    // The second run is a rerun on the same link, so it is not "again"; only a later link of the
    // session makes it so.
    expect(runs.map((r) => r.again)).toEqual([false, false])
    c.drop()
    // The rerun due 2 s after the second is dropped with its link; the reconnection 1 s after the drop fails.
    await vi.advanceTimersByTimeAsync(2500)
    expect(runs).toHaveLength(2)
    failing = false
    // Reaches 3 s after the drop, when the second reconnection (1 s, then 2 s) gets on.
    await vi.advanceTimersByTimeAsync(500)
    expect(runs.map((r) => r.again)).toEqual([false, false, true])
    await vi.advanceTimersByTimeAsync(FIVE_MINUTES)
    expect(runs).toHaveLength(3)
  })

  it('announces me available on every link, and sends only while online', async () => {
    await start(['online', 'unreachable', 'online'])
    const c = clients.last
    const presences = () => c.sent.filter((s) => s.name === 'presence').length
    expect(presences()).toBe(1)
    expect(sendStanza(el('message', { id: 'm-1' }))).toBe(true)
    c.drop()
    // A stanza refused while offline is not kept for later either: m-2 is still absent from what
    // was sent after the link returns.
    expect(sendStanza(el('message', { id: 'm-2' }))).toBe(false)
    await vi.advanceTimersByTimeAsync(1000 + 2000)
    expect(presences()).toBe(2)
    expect(c.sent.filter((s) => s.name === 'message').map((s) => s.attrs.id)).toEqual(['m-1'])
  })
})

describe('an ended session', () => {
  it('counts nothing of an earlier sign-in: its stanzas, its drop, its refusal', async () => {
    const heard: string[] = []
    const refused = vi.fn()
    listen(onStanza((s) => void heard.push(s.attrs.id ?? '')))
    listen(onRefused(refused))
    await start()
    const earlier = clients.last
    clients = fakeClients()
    // Signs in over a session that was never signed out, so the sign-in itself has to stop the
    // earlier client. Both listeners stay registered and would hear either client.
    await signIn({ url: 'ws://127.0.0.1:5280/ws', domain: DOMAIN, makeClient: clients.makeClient }, 'ada', TOKEN)
    expect(earlier.stopped).toBe(true)
    earlier.push(el('message', { id: 'old' }))
    earlier.emit('error', saslError())
    earlier.drop()
    clients.last.push(el('message', { id: 'new' }))
    await vi.advanceTimersByTimeAsync(FIVE_MINUTES)
    expect(heard).toEqual(['new'])
    expect(refused).not.toHaveBeenCalled()
    expect(earlier.tries).toHaveLength(1)
    expect(state()).toBe('connected')
  })

  it('tells of each online link ending once: a drop, or a sign-out while online', async () => {
    const drops = vi.fn()
    listen(onDropped(drops))
    await start(['online', 'unreachable'])
    clients.last.drop()
    await vi.advanceTimersByTimeAsync(1000)
    await signOut()
    // The failed reconnection and the sign-out while offline end no online link, so the count
    // stays at the one drop.
    expect(drops).toHaveBeenCalledTimes(1)
    await start()
    await signOut()
    expect(drops).toHaveBeenCalledTimes(2)
  })

  it('hands each stanza to every listener, whichever of them throws', async () => {
    const heard: string[] = []
    // Registered ahead of the listener that records, so its throw has to be caught for each
    // listener by itself for m-1 to be heard.
    listen(
      onStanza(() => {
        throw new Error('a broken listener')
      }),
    )
    listen(onStanza((s) => void heard.push(s.attrs.id ?? '')))
    await start()
    clients.last.push(el('message', { id: 'm-1' }))
    expect(heard).toEqual(['m-1'])
  })
})
