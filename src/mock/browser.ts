// Starts the fake service in the browser (npm start without a service
// address, and the browser tests). Its state is kept in the browser's
// storage, so a reload finds the same accounts, sessions and records;
// `__voltaraFake.reset()` starts afresh.

import { setupWorker } from 'msw/browser'
import { db, handlers } from './service'

/** Outside the app's own keys: signing out clears those, never the service's state. */
export const FAKE_STATE_KEY = 'voltaraFake:state'
const SAVE_AFTER_MS = 150

function keepStateAcrossReloads(): void {
  let stored: string | null = null
  try {
    stored = localStorage.getItem(FAKE_STATE_KEY)
  } catch {
    return
  }
  if (stored && !db.restore(stored)) localStorage.removeItem(FAKE_STATE_KEY)
  let timer: ReturnType<typeof setTimeout> | undefined
  const save = () => {
    clearTimeout(timer)
    timer = undefined
    try {
      localStorage.setItem(FAKE_STATE_KEY, db.snapshot())
    } catch {
      // A full storage only costs the demo its memory across reloads.
    }
  }
  db.watch(() => {
    if (timer === undefined) timer = setTimeout(save, SAVE_AFTER_MS)
  })
  addEventListener('pagehide', save)
}

export async function startFakeService(): Promise<void> {
  keepStateAcrossReloads()
  const worker = setupWorker(...handlers)
  await worker.start({
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
    onUnhandledRequest: 'bypass',
    quiet: true,
  })
  // The chat engine holds the fake service's people and a few groups to join.
  const [{ seedChatEngine }, { demoChatSeed }] = await Promise.all([
    import('@/chatKit/engine'),
    import('@/mock/chat/demoSeed'),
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
    reset: () => {
      db.reset()
      localStorage.removeItem(FAKE_STATE_KEY)
    },
    /** Posts a card as the service would after an `Im.send…` request. */
    postChatCard: (fromUid: number, kind: string, targetId: string, to: string, input?: Record<string, unknown>) =>
      postChatCard(db, fromUid, kind, targetId, to, input),
  }
}
