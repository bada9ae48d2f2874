// Signing out. The phone always ends signed out: the service is told, but
// neither its answer nor the chat sign-out may hold the local sign-out back.
// A reply with the session-ended code fails quietly (the HTTP client opens
// the start page), and a dead network may take the whole time-out, so each
// step waits a short while at most.

import { Account } from '@/api'
import { MAIN_PAGE } from '@/common/pageMixin'
import { Message } from '@/common/utils'
import { clearStorageSync, reLaunch } from '@/platform'
import { failureText } from '@/platform/failure'
import { chatSession } from './chatSession'

/** How long each remote step may hold the sign-out up. */
export const SIGN_OUT_STEP_MS = 3000

const TIMED_OUT = Symbol('timed out')

function within<T>(work: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<typeof TIMED_OUT>((resolve) => (timer = setTimeout(() => resolve(TIMED_OUT), ms)))
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer))
}

export async function signOut(stepMs = SIGN_OUT_STEP_MS): Promise<void> {
  try {
    const answer = await within(Account.logout(), stepMs)
    if (answer !== TIMED_OUT) Message.toast('正在退出')
  } catch (err) {
    Message.toast(failureText(err))
  }
  try {
    await within(chatSession().logOut(), stepMs)
  } catch {
    // A failed chat sign-out still signs the phone out.
  }
  clearStorageSync()
  await reLaunch(MAIN_PAGE).catch(() => {})
}
