// Every Vant popup (and what is built on one: action sheets, pickers in
// popups, dialogs, the image preview, calendars) registers itself as an open
// overlay while it shows, so the back press can close it first. Vant's own
// "close on popstate" is turned off: it would close every open popup at once
// and let the same back press leave the page as well.

import { getCurrentInstance, inject, onBeforeUnmount, watch, type SetupContext } from 'vue'
import { Popup } from 'vant'
// Templates get their controls from 'vant/es'; where a tool resolves 'vant'
// to another copy (the unit tests' CommonJS build), both are covered.
import { Popup as EsPopup } from 'vant/es'
import { PAGE_KEY } from './lifecycle'
import { trackOverlay } from './overlays'

/** Popups that only tell something and never hold the page's input. */
const NOT_OVERLAYS = new Set(['van-toast', 'van-notify'])

type PopupProps = { show?: boolean; closeOnPopstate?: boolean }
type Setup = (props: PopupProps, ctx: SetupContext) => unknown

const patched = new WeakSet<object>()

export function installOverlayTracking(): void {
  for (const popup of [Popup, EsPopup]) track(popup as unknown as { setup: Setup })
}

function track(popup: { setup: Setup }): void {
  if (patched.has(popup)) return
  patched.add(popup)
  const setup = popup.setup
  popup.setup = (props, ctx) => {
    const instance = getCurrentInstance()
    const parent = instance?.parent?.type as { name?: string } | undefined
    if (instance && !NOT_OVERLAYS.has(parent?.name ?? '')) {
      const page = inject(PAGE_KEY, null)
      let untrack: (() => void) | null = null
      const release = () => {
        untrack?.()
        untrack = null
      }
      watch(
        () => props.show,
        (show) => {
          if (show && !untrack) untrack = trackOverlay(() => instance.emit('update:show', false), page)
          else if (!show) release()
        },
        { immediate: true },
      )
      onBeforeUnmount(release)
    }
    const withoutPopstate = new Proxy(props, {
      get: (target, key, receiver) => (key === 'closeOnPopstate' ? false : Reflect.get(target, key, receiver)),
    })
    return setup(withoutPopstate, ctx)
  }
}
