// The conversation a chat page shows outlives the page's script: a reload,
// or the page's address opened again, finds the engine with no current
// conversation (it lives in memory). The page keeps the one it shows in
// storage, with whose it is, and makes it current again once that user's
// chat is signed in. Closing the page forgets it; signing out clears storage.

import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import { ChatEngine, ConversationService, KitConstants, KitCore, KitLogin, KitStore } from '../../engine'

const KEY = 'chatShownConversation'

interface Shown {
  userID: string
  conversationID: string
}

function stored(): Shown | undefined {
  const value = getStorageSync<Partial<Shown>>(KEY)
  if (!value || typeof value !== 'object') return undefined
  const { userID, conversationID } = value
  return typeof userID === 'string' && userID && typeof conversationID === 'string' && conversationID
    ? { userID, conversationID }
    : undefined
}

export function rememberShown(conversationID: string): void {
  const userID = KitLogin.getContext().userID
  if (userID && conversationID) setStorageSync(KEY, { userID, conversationID })
}

export function forgetShown(): void {
  removeStorageSync(KEY)
}

/** Makes the remembered conversation current when nothing is and its user's chat is signed in. */
function reopen(signedIn: boolean): void {
  const shown = stored()
  if (!shown || KitStore.getData('CONV', 'currentConversationID')) return
  if (!signedIn || KitLogin.getContext().userID !== shown.userID) return
  void ConversationService.switchConversation(shown.conversationID).catch(() => {})
}

const { EVENT, EVENT_SUB_KEY } = KitConstants.KitLogin
// The event comes once the chat server has accepted the sign-in.
const onSignedIn = { onNotifyEvent: () => reopen(true) }

/** Only the first chat page of a run can be one the address opened; later ones are opened by the app. */
let firstChatPage = true

/**
 * From now until `stop()`: the remembered conversation comes back at once if
 * chat is signed in, else at the sign-in (and after any later sign-in that
 * left nothing current). Only on the run's first chat page.
 */
export function reopenShown(): () => void {
  if (!firstChatPage) return () => {}
  firstChatPage = false
  KitCore.registerEvent(EVENT.LOGIN_STATE_CHANGED, EVENT_SUB_KEY.USER_LOGIN_SUCCESS, onSignedIn)
  reopen(ChatEngine.isReady())
  return () => KitCore.unregisterEvent(EVENT.LOGIN_STATE_CHANGED, EVENT_SUB_KEY.USER_LOGIN_SUCCESS, onSignedIn)
}
