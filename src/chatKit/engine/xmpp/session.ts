// The signed-in XMPP session: one client of the chat server, who I am on it,
// the stanzas that arrive (handed to every part that listens: one-to-one chat
// here, groups beside it), the connection's state as the chat pages show it,
// and getting back on after a drop, with a growing wait between tries.
//
// A credential is the user's JWT (`imUserSig`), given as the PLAIN password:
// the server checks its signature and its `jid` and `exp` claims. PLAIN is
// chosen even on a plain loopback socket, where the client library would
// otherwise prefer SCRAM, which can't carry a token.

import { client as libraryClient, type Client, type ClientOptions } from '@xmpp/client'
import { store } from '../store'
import type { ConnectionState } from '../types'
import { linkOf, type XmppLink } from './link'
import { userJid, escapeLocalpart } from './protocol'
import { el, type XmlEl } from './xml'

/** Makes the session's client; the library's own unless one is handed in (tests hand in a fake). */
export type ClientFactory = (options: ClientOptions) => Client

export interface SessionSettings {
  url: string
  domain: string
  makeClient?: ClientFactory
}

export interface SessionInfo {
  readonly domain: string
  readonly userID: string
  /** My bare address. */
  readonly jid: string
  readonly link: XmppLink
}

/** A stanza listener; it sees every stanza and ignores those that are not its own. */
export type StanzaListener = (stanza: XmlEl, session: SessionInfo) => void
/** Runs after every sign-in and every reconnection: the place to catch up. */
export type OnlineListener = (session: SessionInfo, again: boolean) => void | Promise<void>

const NS_SM = 'urn:xmpp:sm:3'
const FIRST_RETRY_MS = 1000
const LONGEST_RETRY_MS = 30_000

/** Why a session ended without being asked to. */
export class SignInRefused extends Error {
  constructor(message = 'The chat server did not accept your sign-in.') {
    super(message)
    this.name = 'SignInRefused'
  }
}

const stanzaListeners = new Set<StanzaListener>()
const onlineListeners = new Set<OnlineListener>()
const droppedListeners = new Set<() => void>()
const refusedListeners = new Set<() => void>()

let client: Client | undefined
let info: SessionInfo | undefined
let online = false
let retryMs = FIRST_RETRY_MS
let retryTimer: ReturnType<typeof setTimeout> | undefined
/** Each sign-in gets a number; a late event of an earlier one is dropped. */
let generation = 0
/** Counts the links that came online, so that a retry belongs to one of them. */
let onlineLinks = 0

/**
 * Hides the server's offer of stream management from the client. The
 * library counts received stanzas from its own `<enabled/>`, and initial
 * presence sent just before it lets the count drift from the server's: the
 * server then ends the stream ("Client acknowledged more stanzas than sent by
 * server"). A dropped session is caught up from the archive instead (each
 * message once, by its id).
 */
export function withoutStreamManagement(c: Client): void {
  c.prependListener('element', (element: XmlEl) => {
    if (element.name !== 'stream:features') return
    element.children = element.children.filter((child) => typeof child === 'string' || child.attrs.xmlns !== NS_SM)
  })
}

export function onStanza(listener: StanzaListener): () => void {
  stanzaListeners.add(listener)
  return () => stanzaListeners.delete(listener)
}

export function onOnline(listener: OnlineListener): () => void {
  onlineListeners.add(listener)
  return () => onlineListeners.delete(listener)
}

/** Runs when an online link ends (a drop, or the session ends): what went out on it unanswered may be lost. */
export function onDropped(listener: () => void): () => void {
  droppedListeners.add(listener)
  return () => droppedListeners.delete(listener)
}

function dropped(): void {
  if (!online) return
  online = false
  for (const listener of [...droppedListeners]) listener()
}

/** Called when the server refuses the credential (expired or wrong): the session is over. */
export function onRefused(listener: () => void): () => void {
  refusedListeners.add(listener)
  return () => refusedListeners.delete(listener)
}

/**
 * Runs what a link coming online starts (catching up from the archive,
 * rejoining rooms, sending what waits) and, when it fails (a query timed out
 * on a busy server), runs it again on the same link, each wait longer: a
 * catch-up given up would leave what arrived meanwhile unseen until the next
 * drop.
 */
function runWhileOnline(link: number, run: () => unknown): void {
  const stillOn = () => link === onlineLinks && online
  let wait = FIRST_RETRY_MS
  const attempt = () => {
    Promise.resolve()
      .then(run)
      .catch((err) => {
        if (!stillOn()) return
        console.error('[chat] catching up failed; trying again', err)
        setTimeout(() => {
          if (stillOn()) attempt()
        }, wait)
        wait = Math.min(wait * 2, LONGEST_RETRY_MS)
      })
  }
  attempt()
}

export function current(): SessionInfo | undefined {
  return info
}

export const isOnline = () => online

function setState(state: ConnectionState): void {
  store.publish('CONV', 'connectionState', state)
}

