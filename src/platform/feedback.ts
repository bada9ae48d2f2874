// Toasts, dialogs, the loading indicator and the action sheet, drawn with
// Vant. Pages reach these through `Message` (common/utils) or directly here;
// never through Vant's own functions, so the behaviour stays in one place.

import { reactive } from 'vue'
import { allowMultipleToast, closeToast, showLoadingToast, showToast as vantToast } from 'vant'
import { showDialog } from 'vant'
import 'vant/es/toast/style/index.mjs'
import 'vant/es/dialog/style/index.mjs'

allowMultipleToast(true)

/** The brand green of buttons. */
export const BRAND_GREEN = '#06813f'

export interface ToastOptions {
  title: string
  /** "none" shows the text only; "success", "error" and "loading" add an icon. */
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

let toastHandle: { close: () => void } | null = null
let quietUntil = 0

/**
 * Drops the toasts asked for in the next `ms`: when the session ends, every
 * request in flight fails at once and their toasts would cover the start page.
 */
export function quietToasts(ms: number): void {
  quietUntil = Date.now() + ms
}

export function showToast({ title, icon = 'none', duration = 3000 }: ToastOptions): void {
  if (Date.now() < quietUntil) return
  toastHandle?.close()
  const type = icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon
  toastHandle = vantToast({ message: title, type, duration, className: 'v-toast', wordBreak: 'break-word' })
}

export function hideToast(): void {
  toastHandle?.close()
  toastHandle = null
}

let loadingHandle: { close: () => void } | null = null
let loadingSoon: (() => void) | null = null

// The indicator comes up once the frame in hand has painted and the work
// queued behind it has run: a page that opens with a load paints and
// settles without it, and a load that ends before then (answered from what
// the app holds, or on a fast link) never flashes one.
function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)))
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

export function showLoading({ title = '' }: { title?: string } = {}): void {
  hideLoading()
  loadingSoon = afterPaint(() => {
    loadingSoon = null
    loadingHandle = showLoadingToast({ message: title, forbidClick: true, duration: 0, className: 'v-loading' })
  })
}

export function hideLoading(): void {
  loadingSoon?.()
  loadingSoon = null
  loadingHandle?.close()
  loadingHandle = null
}

export function isLoadingShown(): boolean {
  return loadingHandle !== null || loadingSoon !== null
}

const CONFIRMED: ModalResult = { confirm: true, cancel: false }
const CANCELLED: ModalResult = { confirm: false, cancel: true }

/** A dialog; closed by a back press, it answers as cancelled. */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const options = {
      title: opts.title,
      message: opts.content ?? '',
      showCancelButton: opts.showCancel ?? true,
      confirmButtonText: opts.confirmText,
      cancelButtonText: opts.cancelText,
      confirmButtonColor: BRAND_GREEN,
      className: 'v-modal',
      // Closed without a button (the back press). A button closes the same
      // way and answers right after, through a promise: its answer comes
      // first because this one waits for a later task.
      'onUpdate:show': (show: boolean) => {
        if (!show) setTimeout(() => resolve(CANCELLED), 0)
      },
    }
    showDialog(options).then(
      () => resolve(CONFIRMED),
      () => resolve(CANCELLED),
    )
  })
}

/** State of the one action sheet, drawn by `FeedbackHost`. */
export const actionSheetState = reactive({
  show: false,
  items: [] as string[],
  color: '#000000',
  resolve: null as null | ((index: number) => void),
  reject: null as null | ((err: unknown) => void),
})

export function showActionSheet({
  itemList,
  itemColor = '#000000',
}: ActionSheetOptions): Promise<{ tapIndex: number }> {
  actionSheetState.reject?.({ errMsg: 'showActionSheet:fail cancel' })
  return new Promise((resolve, reject) => {
    Object.assign(actionSheetState, {
      show: true,
      items: itemList,
      color: itemColor,
      resolve: (tapIndex: number) => resolve({ tapIndex }),
      reject,
    })
  })
}

export function settleActionSheet(index: number | null): void {
  const { resolve, reject } = actionSheetState
  Object.assign(actionSheetState, { show: false, resolve: null, reject: null })
  if (index === null) reject?.({ errMsg: 'showActionSheet:fail cancel' })
  else resolve?.(index)
}

export function closeAllFeedback(): void {
  closeToast(true)
  toastHandle = null
  loadingHandle = null
}
