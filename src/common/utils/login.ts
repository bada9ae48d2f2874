import { navigateTo } from '@/platform/pageStack'
import { pageTimeout } from '@/platform/timers'
import { getStorageSync } from '@/platform/storage'
import { Message } from './message'

export const LOGIN_PAGE = '/homePages/login'
const LOGIN_REDIRECT_MS = 1500

/**
 * Runs `callback` for a signed-in user and returns its result. A guest gets
 * a toast and, shortly after, the sign-in page; the callback does not run.
 */
export function checkLogin<R>(callback: () => R): R | undefined {
  if (getStorageSync('token')) return callback()
  Message.toast('请先登录')
  pageTimeout(() => void navigateTo(LOGIN_PAGE).catch(() => {}), LOGIN_REDIRECT_MS)
  return undefined
}
