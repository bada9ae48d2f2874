// A real chat server for the group tests: the local ejabberd, users signed
// in with the credential the service would issue, and rooms made the way the
// service makes a group (its office: created, members affiliated and subscribed).

import { afterAll, beforeAll } from 'vitest'
import WebSocket from 'ws'
import { client, xml, type Client } from '@xmpp/client'
import { GroupRooms, type GroupHooks } from '@/chatKit/engine/xmpp/groupRooms'
import { createXmppGroupService } from '@/chatKit/engine/xmpp/groups'
import { readError } from '@/chatKit/engine/xmpp/groupWire'
import { linkOf } from '@/chatKit/engine/xmpp/link'
import { roomJid } from '@/chatKit/engine/xmpp/protocol'
import { withoutStreamManagement } from '@/chatKit/engine/xmpp/session'
import { textOf, kid } from '@/chatKit/engine/xmpp/xml'
import { store } from '@/chatKit/engine/store'
import type { ChatEngineApi, GroupServiceApi, JoinOption, KitLoginApi } from '@/chatKit/engine'
import { xmppEngine } from '@/chatKit/engine/xmpp/index'
import { chatCredential, type ChatJwk } from '@/mock/chat/credential'
import { adminClient, createServerOffice, type ServerOffice } from '@/mock/chat/serverOffice'

// @xmpp/client looks for the browser's WebSocket.
;(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket

export interface ChatServer {
  wsUrl: string
  domain: string
  apiUrl: string
  jwk: { k: string }
  stop(): Promise<void>
}

export async function startServer(): Promise<ChatServer> {
  const { startChatServer } = await import('../../scripts/chatServer.mjs')
  return startChatServer()
}

export interface AppEngine {
  ChatEngine: ChatEngineApi
  KitLogin: KitLoginApi
}

/**
 * A test file's chat server with the app's engine on it: started before the
 * file's tests (handed over through `started`), and after them the engine
 * signed out, the `others` the tests signed in closed and the server stopped.
 */
export function withEngineOnServer(started: (chat: ChatServer, engine: AppEngine) => void, others: Member[]): void {
  let chat: ChatServer | undefined
  let engine: AppEngine | undefined
  beforeAll(async () => {
    chat = await startServer()
    engine = xmppEngine({ url: chat.wsUrl, domain: chat.domain })
    started(chat, engine)
  }, 90_000)
  afterAll(async () => {
    await engine?.KitLogin.logout()
    await Promise.all(others.map((m) => m.close()))
    await chat?.stop()
  })
}

/** The service's office on this server: its accounts, groups and cards. */
export const officeOf = (server: ChatServer): ServerOffice =>
  createServerOffice({ apiUrl: server.apiUrl, domain: server.domain, jwk: server.jwk as ChatJwk })

/** The engine's entry for a conversation in its list, as the chat pages read it. */
export const conversation = (conversationID: string) =>
  store.getData('CONV', 'conversationList').find((c) => c.conversationID === conversationID)

export const credential = (server: ChatServer, userID: string): string =>
  chatCredential(userID, { domain: server.domain, jwk: server.jwk as ChatJwk })

/** One admin command, as the service's account calls it. */
export function api(server: ChatServer, command: string, body: Record<string, unknown>): Promise<unknown> {
  return adminClient({ apiUrl: server.apiUrl, domain: server.domain, jwk: server.jwk as ChatJwk })({ command, body })
}

/** What the service does for `im/initiateGroupChat`: its office makes the room, its owner and members. */
export function serviceStartsGroup(
  server: ChatServer,
  group: { groupID: string; name: string; ownerID: string; memberIDs: string[]; joinOption?: JoinOption },
): Promise<void> {
  return officeOf(server).ensureGroup(group)
}

export interface Heard {
  tips: { groupID: string; kind: string; [k: string]: unknown }[]
  left: { groupID: string; why: string }[]
  messages: { groupID: string; text: string; from: string; nameCard: string }[]
  changed: string[]
}

export interface Member {
  userID: string
  client: Client
  rooms: GroupRooms
  groups: GroupServiceApi
  heard: Heard
  /** Sends a text into the group's room and resolves with the server's refusal, if any comes within `waitMs`. */
  say(groupID: string, text: string, waitMs?: number): Promise<string | undefined>
  close(): Promise<void>
}

export async function signIn(server: ChatServer, userID: string, hooks: GroupHooks = {}): Promise<Member> {
  const xmpp = client({
    service: server.wsUrl,
    domain: server.domain,
    resource: `test${Math.random().toString(36).slice(2, 8)}`,
    username: userID,
    password: credential(server, userID),
  })
  xmpp.on('error', () => {})
  // As the app does: with the library's stream management the server may end
  // the stream right after sign-in, and the session comes back unavailable.
  withoutStreamManagement(xmpp)
  await xmpp.start()
  const heard: Heard = { tips: [], left: [], messages: [], changed: [] }
  const link = linkOf(xmpp, server.domain, userID)
  const rooms = new GroupRooms(link, {
    tip: (groupID, tip) => heard.tips.push({ groupID, ...tip }),
    left: (groupID, why) => heard.left.push({ groupID, why }),
    changed: (groupID) => heard.changed.push(groupID),
    message: (groupID, message, from) =>
      heard.messages.push({
        groupID,
        text: textOf(kid(message, 'body')),
        from: from.userID,
        nameCard: from.nameCard,
      }),
    ...hooks,
  })
  // Available, so that room news reach this session.
  await xmpp.send(xml('presence'))
  const groups = createXmppGroupService(rooms)
  return {
    userID,
    client: xmpp,
    rooms,
    groups,
    heard,
    async say(groupID, text, waitMs = 1500) {
      const id = `t${Math.random().toString(36).slice(2)}`
      const answer = new Promise<string | undefined>((resolve) => {
        // The room answers a refusal with an error of the same id, and passes an
        // accepted message back to its sender too.
        const off = link.onStanza((s) => {
          if (!String(s).includes(`id="${id}"`)) return
          off()
          resolve(s.attrs.type === 'error' ? readError(s).text || readError(s).condition : undefined)
        })
        setTimeout(() => {
          off()
          resolve(undefined)
        }, waitMs)
      })
      link.send({
        name: 'message',
        attrs: { to: roomJid(groupID, server.domain), type: 'groupchat', id },
        children: [{ name: 'body', attrs: {}, children: [text] }],
      })
      return answer
    },
    async close() {
      rooms.close()
      await xmpp.stop().catch(() => {})
    },
  }
}
