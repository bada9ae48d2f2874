// Starts the fake service in the browser (npm start without a service
// address, and the browser tests).

import { setupWorker } from 'msw/browser'
import { db, handlers } from './service'

export async function startFakeService(): Promise<void> {
  const worker = setupWorker(...handlers)
  await worker.start({
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
    onUnhandledRequest: 'bypass',
    quiet: true,
  })
  // The chat engine holds the fake service's people and a few groups to join.
  const [{ seedChatEngine }, { demoChatSeed }] = await Promise.all([
    import('@/chatKit/engine'),
    import('@/chatKit/engine/demo'),
  ])
  seedChatEngine(demoChatSeed())
  // Browser tests read e-mail codes and reset state through this handle.
  ;(globalThis as { __voltaraFake?: unknown }).__voltaraFake = {
    db,
    emailCode: (email: string) => db.emailCodes.get(email.trim().toLowerCase()) ?? db.emailCodes.get(email.trim()),
    reset: () => db.reset(),
  }
}
