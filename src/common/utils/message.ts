// The feedback controls with the app's defaults. Texts given to the toast
// pass the locale lookup, so reply messages that are keys show in English.

import { t } from '@/common/locale'
import {
  hideLoading,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
  type ModalResult,
  type ToastOptions,
} from '@/platform/feedback'
import { TOAST_DURATION, toastText } from '@/platform/toastText'

export { NETWORK_UNAVAILABLE, TOAST_DURATION, UNKNOWN_ERROR, toastText } from '@/platform/toastText'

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
