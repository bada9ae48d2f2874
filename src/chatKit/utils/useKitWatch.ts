// A component follows keys of the kit store from mount to unmount.

import { onBeforeUnmount, onMounted, shallowRef, type ShallowRef } from 'vue'
import { KitStore, type Conversation, type StoreNameValue, type WatchCallbacks } from '../engine'

export function useKitWatch<S extends StoreNameValue>(store: S, callbacks: WatchCallbacks<S>): void {
  onMounted(() => KitStore.watch(store, callbacks))
  onBeforeUnmount(() => KitStore.unwatch(store, callbacks))
}

/** The engine's current conversation, kept up to date while the component lives. */
export function useCurrentConversation(
  onChange?: (c: Conversation | undefined) => void,
): ShallowRef<Conversation | undefined> {
  const current = shallowRef<Conversation | undefined>()
  useKitWatch('CONV', {
    currentConversation: (c) => {
      onChange?.(c)
      current.value = c
    },
  })
  return current
}
