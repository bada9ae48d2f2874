// A real chat server for the engine's tests: the local ejabberd, credentials
// as the service issues them, bare peers that speak the app's wire format,
// and a cuttable link between the engine and the server (a loopback proxy)
// to drop the connection mid-chat.

import { randomBytes } from 'node:crypto'
import { createServer, connect, type Server, type Socket } from 'node:net'
import WebSocket from 'ws'
import { client, xml, type Client } from '@xmpp/client'
import { serviceAuthorization, signJwt, startChatServer, type ChatServer } from '../../../../../scripts/chatServer.mjs'
import { userJid } from '@/chatKit/engine/xmpp/protocol'
import { withoutStreamManagement } from '@/chatKit/engine/xmpp/session'
import type { XmlEl } from '@/chatKit/engine/xmpp/xml'

// @xmpp/client looks for the browser's WebSocket.
;(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket

export type { ChatServer }

export const startServer = (options: { uploadLimit?: number } = {}) => startChatServer(options)

/** The credential the service issues: a JWT over the server's key with `jid` and `exp`. */
export function credential(server: Pick<ChatServer, 'domain' | 'jwk'>, userID: string, expiresIn = 3600): string {
  return signJwt({ jid: userJid(userID, server.domain), exp: Math.floor(Date.now() / 1000) + expiresIn }, server.jwk)
}

const accounts = new Set<string>()

/** What the service does at each sign-in: the person's chat account exists, so messages wait for them. */
export async function ensureAccount(server: ChatServer, userID: string): Promise<void> {
  if (accounts.has(userID)) return
  const res = await fetch(server.apiUrl + 'register', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: serviceAuthorization(server.domain, server.jwk) },
    body: JSON.stringify({ user: userID, host: server.domain, password: randomBytes(12).toString('hex') }),
  })
  if (!res.ok && !/already registered|exists/i.test(await res.text()))
    throw new Error(`register ${userID}: ${res.status}`)
  accounts.add(userID)
}

export interface Peer {
  userID: string
  jid: string
  client: Client
  /** Every message stanza that reached the peer. */
  heard: XmlEl[]
  send(stanza: XmlEl): Promise<void>
  close(): Promise<void>
}

const toClient = (e: XmlEl): ReturnType<typeof xml> =>
  xml(e.name, e.attrs as Record<string, string>, ...e.children.map((c) => (typeof c === 'string' ? c : toClient(c))))

/** A bare client of the server, signed in and available. */
export async function peer(server: ChatServer, userID: string, nick?: string): Promise<Peer> {
  await ensureAccount(server, userID)
  const c = client({
    service: server.wsUrl,
    domain: server.domain,
    resource: `peer${Math.random().toString(36).slice(2, 8)}`,
    credentials: async (authenticate) =>
      authenticate({ username: userID, password: credential(server, userID) }, 'PLAIN'),
  })
  c.on('error', () => {})
  // As the app does: with the library's stream management the server may end
  // the stream right after sign-in, and the session comes back unavailable.
  withoutStreamManagement(c)
  const heard: XmlEl[] = []
  c.on('stanza', (s: XmlEl) => {
    if (s.name === 'message') heard.push(s)
  })
  await c.start()
  if (nick !== undefined) {
    await c.iqCaller.request(
      xml('iq', { type: 'set' }, xml('vCard', { xmlns: 'vcard-temp' }, xml('NICKNAME', {}, nick))),
    )
  }
  await c.send(xml('presence'))
  // The server handles one connection's stanzas in order: once this answer is
  // back, the peer is available, and a message to its bare address reaches it
  // live instead of going to offline storage.
  await c.iqCaller.request(
    xml('iq', { type: 'get', to: server.domain }, xml('query', { xmlns: 'http://jabber.org/protocol/disco#info' })),
  )
  return {
    userID,
    jid: userJid(userID, server.domain),
    client: c,
    heard,
    send: (stanza) => c.send(toClient(stanza)),
    close: async () => {
      await c.stop().catch(() => {})
    },
  }
}

/** A loopback port that forwards to the server until cut, and again once restored. */
export interface Cable {
  url: string
  cut(): void
  restore(): void
  close(): Promise<void>
}

export async function cable(server: ChatServer): Promise<Cable> {
  const target = new URL(server.wsUrl)
  const sockets = new Set<Socket>()
  let up = true
  const proxy: Server = createServer((inbound) => {
    if (!up) return inbound.destroy()
    const outbound = connect(Number(target.port), target.hostname)
    sockets.add(inbound).add(outbound)
    inbound.pipe(outbound).pipe(inbound)
    const end = () => {
      inbound.destroy()
      outbound.destroy()
      sockets.delete(inbound)
      sockets.delete(outbound)
    }
    inbound.on('error', end).on('close', end)
    outbound.on('error', end).on('close', end)
  })
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve))
  const port = (proxy.address() as { port: number }).port
  return {
    url: `ws://127.0.0.1:${port}${target.pathname}`,
    cut() {
      up = false
      for (const s of sockets) s.destroy()
    },
    restore() {
      up = true
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy()
        proxy.close(() => resolve())
      }),
  }
}
