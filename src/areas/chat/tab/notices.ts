// Reading notices of the Message tab: which are requests, what a system
// notice packs into its text, and where a notice's link may lead.

import type { NoticeRecord } from '@/api/records/msg'
import { findRoute } from '@/common/routes'
import { asNumber, asText, Message } from '@/common/utils'
import { navigateTo } from '@/platform'

/** The panes of the tab, in tab-bar order. */
export const PANES = [
  { key: '会话', kind: 'chats' },
  { key: '工单', kind: 'worksheet' },
  { key: '圈子', kind: 'interact' },
  { key: '我的世界', kind: 'personal' },
] as const

export type PaneKind = (typeof PANES)[number]['kind']
export type NoticePane = Exclude<PaneKind, 'chats'>

/** The picture of a system notice in place of a person's head. */
export const SYSTEM_LOGO = 'static/logo/06.svg'

/** A system notice that carries a value to copy. */
export const STATE_COPY = -1
/** A system notice of a rejection, with its reason. */
export const STATE_REJECTED = -2

/** Types below 5 are requests, answered by Agree or Refuse; the rest are only read. */
export const isRequest = (notice: NoticeRecord) => (asNumber(notice.type) ?? 0) < 5

export const isSystemNotice = (notice: NoticeRecord) => {
  const state = asNumber(notice.state)
  return state === STATE_COPY || state === STATE_REJECTED
}

/** The text before the first "#": what a system notice shows. */
export function shownPart(content: unknown): string {
  const text = asText(content)
  const at = text.indexOf('#')
  return at < 0 ? text : text.slice(0, at)
}

/**
 * The value a copy notice offers: after the first "[", up to the next "["
 * (or the end), cut at its first "]", without blanks at either end (also
 * those padding the value inside the brackets). Without a "[" there is
 * nothing to copy.
 */
export function copyValue(content: unknown): string {
  const text = asText(content)
  const open = text.indexOf('[')
  if (open < 0) return ''
  const rest = text.slice(open + 1)
  const next = rest.indexOf('[')
  const part = next < 0 ? rest : rest.slice(0, next)
  const close = part.indexOf(']')
  return (close < 0 ? part : part.slice(0, close)).trim()
}

/** The reason of a rejection notice: between its first and second "#" (or to the end); '' without a "#". */
export function rejectionReason(content: unknown): string {
  const text = asText(content)
  const first = text.indexOf('#')
  if (first < 0) return ''
  const rest = text.slice(first + 1)
  const second = rest.indexOf('#')
  return second < 0 ? rest : rest.slice(0, second)
}

/**
 * Opens a notice's link. The service names the page, but only a page of the
 * app's route table opens: anything else (an outside address, a typo) reads
 * as gone, like an empty link.
 */
export function openNoticeLink(link: unknown): void {
  const url = asText(link).trim()
  if (!url || !url.startsWith('/') || !findRoute(url)) {
    Message.toast('已删除')
    return
  }
  void navigateTo(url).catch(() => {})
}
