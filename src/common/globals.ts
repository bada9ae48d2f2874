// Values the app keeps on its global record at start (the runtime's global
// object on a phone). The chat credentials are taken once, from the stored
// user, when the app module loads.

import type { PushPlugin } from '@/platform'

export interface PushConfigs {
  version?: string
  [packageId: string]: unknown
}

export const globalData: {
  $chat_SDKAppID: number
  $chat_userID: string | undefined
  $chat_userSig: string | undefined
  $callPlugin: Record<string, unknown> | null
  $pushPlugin: PushPlugin | null
  $pushConfigs: PushConfigs
} = {
  $chat_SDKAppID: NaN,
  $chat_userID: undefined,
  $chat_userSig: undefined,
  $callPlugin: null,
  $pushPlugin: null,
  $pushConfigs: {},
}
