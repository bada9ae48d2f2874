// The kit core, its translator and the runtime adaptor.

import type { App, Component, Ref } from 'vue'

export interface KitEventListener {
  onNotifyEvent(eventName: string, subKey: string, options?: unknown): void
}

export interface KitServiceCall {
  name: string
  method: string
  params?: unknown
  callback?: (result: unknown) => void
}

/** A service registered with the kit core; anything without `onCall` (a placeholder) answers nothing. */
export interface KitCallableService {
  onCall(method: string, params: unknown, callback?: (result: unknown) => void): unknown
}

export interface KitExtension {
  weight?: number
  data: { name: string; icon?: string; text?: string; [k: string]: unknown }
  listener: { onClicked: (options?: unknown) => void }
}

export type KitExtensionProvider = (options: Record<string, unknown>) => KitExtension | KitExtension[] | undefined

export interface KitCoreApi {
  registerEvent(eventName: string, subKey: string, listener: KitEventListener): void
  unregisterEvent(eventName: string, subKey: string, listener: KitEventListener): void
  notifyEvent(eventName: string, subKey: string, options?: unknown): void
  registerService(name: string, service: unknown): void
  unregisterService(name: string): void
  callService(call: KitServiceCall): unknown
  registerExtension(extensionID: string, provider: KitExtensionProvider): void
  /** The extensions of that id, in registration order. */
  getExtensionList(extensionID: string, options?: Record<string, unknown>): KitExtension[]
}

export type KitTextTables = Record<string, Record<string, string>>

export interface KitTranslatorApi {
  provideLanguages(tables: KitTextTables): void
  useI18n(language: string): void
  readonly language: string
  /** The kit text of the key in the selected language (English when that lacks it), else the key itself. */
  t(key: string): string
}

/** The runtime behind the kit; the app may replace any part. */
export interface KitPlatformAdaptor {
  setNavigationBarTitle(title: string): void
  hideKeyboard(): void
  hideTabBar(): Promise<void>
  showTabBar(): Promise<void>
  navigateTo(url: string): Promise<unknown>
}

export interface KitGlobalApi extends KitPlatformAdaptor {
  _isCallKit: boolean
  KitComponents?: Record<string, Component>
  KitPlugins?: Record<string, unknown>
  app?: App
  /** The last title the kit set. */
  readonly navigationBarTitle: Readonly<Ref<string>>
  installAdaptor(adaptor: Partial<KitPlatformAdaptor>): void
}
