// Storing a successful sign-in. Every way in (e-mail, registration, Apple or
// Google, account completion) ends here and does the same steps in the same
// order: token, user record, chat login, toast, main page.

import type { SignedInUser } from '@/api/records/user'
import { chatSession } from './chatSession'
import { MAIN_PAGE } from '@/common/pageMixin'
import { USER_INFO_KEY } from '@/common/userRecord'
import { completeUrl, delay, Message } from '@/common/utils'
import { reLaunch, removeStorageSync, setStorageSync } from '@/platform'
import { failureText } from '@/platform/failure'

export const TOKEN_KEY = 'token'

/** Pause after the toast before the main page, in seconds (e-mail sign-in and registration). */
export const SIGNED_IN_PAUSE = 1.5

/**
 * The user of a sign-in reply, or null. Only a reply with `state` "ok" that
 * carries a session token signs anyone in: a reply without a token would
 * leave the app believing in a session the service never opened.
 */
export function signedInUser(reply: unknown): SignedInUser | null {
  if (!reply || typeof reply !== 'object') return null
  const { state, data } = reply as { state?: unknown; data?: unknown }
  if (state !== 'ok' || !data || typeof data !== 'object') return null
  const token = (data as { token?: unknown }).token
  return typeof token === 'string' && token !== '' ? (data as SignedInUser) : null
}

export interface SessionStart {
  /** Locale key of the success toast. */
  toast: string
  /** Seconds between the toast and the main page. */
  pause: number
}

/** Key of the message for a sign-in that storage had no room for. */
export const STORAGE_FULL = '存储空间不足无法登录'

/**
 * Writes the session whole or not at all: a token without its user record
 * (or the reverse) would leave the app half signed in.
 */
function storeSession(user: SignedInUser): SignedInUser | null {
  const record: SignedInUser = { ...user, head: completeUrl(user.head) ?? user.head ?? '' }
  if (setStorageSync(USER_INFO_KEY, record) && setStorageSync(TOKEN_KEY, user.token)) return record
  removeStorageSync(TOKEN_KEY)
  removeStorageSync(USER_INFO_KEY)
  return null
}

/**
 * Stores the session and the user, logs in to chat without waiting, and
 * relaunches the main page. Resolves false, having said so, when storage had
 * no room for the session.
 */
export async function startSession(user: SignedInUser, { toast, pause }: SessionStart): Promise<boolean> {
  const record = storeSession(user)
  if (!record) {
    Message.toast(STORAGE_FULL)
    return false
  }
  chatSession().logIn({ SDKAppID: record.imSDKAppID, userID: record.userName, userSig: record.imUserSig })
  Message.toast(toast)
  if (pause > 0) await delay(pause)
  await reLaunch(MAIN_PAGE).catch(() => {})
  return true
}

/**
 * Acts on a sign-in reply: a signed-in user starts the session, anything else
 * toasts the reply's message ("Unknown Error" when it has none) and stores
 * nothing. Resolves true on success, once the main page is opening.
 */
export async function finishSignIn(reply: unknown, start: SessionStart): Promise<boolean> {
  const user = signedInUser(reply)
  if (!user) {
    Message.toast(failureText(reply))
    return false
  }
  return startSession(user, start)
}
