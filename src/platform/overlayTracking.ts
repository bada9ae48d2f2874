// Everything that opens over a page registers here while it shows, so the
// back press closes it first and the page stays:
// - every Vant popup and what is built on one (action sheets, pickers in
//   popups, dialogs, the image preview, calendars) registers by itself;
// - a dialog closed this way takes its Cancel path, as if its Cancel button
//   had been tapped: the owner hears `cancel`, and a dialog opened by a
//   function call answers "cancel";
// - our own sheets, menus and panels register with `useOverlay`.
// Vant's own "close on popstate" is turned off: it would close every open
// popup at once and let the same back press leave the page as well.

import {
  getCurrentInstance,
  inject,
  onBeforeUnmount,
  watch,
  type ComponentInternalInstance,
  type SetupContext,
  type WatchSource,
} from 'vue'
import { Dialog, Popup } from 'vant'
// Templates get their controls from 'vant/es'; where a tool resolves 'vant'
// to another copy (the unit tests' CommonJS build), both are covered.
import { Dialog as EsDialog, Popup as EsPopup } from 'vant/es'
import { PAGE_KEY } from './lifecycle'
import { trackOverlay } from './overlays'

/** Popups that only tell something and never hold the page's input. */
const NOT_OVERLAYS = new Set(['van-toast', 'van-notify'])

type Props = Record<string, unknown>
type Setup = (props: Props, ctx: SetupContext) => unknown
type Patchable = { setup: Setup }

/** Components whose overlay is drawn in a frame that would register as well. */
const framed = new WeakSet<ComponentInternalInstance>()
/** The Cancel path of each open dialog component. */
const dialogCancels = new WeakMap<ComponentInternalInstance, () => void>()

export interface OverlayOptions {
  /** The overlay draws itself in a frame (`frame` below): one entry for both. */
  drawsFrame?: boolean
  /**
   * A frame overlays are drawn in (the bottom sheets' frame): it registers
   * for an owner that doesn't, and stays out for one that does (`drawsFrame`).
   */
  frame?: boolean
}

/**
 * Registers what this component shows over its page while `open` is true.
 * `dismiss` is the way the user would close it without choosing anything
 * (the mask, the close icon, Cancel); the back press calls it.
 */
export function useOverlay(open: WatchSource<boolean>, dismiss: () => void, opts: OverlayOptions = {}): void {
  const instance = getCurrentInstance()
  if (!instance) return
  if (opts.frame && instance.parent && framed.has(instance.parent)) return
  if (opts.drawsFrame) framed.add(instance)
  const page = inject(PAGE_KEY, null)
  let untrack: (() => void) | null = null
  const release = () => {
    untrack?.()
    untrack = null
  }
  watch(
    open,
    (shown) => {
      if (shown && !untrack) untrack = trackOverlay(dismiss, page)
      else if (!shown) release()
    },
    { immediate: true },
  )
  onBeforeUnmount(release)
}

export function installOverlayTracking(): void {
  for (const popup of [Popup, EsPopup]) patch(popup as unknown as Patchable, trackPopup)
  for (const dialog of [Dialog, EsDialog]) patch(dialog as unknown as Patchable, keepCancelPath)
}

const patched = new WeakSet<object>()

function patch(component: Patchable, wrap: (setup: Setup) => Setup): void {
  if (patched.has(component)) return
  patched.add(component)
  component.setup = wrap(component.setup)
}

function trackPopup(setup: Setup): Setup {
  return (props, ctx) => {
    const instance = getCurrentInstance()
    const parent = instance?.parent
    const parentName = (parent?.type as { name?: string } | undefined)?.name ?? ''
    if (instance && !NOT_OVERLAYS.has(parentName)) {
      const cancel = parent ? dialogCancels.get(parent) : undefined
      useOverlay(() => !!props.show, cancel ?? (() => instance.emit('update:show', false)))
    }
    const withoutPopstate = new Proxy(props, {
      get: (target, key, receiver) => (key === 'closeOnPopstate' ? false : Reflect.get(target, key, receiver)),
    })
    return setup(withoutPopstate, ctx)
  }
}

/** The dialog's own Cancel action, which Vant keeps inside the component. */
function keepCancelPath(setup: Setup): Setup {
  return (props, ctx) => {
    const instance = getCurrentInstance()
    if (instance) dialogCancels.set(instance, () => cancelDialog(props, ctx.emit))
    return setup(props, ctx)
  }
}

function cancelDialog(props: Props, emit: SetupContext['emit']): void {
  if (!props.show) return
  emit('cancel')
  const close = () => {
    emit('update:show', false)
    ;(props.callback as ((action: string) => void) | undefined)?.('cancel')
  }
  const beforeClose = props.beforeClose as ((action: string) => unknown) | undefined
  if (!beforeClose) return close()
  Promise.resolve(beforeClose('cancel')).then(
    (allowed) => allowed && close(),
    () => {},
  )
}
