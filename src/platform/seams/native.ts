// The chat vendor's native plug-ins: offline push and calls. They exist only
// in a phone build that bundles them; elsewhere loading gives null.

import { seam } from './seam'

export interface OfflinePushEvent {
  data?: { notification?: string; [k: string]: unknown }
  [k: string]: unknown
}

export interface PushPlugin {
  setOfflinePushListener(cb: (event: OfflinePushEvent) => void): void
}

export type CallPlugin = Record<string, unknown>

export interface NativePlugins {
  requireNativePlugin(name: 'chat-native-push'): PushPlugin | null
  requireNativePlugin(name: 'chat-native-call'): CallPlugin | null
  requireNativePlugin(name: string): unknown
}

const none: NativePlugins = { requireNativePlugin: () => null } as NativePlugins

export const nativeSeam = seam<NativePlugins>(() => none)

export function requireNativePlugin<T = unknown>(name: string): T | null {
  try {
    return (nativeSeam.get().requireNativePlugin(name) as T) ?? null
  } catch {
    return null
  }
}
