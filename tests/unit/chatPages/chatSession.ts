// The start of the chat and group settings tests: Alex signed in to the fake
// service and to chat on the demo seed, the real pages in the runtime over a
// page that counts its reloads, and the toasts collected.

import { afterEach, beforeEach, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { KitLogin, resetChatEngine, seedChatEngine } from '@/chatKit/engine'
import { demoChatSeed } from '@/mock/chat/demoSeed'
import { Message } from '@/common/utils'
import { server } from '@/mock/node'
import { definePageMethods } from '@/platform'
import { mountRuntime, type Runtime } from '../helpers/runtime'
import { signIn } from '../helpers/fakeReplies'

/** The route under the pages tried: it counts the reloads asked of it. */
export const BELOW = '/homePages/about'

export interface ChatSession {
  rt: Runtime
  toasts: string[]
  /** How often the page below was asked to reload. */
  reloads: number
}

/** Registers the session's set-up and tear-down; read its fields inside the tests. */
export function useChatSession(start = BELOW, stubs: Record<string, Component> = {}): ChatSession {
  const session = { toasts: [], reloads: 0 } as unknown as ChatSession
  const Below = defineComponent({
    setup() {
      definePageMethods({ getDetail: () => void session.reloads++ })
      return () => h('div', 'below')
    },
  })
  beforeEach(async () => {
    signIn(1)
    resetChatEngine()
    seedChatEngine(demoChatSeed())
    await chatAs('alex')
    session.toasts = []
    session.reloads = 0
    vi.spyOn(Message, 'toast').mockImplementation((text) => void session.toasts.push(String(text ?? '')))
    session.rt = mountRuntime({ [BELOW]: Below, ...stubs })
    await session.rt.start(start)
  })
  afterEach(() => {
    vi.restoreAllMocks()
    server.events.removeAllListeners()
    session.rt.unmount()
  })
  return session
}

export async function chatAs(userID: string): Promise<void> {
  await KitLogin.login({ SDKAppID: 1400000001, userID, userSig: `sig-${userID}` } as never)
}

/** The top page's element for a selector. */
export function topEl<T extends HTMLElement = HTMLElement>(rt: Runtime, sel: string): T | null {
  return rt.topEl().querySelector<T>(sel)
}

/** Taps an element of the top page (or of a dialog) and lets the page settle. */
export async function tapIn(rt: Runtime, sel: string): Promise<void> {
  ;(topEl(rt, sel) ?? document.querySelector<HTMLElement>(sel))!.click()
  await rt.settle()
}

/** Types into a field of the top page as the keyboard would. */
export async function typeIn(rt: Runtime, sel: string, text: string): Promise<void> {
  const field = topEl<HTMLInputElement>(rt, sel)!
  field.value = text
  field.dispatchEvent(new Event('input'))
  await rt.settle()
}

/** Whether a settings confirmation is open (a closed one stays in the page, hidden). */
export const dialogShown = () =>
  [...document.querySelectorAll<HTMLElement>('.confirm-dialog')].some((d) => d.style.display !== 'none')
