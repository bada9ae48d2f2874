// The kit store: named areas of keys that the kit's pieces watch. A watch
// reports the current value at once and then every change; nothing polls.

import type { StoreData, StoreNameValue, WatchCallbacks } from './types'

type Callback = (value: unknown) => void

function initialData(): StoreData {
  return {
    CONV: {
      currentConversationID: '',
      currentConversation: undefined,
      conversationList: [],
      totalUnreadCount: 0,
      connectionState: 'connected',
    },
    CHAT: { messageList: [], typingStatus: false, messageSource: undefined, quoteMessage: {}, isCompleted: true },
    USER: {
      userProfile: undefined,
      displayOnlineStatus: false,
      userStatusList: new Map(),
      displayMessageReadReceipt: false,
    },
    GRP: { isShowCreateComponent: false, isShowManageComponent: false, isShowSelectComponent: false, groupList: [] },
    CUSTOM: {},
    SEARCH: {
      currentSearchInputValue: { value: '', searchType: 'global' },
      currentSearchMessageType: { value: '', searchType: 'global' },
      currentSearchMessageTime: { value: '', searchType: 'global' },
      currentSearchingStatus: { isSearching: false, searchType: 'global' },
      isShowInConversationSearch: false,
    },
  }
}

let data = initialData()
const watchers = new Map<string, Set<Callback>>()

const slot = (store: string, key: PropertyKey) => `${store}/${String(key)}`

function area(store: StoreNameValue): Record<PropertyKey, unknown> {
  return data[store] as unknown as Record<PropertyKey, unknown>
}

function call(fn: Callback, value: unknown): void {
  // One failing watcher must not keep the others from hearing the change.
  try {
    fn(value)
  } catch (err) {
    console.error('[KitStore] watcher failed', err)
  }
}

export const store = {
  watch<S extends StoreNameValue>(name: S, callbacks: WatchCallbacks<S>): void {
    for (const [key, fn] of Object.entries(callbacks ?? {})) {
      if (typeof fn !== 'function') continue
      const id = slot(name, key)
      let set = watchers.get(id)
      if (!set) watchers.set(id, (set = new Set()))
      set.add(fn as Callback)
      call(fn as Callback, area(name)[key])
    }
  },

  unwatch<S extends StoreNameValue>(name: S, callbacks: WatchCallbacks<S>): void {
    for (const [key, fn] of Object.entries(callbacks ?? {})) watchers.get(slot(name, key))?.delete(fn as Callback)
  },

  update<S extends StoreNameValue, K extends keyof StoreData[S]>(name: S, key: K, value: StoreData[S][K]): void {
    const values = area(name)
    if (Object.is(values[key], value)) return
    values[key] = value
    for (const fn of [...(watchers.get(slot(name, key)) ?? [])]) call(fn, value)
  },

  getData<S extends StoreNameValue, K extends keyof StoreData[S]>(name: S, key: K): StoreData[S][K] {
    return data[name][key]
  },

  /**
   * The engine's own writes: rebuilt records arrive as new objects on every
   * change, so only a difference in content counts as a change here.
   */
  publish<S extends StoreNameValue, K extends keyof StoreData[S]>(name: S, key: K, value: StoreData[S][K]): void {
    if (sameContent(area(name)[key], value)) return
    store.update(name, key, value)
  },

  /** What the store shows while nobody is signed in to chat: nothing of the last user. */
  publishSignedOut(): void {
    store.publish('CONV', 'currentConversationID', '')
    store.publish('CONV', 'currentConversation', undefined)
    store.publish('CONV', 'conversationList', [])
    store.publish('CONV', 'totalUnreadCount', 0)
    store.publish('CHAT', 'messageList', [])
    store.publish('CHAT', 'typingStatus', false)
    store.publish('USER', 'userProfile', undefined)
    store.publish('GRP', 'groupList', [])
  },

  reset(): void {
    data = initialData()
    watchers.clear()
  },

  watcherCount(name: StoreNameValue, key: string): number {
    return watchers.get(slot(name, key))?.size ?? 0
  },
}

function sameContent(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (a instanceof Map || b instanceof Map) return false
  return JSON.stringify(a) === JSON.stringify(b)
}
