// A copy of the app as a page (a browser tab) loads it: the XMPP engine's
// modules afresh, over the storage every copy shares, signed in as `userID`
// through a fake client whose iqs `answer` answers.

import { vi } from 'vitest'
import type { ChatMessage, ChatServiceApi, ChatUserServiceApi } from '@/chatKit/engine'
import type { XmlEl } from '@/chatKit/engine/xmpp/xml'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { fakeClients, type FakeClient, type Outcome } from './fakeClient'

export const DOMAIN = 'voltara.test'

export interface App {
  /** The client of the copy's session (the latest one it made). */
  client(): FakeClient
  chat: ChatServiceApi
  users: ChatUserServiceApi
  /** The name the copy shows a person by: my remark first. */
  remarkOf(userID: string): string | undefined
  /** What the copy shows of its chat with `peer`. */
  shown(peer: string): ChatMessage[]
  /** The page goes (pagehide): its link ends, nothing is signed out. */
  close(): Promise<void>
  /** The page dies without a word (a crash, a killed web view): its link ends, and that is all. */
  die(): Promise<void>
}

const emptyResult = async (): Promise<XmlEl> => ({ name: 'iq', attrs: { type: 'result' }, children: [] })

export async function openApp(
  userID: string,
  options: { outcomes?: Outcome[]; answer?: (iq: XmlEl) => Promise<XmlEl> } = {},
): Promise<App> {
  vi.resetModules()
  const { xmppEngine } = await import('@/chatKit/engine/xmpp/index')
  const session = await import('@/chatKit/engine/xmpp/session')
  const { conv, state } = await import('@/chatKit/engine/xmpp/state')
  const { leaveTabs } = await import('@/platform/openTabs')
  const clients = fakeClients({ outcomes: options.outcomes })
  const engine = xmppEngine({
    url: 'ws://127.0.0.1:5280/ws',
    domain: DOMAIN,
    makeClient: (clientOptions) => {
      const c = clients.makeClient(clientOptions)
      ;(c as unknown as FakeClient).answer = options.answer ?? emptyResult
      return c
    },
  })
  await engine.KitLogin.login({ SDKAppID: 1400000001, userID, userSig: 'token' })
  return {
    client: () => clients.last,
    chat: engine.ChatEngine.ChatService,
    users: engine.ChatEngine.ChatUserService,
    remarkOf: (userID) => state.remarks.get(userID),
    shown: (peer) => conv(`C2C${peer}`).messages,
    close: () => {
      leaveTabs()
      return session.signOut()
    },
    die: () => {
      // Its last beat stays in storage, as a crashed page leaves it.
      const beats = getStorageSync('openTabs')
      leaveTabs()
      setStorageSync('openTabs', beats)
      return session.signOut()
    },
  }
}