function isAuthError(err: unknown): boolean {
  const e = err as { name?: string; condition?: string } | null
  return e?.name === 'SASLError' || e?.condition === 'not-authorized' || e?.condition === 'credentials-expired'
}

/**
 * Signs in and resolves once the session is online; a refused credential
 * rejects with `SignInRefused`, an unreachable server rejects too but keeps
 * trying in the background with a growing wait.
 */
export async function signIn(settings: SessionSettings, userID: string, password: string): Promise<SessionInfo> {
  await signOut()
  const mine = ++generation
  // A new session waits as a first one does, however long the last one's tries had grown.
  retryMs = FIRST_RETRY_MS
  const makeClient = settings.makeClient ?? libraryClient
  const c = makeClient({
    service: settings.url,
    domain: settings.domain,
    resource: `app-${Math.random().toString(36).slice(2, 10)}`,
    credentials: async (authenticate, mechanisms) => {
      if (!mechanisms.includes('PLAIN'))
        throw new SignInRefused('The chat server offers no way to sign in with a token.')
      await authenticate({ username: escapeLocalpart(userID), password }, 'PLAIN')
    },
  })
  client = c
  const session: SessionInfo = {
    domain: settings.domain,
    userID,
    jid: userJid(userID, settings.domain),
    link: linkOf(c, settings.domain, userID),
  }
  info = session
  let signedInOnce = false

  c.on('stanza', (stanza: XmlEl) => {
    if (mine !== generation) return
    for (const listener of [...stanzaListeners]) {
      try {
        listener(stanza, session)
      } catch (err) {
        console.error('[chat] a stanza listener failed', err)
      }
    }
  })
  // The server's roster pushes are taken by ./remarks; the push is answered as taken.
  c.iqCallee.set('jabber:iq:roster', 'query', () => true)
  // Retries are ours (a growing wait), not the library's (a fixed one, once).
  c.reconnect.stop()
  withoutStreamManagement(c)
  const cameOnline = () => {
    if (mine !== generation) return
    online = true
    retryMs = FIRST_RETRY_MS
    setState('connected')
    const again = signedInOnce
    signedInOnce = true
    // Available, so that the server sends this resource my messages.
    session.link.send(el('presence'))
    const link = ++onlineLinks
    for (const listener of [...onlineListeners]) runWhileOnline(link, () => listener(session, again))
  }
  c.on('online', cameOnline)
  c.on('disconnect', () => {
    if (mine !== generation) return
    dropped()
    setState('connecting')
    scheduleReconnect(c, mine)
  })
  c.on('error', (err: unknown) => {
    if (mine !== generation) return
    if (isAuthError(err)) void refuse(mine)
  })

  setState('connecting')
  try {
    await c.start()
  } catch (err) {
    if (isAuthError(err) || err instanceof SignInRefused) {
      await refuse(mine)
      throw err instanceof SignInRefused ? err : new SignInRefused()
    }
    if (mine !== generation) throw err
    // Unreachable: keep trying, each wait longer than the last.
    setState('disconnected')
    scheduleStart(c, mine)
  }
  return session
}

function scheduleStart(c: Client, mine: number): void {
  clearTimeout(retryTimer)
  retryTimer = setTimeout(async () => {
    if (mine !== generation) return
    setState('connecting')
    try {
      // A first start that failed leaves the client not "offline", and start() then refuses to run again.
      await (c.status === 'offline' ? c.start() : c.reconnect.reconnect())
    } catch (err) {
      if (mine !== generation) return
      if (isAuthError(err)) return void refuse(mine)
      setState('disconnected')
      retryMs = Math.min(retryMs * 2, LONGEST_RETRY_MS)
      scheduleStart(c, mine)
    }
  }, retryMs)
}

function scheduleReconnect(c: Client, mine: number): void {
  clearTimeout(retryTimer)
  retryTimer = setTimeout(async () => {
    if (mine !== generation || online) return
    try {
      await c.reconnect.reconnect()
    } catch (err) {
      if (mine !== generation) return
      if (isAuthError(err)) return void refuse(mine)
      setState('disconnected')
      retryMs = Math.min(retryMs * 2, LONGEST_RETRY_MS)
      scheduleReconnect(c, mine)
    }
  }, retryMs)
}

async function refuse(mine: number): Promise<void> {
  if (mine !== generation) return
  // Nothing of this session counts from here on, and nothing retries it.
  generation++
  setState('signedOut')
  for (const listener of [...refusedListeners]) listener()
  await signOut()
}

/** Ends the session; what arrives from it later is dropped. */
export async function signOut(): Promise<void> {
  generation++
  clearTimeout(retryTimer)
  dropped()
  const c = client
  client = undefined
  info = undefined
  if (!c) return
  try {
    c.reconnect.stop()
    await c.stop()
  } catch {
    // A session that can't say goodbye is gone all the same.
  }
}

/** Sends a stanza when online; false when the session is not (the caller marks its message failed). */
export function sendStanza(stanza: XmlEl): boolean {
  if (!online || !info) return false
  info.link.send(stanza)
  return true
}
