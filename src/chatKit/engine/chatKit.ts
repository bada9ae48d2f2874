// The chat kit's one service object. It exists once for the app, listens
// for chat sign-ins from its creation on and follows each one with the
// engine login, prepares the kit's texts once, and keeps the registries of
// kit components and plug-ins.

import type { App, Component } from 'vue'
import { KitCore, KitGlobal, KitTranslator } from './core'
import { ChatEngine, KitLogin } from './chosen'
import { kitTexts } from './texts'
import { KitConstants, type ChatEngineApi, type ChatInstance, type KitEventListener } from './types'

type PluginFn = (kit: ChatKitService, options?: unknown) => void

function pluginRunner(plugin: unknown): PluginFn | undefined {
  if (typeof plugin === 'function') return plugin as PluginFn
  const fn = (plugin as { plugin?: unknown } | null)?.plugin
  return typeof plugin === 'object' && typeof fn === 'function' ? (fn.bind(plugin) as PluginFn) : undefined
}

const { EVENT, EVENT_SUB_KEY } = KitConstants.KitLogin

export class ChatKitService implements KitEventListener {
  static isInitialized = false

  chat: ChatInstance | undefined = undefined
  SDKAppID = 0
  readonly KitCore = KitCore
  readonly ChatEngine = ChatEngine
  readonly KitGlobal = KitGlobal
  KitComponents: Record<string, Component> = {}
  KitPlugins: Record<string, unknown> = {}

  constructor() {
    this.attach()
  }

  /** Hooks the object into the kit core; creation does it, and so does a reset of the engine. */
  attach(): void {
    KitGlobal._isCallKit = true
    KitCore.registerEvent(EVENT.LOGIN_STATE_CHANGED, EVENT_SUB_KEY.USER_LOGIN_SUCCESS, this)
    // Placeholders: the kit asks for these plug-ins, the app ships neither.
    KitCore.registerService(KitConstants.TranslatePlugin.SERVICE.NAME, 1)
    KitCore.registerService(KitConstants.VoiceToTextPlugin.SERVICE.NAME, 1)
  }

  init(language: string): void {
    if (ChatKitService.isInitialized) return
    ChatKitService.isInitialized = true
    KitTranslator.provideLanguages(kitTexts)
    KitTranslator.useI18n(language)
    KitGlobal.KitComponents = this.KitComponents
    KitGlobal.KitPlugins = this.KitPlugins
    console.warn('[ChatKit]: init success.')
  }

  onNotifyEvent(eventName: string, subKey: string): void {
    if (eventName === EVENT.LOGIN_STATE_CHANGED && subKey === EVENT_SUB_KEY.USER_LOGIN_SUCCESS) this.login()
  }

  login(): ChatEngineApi {
    const { chat, SDKAppID, userID, userSig } = KitLogin.getContext()
    this.SDKAppID = SDKAppID
    // Nobody waits for the engine login; a failure only shows in the log.
    ChatEngine.login({ chat, SDKAppID, userID, userSig }).catch((err) =>
      console.warn('[ChatKit]: engine login failed.', err),
    )
    this.chat = chat
    return ChatEngine
  }

  component(name: string, component: Component, app?: App): ChatEngineApi {
    if (name in this.KitComponents) {
      console.warn(`[ChatKit]: component ${name} is already registered.`)
      return ChatEngine
    }
    this.KitComponents[name] = component
    if (app) {
      app.component(name, component)
      KitGlobal.app ??= app
    }
    return ChatEngine
  }

  components(map: Record<string, Component> | undefined, app?: App): ChatEngineApi {
    if (!map || typeof map !== 'object') {
      console.warn('[ChatKit]: components is empty or not object.')
      return ChatEngine
    }
    for (const [name, component] of Object.entries(map)) this.component(name, component, app)
    return ChatEngine
  }

  use(name: string, plugin: unknown, options?: unknown): ChatEngineApi {
    if (name in this.KitPlugins) {
      console.warn(`[ChatKit]: plugin ${name} is already registered.`)
      return ChatEngine
    }
    const run = pluginRunner(plugin)
    if (!run) {
      console.warn(`[ChatKit]: plugin ${name} is neither a function nor an object with a plugin function.`)
      return ChatEngine
    }
    this.KitPlugins[name] = plugin
    run(this, options)
    return ChatEngine
  }

  /** Back to the state of a fresh app; the engine's reset calls it. */
  reset(): void {
    ChatKitService.isInitialized = false
    this.chat = undefined
    this.SDKAppID = 0
    this.KitComponents = {}
    this.KitPlugins = {}
    this.attach()
  }
}

export const ChatKit = new ChatKitService()
