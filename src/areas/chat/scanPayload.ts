// What a scanned text means: a user's card ("userName:<account>"), a chat
// group ("groupID:<id>"), or anything else. Every scanner of the app reads
// the prefixes this way; what "anything else" is depends on the scanner.

import { Im } from '@/api'
import { t } from '@/common/locale'
import { escapeHtml, Message, openWindow } from '@/common/utils'
import { buildUrl, navigateTo, scanCode } from '@/platform'
import { failureText } from '@/platform/failure'

export const USER_PREFIX = 'userName:'
export const GROUP_PREFIX = 'groupID:'
export const USER_CARD_PAGE = '/messagePages/user'
export const GROUP_PAGE = '/chatPages/group'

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

/**
 * Whether a scanned account or group id may go into a route: some text, not
 * too long, without line breaks or other control characters. Anything else
 * is no code of ours and is shown as plain text.
 */
export function isCodeId(id: string): boolean {
  return id.length > 0 && id.length <= 128 && !/[\u0000-\u001f\u007f]/.test(id)
}

/** What a look-up of an account came to; a refusal has been shown already. */
export type UserLookup = 'found' | 'missing' | 'refused'

/** Asks the service for an account. A failed request settles as refused, silently. */
export async function lookUpUser(account: string): Promise<UserLookup> {
  let reply
  try {
    reply = await Im.searchUser({ account })
  } catch {
    return 'refused'
  }
  if (reply?.state !== 'ok') {
    Message.toast(reply?.msg)
    return 'refused'
  }
  return reply.data ? 'found' : 'missing'
}

/** Steps a scan road takes around the pages it opens. */
export interface ScanHooks {
  /** Runs right before a user card or group page opens (the plus menu closes here). */
  beforeOpen?: () => void
  /** An account the service does not know; the default is a toast. */
  onMissing?: () => void
}

/** A user's code: their card opens once the service knows the account. */
export async function searchUser(account: string, hooks: ScanHooks = {}): Promise<void> {
  const found = await lookUpUser(account)
  if (found === 'missing') (hooks.onMissing ?? (() => Message.toast('该用户不存在')))()
  if (found !== 'found') return
  hooks.beforeOpen?.()
  await navigateTo(buildUrl(USER_CARD_PAGE, { account })).catch(() => {})
}

/** A group's code: join it, and open the group once the user is in (or waits, or is told why not). */
export async function joinGroup(groupID: string, hooks: ScanHooks = {}): Promise<void> {
  // The chat engine loads after the first paint; the Home tab's scanner must
  // not pull it in before then.
  const { ChatEngine, GroupService } = await import('@/chatKit/engine')
  let status: unknown
  try {
    status = (await GroupService.joinGroup({ groupID }))?.data?.status
  } catch (err) {
    Message.toast(failureText(err))
    return
  }
  const { JOIN_STATUS_WAIT_APPROVAL, JOIN_STATUS_SUCCESS, JOIN_STATUS_ALREADY_IN_GROUP } = ChatEngine.TYPES
  if (status === JOIN_STATUS_WAIT_APPROVAL) Message.toast('已申请加入群聊，等待管理员同意')
  else if (status === JOIN_STATUS_SUCCESS || status === JOIN_STATUS_ALREADY_IN_GROUP) {
    hooks.beforeOpen?.()
    await navigateTo(buildUrl(GROUP_PAGE, { groupID })).catch(() => {})
  } else Message.toast('未知错位')
}

/**
 * The contacts scan: a user's code opens their card, a group's code joins
 * the group, and any other text is shown as plain text. A cancelled scan
 * does nothing.
 */
export async function scanForContact(hooks: ScanHooks = {}): Promise<void> {
  let text: string
  try {
    text = String((await scanCode()).result ?? '')
  } catch {
    return
  }
  if (!text) {
    Message.toast('无法识别')
    return
  }
  const payload = readScanPayload(text)
  if (payload.kind === 'user' && isCodeId(payload.account)) return searchUser(payload.account, hooks)
  if (payload.kind === 'group' && isCodeId(payload.groupID)) return joinGroup(payload.groupID, hooks)
  showScannedText(text)
}
