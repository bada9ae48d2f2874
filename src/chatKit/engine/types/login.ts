// Chat sign-in.

import type { PushPlugin } from '@/platform/seams/native'
import type { EngineResult } from './base'

/** The native push plug-in; the in-memory engine registers nothing with it. */
export type LoginPushPlugin = PushPlugin

export interface LoginOptions {
  SDKAppID: number | string
  userID: string
  userSig: string
  useUploadPlugin?: boolean
  useProfanityFilterPlugin?: boolean
  framework?: string
  pushPlugin?: LoginPushPlugin | null
  pushConfig?: { androidConfig?: unknown; iOSConfig?: { iOSBusinessID?: unknown } }
}

/** The engine's session handle of one chat sign-in. */
export interface ChatInstance {
  readonly SDKAppID: number
  readonly userID: string
  readonly loginTime: number
}

export interface LoginContext {
  chat: ChatInstance | undefined
  SDKAppID: number
  userID: string
  userSig: string
}

export interface KitLoginApi {
  login(options: LoginOptions): Promise<EngineResult<LoginContext>>
  logout(): Promise<EngineResult<Record<string, never>>>
  getContext(): LoginContext
}
