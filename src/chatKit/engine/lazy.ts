// An engine whose code loads on first use. Every operation of the contract
// answers asynchronously, so each one waits for the code and then runs; the
// few that answer at once (the store's reads, the sign-in context) answer
// from the shared store, or as signed out, until the code is there.

import type { EngineModule } from './engines'
import { store } from './store'
import { TYPES, type ChatEngineApi, type KitLoginApi, type KitStoreApi, type KitTranslatorApi } from './types'

type AnyFn = (...args: unknown[]) => unknown

/** An object whose every method loads the engine, then calls the loaded engine's method of that name. */
function deferred<T extends object>(pick: (engine: EngineModule) => T, load: () => Promise<EngineModule>): T {
  return new Proxy({} as T, {
    get(_, method) {
      if (typeof method !== 'string' || method === 'then') return undefined
      return async (...args: unknown[]) => {
        const service = pick(await load()) as Record<string, AnyFn>
        return service[method](...args)
      }
    },
  })
}

export function lazyEngine(load: () => Promise<EngineModule>, translator: KitTranslatorApi): EngineModule {
  let loaded: EngineModule | undefined
  let loading: Promise<EngineModule> | undefined
  const get = () => {
    loading ??= load().then((m) => (loaded = m))
    // A failed load (a lost connection) is tried again next time.
    loading.catch(() => (loading = undefined))
    return loading
  }

  const KitStore: KitStoreApi = {
    watch: store.watch,
    unwatch: store.unwatch,
    update: store.update,
    getData: store.getData,
    getConversationModel: (id) => loaded?.ChatEngine.KitStore.getConversationModel(id),
    getMessageModel: (id) => loaded?.ChatEngine.KitStore.getMessageModel(id),
  }

  const ChatEngine: ChatEngineApi = {
    TYPES,
    login: (options) => get().then((m) => m.ChatEngine.login(options)),
    isReady: () => !!loaded?.ChatEngine.isReady(),
    ConversationService: deferred((m) => m.ChatEngine.ConversationService, get),
    GroupService: deferred((m) => m.ChatEngine.GroupService, get),
    ChatService: deferred((m) => m.ChatEngine.ChatService, get),
    ChatUserService: deferred((m) => m.ChatEngine.ChatUserService, get),
    SearchService: deferred((m) => m.ChatEngine.SearchService, get),
    KitStore,
    KitTranslator: translator,
  }

  const KitLogin: KitLoginApi = {
    login: (options) => get().then((m) => m.KitLogin.login(options)),
    logout: () => (loaded ? loaded.KitLogin.logout() : Promise.resolve({ code: 0, data: {} })),
    getContext: () => loaded?.KitLogin.getContext() ?? { chat: undefined, SDKAppID: 0, userID: '', userSig: '' },
  }

  return { ChatEngine, KitLogin, ContactService: deferred((m) => m.ContactService, get) }
}
