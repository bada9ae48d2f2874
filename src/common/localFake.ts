// What a page built for the Node fake (`npm start`) sets up beside the app:
// the demo stand-ins for Apple and Google sign-in and, with no chat server
// configured, the in-memory chat engine filled with the fake's people and
// groups. A build for a real service never loads this module.

import { settings } from '@/common/settings'

/** The fake's own address: its service address without the trailing "/api/". */
const fakeOrigin = () => new URL(settings.baseUrl).origin

export async function startLocalFake({ demoSignIn }: { demoSignIn: boolean }): Promise<void> {
  if (demoSignIn) (await import('@/platform/doubles')).installDemoSignIn()
  if (import.meta.env.VITE_CHAT_URL) return
  try {
    const res = await fetch(`${fakeOrigin()}/__fake/chat-seed`)
    if (!res.ok) throw new Error(`status ${res.status}`)
    const seed = await res.json()
    const { seedChatEngine } = await import('@/chatKit/engine')
    seedChatEngine(seed)
  } catch (err) {
    // Chat still works between the user and whoever writes; only the demo's people are missing.
    console.warn('[fake service] no chat seed:', err)
  }
}
