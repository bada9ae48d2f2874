// What a page built for the Node fake (`npm start`) sets up beside the app:
// the demo stand-ins for Apple and Google sign-in and, with no chat server
// configured, the in-memory chat engine: filled with the fake's people and
// groups, then kept told of what the service does on the chat side (cards it
// posts, group chats it starts or renames), so every page's engine holds it
// and shows what its own user may see. A build for a real service never
// loads this module.

import { settings } from '@/common/settings'

/** The back-office calls the fake relays; nothing else is taken from the stream. */
const RELAYED = new Set(['ensureUsers', 'ensureGroup', 'deliver', 'deliverAll', 'postCard'])

/** The fake's own address: its service address without the trailing "/api/". */
const fakeOrigin = () => new URL(settings.baseUrl).origin

export async function startLocalFake({ demoSignIn }: { demoSignIn: boolean }): Promise<void> {
  if (demoSignIn) (await import('@/platform/doubles')).installDemoSignIn()
  if (import.meta.env.VITE_CHAT_URL) return
  try {
    const res = await fetch(`${fakeOrigin()}/__fake/chat-seed`)
    if (!res.ok) throw new Error(`status ${res.status}`)
    const seed = await res.json()
    const { seedChatEngine, ChatBackOffice } = await import('@/chatKit/engine')
    seedChatEngine(seed)
    followBackOffice(ChatBackOffice as unknown as Record<string, (...args: unknown[]) => unknown>)
  } catch (err) {
    // Chat still works within the page; only the demo's people and the service's posts are missing.
    console.warn('[fake service] no chat seed:', err)
  }
}

function followBackOffice(backOffice: Record<string, (...args: unknown[]) => unknown>): void {
  let last = 0
  const events = new EventSource(`${fakeOrigin()}/__fake/chat-events`)
  events.onmessage = (e: MessageEvent<string>) => {
    let entry: { id?: unknown; op?: unknown; args?: unknown }
    try {
      entry = JSON.parse(e.data)
    } catch {
      return
    }
    // A reconnect sends everything again: what was applied is skipped.
    const id = Number(entry.id)
    if (!(id > last) || typeof entry.op !== 'string' || !RELAYED.has(entry.op) || !Array.isArray(entry.args)) return
    last = id
    try {
      backOffice[entry.op](...entry.args)
    } catch (err) {
      console.warn('[fake service] chat relay:', entry.op, err)
    }
  }
}
