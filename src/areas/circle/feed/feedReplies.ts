// What the feed's actions share: reading a reply of the service, and the
// signed-in user as the feed shows them.

import type { ApiReply } from '@/api/types'
import { storedUserInfo } from '@/common/userRecord'

export const isOk = (reply: unknown): reply is ApiReply => (reply as ApiReply | null)?.state === 'ok'
export const msgOf = (reply: unknown) => (reply as ApiReply | null)?.msg

export function signedInUser() {
  const user = storedUserInfo()
  return { id: Number(user?.id ?? 0), nickName: String(user?.nickName ?? ''), realName: String(user?.realName ?? '') }
}
