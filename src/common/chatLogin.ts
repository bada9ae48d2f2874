// The one recipe for logging a user in to chat. Nobody waits for it: a failed
// chat login shows nothing and changes nothing in the app.

import { version as vueVersion } from 'vue'
import { KitLogin } from '@/chatKit/engine'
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
