// What a scanned text means: a user's card ("userName:<account>"), a chat
// group ("groupID:<id>"), or anything else. Every scanner of the app reads
// the prefixes this way; what "anything else" is depends on the scanner.

import { Im } from '@/api'
import { t } from '@/common/locale'
import { escapeHtml, Message, openWindow } from '@/common/utils'
import { buildUrl, navigateTo } from '@/platform'

export const USER_PREFIX = 'userName:'
export const GROUP_PREFIX = 'groupID:'
export const USER_CARD_PAGE = '/messagePages/user'

export type ScanPayload =
  { kind: 'user'; account: string } | { kind: 'group'; groupID: string } | { kind: 'other'; text: string }

/** The text after the prefix's first occurrence, up to a second one; '' without the prefix. */
function valueAfter(text: string, prefix: string): string {
  const at = text.indexOf(prefix)
  if (at < 0) return ''
  const rest = text.slice(at + prefix.length)
  const next = rest.indexOf(prefix)
  return next < 0 ? rest : rest.slice(0, next)
}

export function readScanPayload(scanned: unknown): ScanPayload {
  const text = String(scanned ?? '')
  const account = valueAfter(text, USER_PREFIX)
  if (account) return { kind: 'user', account }
  const groupID = valueAfter(text, GROUP_PREFIX)
  if (groupID) return { kind: 'group', groupID }
  return { kind: 'other', text }
}

/** Shows a scanned text on the web-view page as plain text: never as HTML. */
export function showScannedText(text: string): void {
  openWindow(t('扫描结果'), escapeHtml(text))
}

/** A user's code: their card opens once the service knows the account. */
export async function searchUser(account: string): Promise<void> {
  let reply
  try {
    reply = await Im.searchUser({ account })
  } catch {
    return
  }
  if (reply?.state !== 'ok') Message.toast(reply?.msg)
  else if (!reply.data) Message.toast('该用户不存在')
  else await navigateTo(buildUrl(USER_CARD_PAGE, { account })).catch(() => {})
}
