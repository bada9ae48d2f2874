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
  const [{ mirrorGroupChats }, { postChatCard }] = await Promise.all([
    import('./fixtures/im'),
    import('./fixtures/imCards'),
  ])
  mirrorGroupChats(db)
  // Browser tests read e-mail codes and reset state through this handle.
  ;(globalThis as { __voltaraFake?: unknown }).__voltaraFake = {
    db,
    emailCode: (email: string) => db.emailCodes.get(email.trim().toLowerCase()) ?? db.emailCodes.get(email.trim()),
    reset: () => db.reset(),
    /** Posts a card as the service would after an `Im.send…` request. */
    postChatCard: (fromUid: number, kind: string, targetId: string, to: string, input?: Record<string, unknown>) =>
      postChatCard(db, fromUid, kind, targetId, to, input),
  }
}
