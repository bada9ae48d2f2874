// The kit core (events, services, extensions), the kit's translator and the
// kit's window on the runtime (`KitGlobal`).

import { shallowRef } from 'vue'
import { navigateTo } from '@/platform/pageStack'
import type {
  KitCoreApi,
  KitEventListener,
  KitExtension,
  KitExtensionProvider,
  KitGlobalApi,
  KitPlatformAdaptor,
  KitTextTables,
  KitTranslatorApi,
} from './types'

/**
 * Keyed by `eventSlot`. Each value is a Set, so an object that registers twice for the same event
 * and sub-key is still notified once, as happens when the chat kit attaches again.
 */
const eventListeners = new Map<string, Set<KitEventListener>>()
const services = new Map<string, unknown>()
const extensions = new Map<string, KitExtensionProvider[]>()

const eventSlot = (eventName: string, subKey: string) => `${eventName}/${subKey}`

function hasOnCall(service: unknown): service is { onCall: (...args: unknown[]) => unknown } {
  return (
    typeof service === 'object' && service !== null && typeof (service as { onCall?: unknown }).onCall === 'function'
  )
}

export const KitCore: KitCoreApi = {
  registerEvent(eventName, subKey, listener) {
    const id = eventSlot(eventName, subKey)
    let set = eventListeners.get(id)
    if (!set) eventListeners.set(id, (set = new Set()))
    set.add(listener)
  },

  unregisterEvent(eventName, subKey, listener) {
    eventListeners.get(eventSlot(eventName, subKey))?.delete(listener)
  },

  notifyEvent(eventName, subKey, options) {
    // Runs over a copy, so a listener may register or unregister others while it is being notified
    // without changing this round. Each call has its own `try`: one that throws is logged and the
    // rest still hear the event.
    for (const listener of [...(eventListeners.get(eventSlot(eventName, subKey)) ?? [])]) {
      try {
        listener.onNotifyEvent(eventName, subKey, options)
      } catch (err) {
        console.error(`[KitCore] listener of ${eventName}/${subKey} failed`, err)
      }
    }
  },

  registerService(name, service) {
    services.set(name, service)
  },

  unregisterService(name) {
    services.delete(name)
  },

  callService({ name, method, params, callback }) {
    const service = services.get(name)
    // A service may be registered as a bare placeholder, such as the number 1 the chat kit uses.
    // It has no `onCall`, so calling it gives undefined, just like calling an unknown name.
    return hasOnCall(service) ? service.onCall(method, params, callback) : undefined
  },

  registerExtension(extensionID, provider) {
    // Builds a new array instead of pushing, so a `getExtensionList` loop already running keeps
    // the list it started with.
    extensions.set(extensionID, [...(extensions.get(extensionID) ?? []), provider])
  },

  getExtensionList(extensionID, options = {}) {
    const list: KitExtension[] = []
    for (const provider of extensions.get(extensionID) ?? []) {
      const got = provider(options)
      if (Array.isArray(got)) list.push(...got)
      else if (got) list.push(got)
    }
    return list
  },
}

// ---------------------------------------------------------------- translator

let tables: KitTextTables = {}
let language = 'en'

export const KitTranslator: KitTranslatorApi = {
  provideLanguages(given) {
    // Merges by key: a later table overrides the texts it repeats and leaves the language's other
    // texts in place.
    for (const [lang, table] of Object.entries(given)) tables[lang] = { ...tables[lang], ...table }
  },
  useI18n(lang) {
    language = lang
  },
  get language() {
    return language
  },
  t(key) {
    // Falls back from the current language to English, then to the key itself. Only a missing text
    // falls through; an empty one is returned as it is.
    return tables[language]?.[key] ?? tables.en?.[key] ?? key
  },
}

// ---------------------------------------------------------------- runtime

function blurFocused(): void {
  if (typeof document === 'undefined') return
  const el = document.activeElement as HTMLElement | null
  el?.blur?.()
}

const title = shallowRef('')

function defaultAdaptor(): KitPlatformAdaptor {
  return {
    setNavigationBarTitle: (text) => {
      title.value = text
    },
    hideKeyboard: blurFocused,
    // The app declares no runtime tab bar: there is nothing to hide or show.
    hideTabBar: async () => {},
    showTabBar: async () => {},
    navigateTo: (url) => navigateTo(url),
  }
}

let adaptor = defaultAdaptor()

export const KitGlobal: KitGlobalApi = {
  _isCallKit: false,
  KitComponents: undefined,
  KitPlugins: undefined,
  app: undefined,
  navigationBarTitle: title,
  // These wrappers look up `adaptor` at call time, so code that kept a reference to one still
  // reaches an adaptor installed later.
  setNavigationBarTitle: (text) => adaptor.setNavigationBarTitle(text),
  hideKeyboard: () => adaptor.hideKeyboard(),
  hideTabBar: () => adaptor.hideTabBar(),
  showTabBar: () => adaptor.showTabBar(),
  navigateTo: (url) => adaptor.navigateTo(url),
  installAdaptor(given) {
    // A partial adaptor is enough: what it omits keeps its present behaviour, including that of
    // earlier installs.
    adaptor = { ...adaptor, ...given }
  },
}

/**
 * Drops every listener and service, the chat kit's own included, so its `attach` has to run after
 * this and not before. `KitGlobal` and `title` are changed in place because importers hold on to
 * those objects.
 */
export function resetCore(): void {
  eventListeners.clear()
  services.clear()
  extensions.clear()
  tables = {}
  language = 'en'
  title.value = ''
  adaptor = defaultAdaptor()
  Object.assign(KitGlobal, { _isCallKit: false, KitComponents: undefined, KitPlugins: undefined, app: undefined })
}
