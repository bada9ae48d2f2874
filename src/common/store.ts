// The one shared store: the two bar heights that page views push their
// content below, and the one mutation `$tnStore` that sets a key.

import { defineStore } from 'pinia'

export interface AppState {
  /** Height of the status bar in px; "" until known. */
  vuex_status_bar_height: number | ''
  /** Height of a page's fixed navigation bar (status bar included) in px; "" until known. */
  vuex_custom_bar_height: number | ''
}

export type StoreKey = keyof AppState

export const useAppStore = defineStore('app', {
  state: (): AppState => ({ vuex_status_bar_height: '', vuex_custom_bar_height: '' }),
  actions: {
    $tnStore({ name, value }: { name: StoreKey; value: AppState[StoreKey] }) {
      this[name] = value
    },
  },
})

/** The kit's store setter: sets one key through `$tnStore`. */
export function setStoreValue(name: StoreKey, value: AppState[StoreKey]): void {
  useAppStore().$tnStore({ name, value })
}
