import { navigateTo } from '@/platform/pageStack'
import { setStorageSync } from '@/platform/storage'
import { buildUrl } from '@/platform/url'
import { formatRichText } from './html'

export const WEB_VIEW_PAGE = '/pages/webView/index'
export const WEB_VIEW_KEY = 'webView'

/**
 * Shows rich text on the web-view page under `title`. The page renders the
 * stored HTML through the sanitising view; plain text must be passed through
 * `escapeHtml` first.
 */
export function openWindow(title: string, html: string): void {
  setStorageSync(WEB_VIEW_KEY, formatRichText(html))
  navigateTo(buildUrl(WEB_VIEW_PAGE, { title })).catch(() => {})
}
