// The app's start: the set-up when the app module loads, the launch step and
// the show step. The app component calls these; nothing here has a view.

import {
  $emit,
  NETWORK_BACK,
  getBarHeights,
  getCurrentPages,
  getNetworkType,
  getStorageSync,
  onNetworkStatusChange,
  reLaunch,
  requireNativePlugin,
  setStorageSync,
  type OfflinePushEvent,
  type PushPlugin,
} from '@/platform'
import { afterFirstPaint } from '@/platform/firstPaint'
import type { UserInfo } from '@/api/records/user'
import { chatSession } from './auth/chatSession'
import { globalData } from './globals'
import { offlinePushConfig } from './pushConfig'
import { setStoreValue } from './store'
import { checkVersion } from './version'

export const MAIN_PAGE = '/pages/index'
const FIRST_CHECK_DELAY = 2001

let storedUser: UserInfo | null = null
/**
 * Settles once the start-up's chat login has ended. A push tapped on a cold
 * start arrives before that login has even begun (it waits for the first
 * paint), and the engine knows no conversation of the user until it is in.
 */
let startupChatLogin: Promise<unknown> = Promise.resolve()

export function readStoredUser(): UserInfo | null {
  const u = getStorageSync<UserInfo>('userInfo')
  return u && typeof u === 'object' ? u : null
}

/** Runs once, when the app module first loads, before any page exists. */
export function appModuleSetup(): void {
  storedUser = readStoredUser()
  globalData.$chat_SDKAppID = Number(storedUser?.imSDKAppID)
  globalData.$chat_userID = storedUser?.userName
  globalData.$chat_userSig = storedUser?.imUserSig
  globalData.$callPlugin = requireNativePlugin<Record<string, unknown>>('chat-native-call')
  globalData.$pushPlugin = requireNativePlugin<PushPlugin>('chat-native-push')
  console.warn(`[push] native push plug-in: ${globalData.$pushPlugin ? 'success' : 'fail'}`)
  globalData.$pushConfigs = offlinePushConfig() ?? {}
}

/**
 * A connection that arrives after a launch without one relaunches the main
 * page, but only while the main page is what the user looks at: a page the
 * user is working in is never closed.
 */
export function onNetworkReport(isConnected: boolean): void {
  const wasOffline = lastReport === false
  lastReport = isConnected
  if (!isConnected) return
  // Whatever else happens, the Home tab fetches its lists again when it next shows.
  if (wasOffline || getStorageSync('commonNetConnected') !== true) $emit(NETWORK_BACK)
  if (getStorageSync('commonNetConnected') === true) return
  setStorageSync('commonNetConnected', true)
  const pages = getCurrentPages()
  const topPage = pages[pages.length - 1]
  if (!topPage || topPage.path === MAIN_PAGE) void reLaunch(MAIN_PAGE).catch(() => {})
}

let lastReport: boolean | null = null

/** A tapped offline push opens its conversation, once the start-up's chat login has ended. */
export function onOfflinePush(event: OfflinePushEvent): void {
  chatSession().openPush(event, startupChatLogin)
}

export function appLaunch(): void {
  void getNetworkType()
    .then((s) => setStorageSync('commonNetConnected', s.isConnected))
    .catch(() => {})
  onNetworkStatusChange((s) => onNetworkReport(s.isConnected))
  globalData.$pushPlugin?.setOfflinePushListener(onOfflinePush)
  // The chat engine (and a stored user's chat login) wait for the first screen.
  const user = storedUser
  startupChatLogin = new Promise((loggedIn) =>
    afterFirstPaint(() => {
      const chat = chatSession()
      if (user) {
        chat.logIn({
          SDKAppID: globalData.$chat_SDKAppID,
          userID: String(globalData.$chat_userID ?? ''),
          userSig: String(globalData.$chat_userSig ?? ''),
        })
        loggedIn(chat.loginSettled())
      } else {
        void chat.load().catch(() => {})
        loggedIn(undefined)
      }
    }),
  )
  void getBarHeights()
    .then((h) => {
      setStoreValue('vuex_status_bar_height', h.statusBarHeight)
      setStoreValue('vuex_custom_bar_height', h.customBarHeight)
    })
    .catch(() => {})
}

let onShowNum = 0

export function appShow(): void {
  if (onShowNum > 0) void checkVersion()
  else setTimeout(() => void checkVersion(), FIRST_CHECK_DELAY)
  onShowNum++
}

export function appHide(): void {}

/** Tests start the app afresh. */
export function resetAppLaunch(): void {
  onShowNum = 0
  storedUser = null
  startupChatLogin = Promise.resolve()
}
