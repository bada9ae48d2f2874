// The one recipe for logging a user in to chat. Nobody waits for it: a failed
// chat login shows nothing and changes nothing in the app.

import { version as vueVersion } from 'vue'
import type { UserInfo } from '@/api/records/user'
import { KitLogin } from '@/chatKit/engine'
import { getStorageSync } from '@/platform'
import { globalData } from './globals'
import { iosBusinessId } from './pushConfig'

export interface ChatCredentials {
  SDKAppID: number | string
  userID: string
  userSig: string
}

export const CHAT_FRAMEWORK = `vue${vueVersion}`

export function chatLoginRecord({ SDKAppID, userID, userSig }: ChatCredentials) {
  return {
    SDKAppID,
    userID,
    userSig,
    useUploadPlugin: true,
    useProfanityFilterPlugin: false,
    framework: CHAT_FRAMEWORK,
    pushPlugin: globalData.$pushPlugin,
    pushConfig: { androidConfig: globalData.$pushConfigs, iOSConfig: { iOSBusinessID: iosBusinessId() } },
  }
}

export function chatLogin(credentials: ChatCredentials): void {
  try {
    void Promise.resolve(KitLogin.login(chatLoginRecord(credentials))).catch(() => {})
  } catch {
    // A chat login that cannot start is as quiet as one that fails.
  }
}

/**
 * The Message tab's fresh chat login: the stored user's credentials without
 * the push settings, which the start-up and sign-in have handed over already.
 */
export function loginChatAgain(): void {
  const user = getStorageSync<Partial<UserInfo>>('userInfo')
  if (!user || typeof user !== 'object') return
  try {
    const {
      pushPlugin: _plugin,
      pushConfig: _config,
      ...record
    } = chatLoginRecord({
      SDKAppID: user.imSDKAppID ?? '',
      userID: String(user.userName ?? ''),
      userSig: String(user.imUserSig ?? ''),
    })
    void Promise.resolve(KitLogin.login(record)).catch(() => {})
  } catch {
    // As quiet as the other chat logins.
  }
}
