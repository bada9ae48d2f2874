// The feedback controls with the app's defaults. Texts given to the toast
// pass the locale lookup, so reply messages that are keys show in English.

import { translate, t } from '@/common/locale'
import { isTransportFailure, transportFailedWithin } from '@/platform/request'
import {
  hideLoading,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
  type ModalResult,
  type ToastOptions,
} from '@/platform/feedback'

/** Shown for a toast without text (a reply without a message); not a table key. */
export const UNKNOWN_ERROR = 'Unknown Error'
export const TOAST_DURATION = 3000
/** Key of the text shown for a request that failed for lack of a network. */
export const NETWORK_UNAVAILABLE = '网络不可用请检查网络后重试'
/** A toast without text this soon after a transport failure is about that failure. */
const FAILURE_ECHO_MS = 1500

/**
 * The text a toast shows: a key translated, the runtime's own failure texts
 * ("request:fail …") and an empty text right after one as the network
 * message, anything else empty as "Unknown Error".
 */
export function toastText(text?: unknown): string {
  if (isTransportFailure(text)) return t(NETWORK_UNAVAILABLE)
  const shown = translate(text)
  if (shown) return shown
  return transportFailedWithin(FAILURE_ECHO_MS) ? t(NETWORK_UNAVAILABLE) : UNKNOWN_ERROR
}

export class Message {
  static toast(text?: unknown, icon: ToastOptions['icon'] = 'none', duration = TOAST_DURATION): void {
    showToast({ title: toastText(text), icon, duration })
  }

  /** Resolves when the user confirms; rejects with the dialog's result when they cancel. */
  static modal(
    title?: string,
    content?: string,
    showCancel = false,
    confirmText = t('我知道了'),
  ): Promise<ModalResult> {
    return showModal({
      title: title || t('温馨提示'),
      content: content ?? '',
      showCancel,
      confirmText,
      cancelText: t('取消'),
    }).then((result) => (result.confirm ? result : Promise.reject(result)))
  }

  static loading(title = t('加载中...')): void {
    showLoading({ title })
  }

  static hideLoading(): void {
    hideLoading()
  }

  /** The tapped item's index (from 0); rejects when the sheet is dismissed. */
  static actionSheet(items: string[], itemColor = '#000000'): Promise<number> {
    return showActionSheet({ itemList: items, itemColor }).then((r) => r.tapIndex)
  }
}
