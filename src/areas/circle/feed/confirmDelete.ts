// Deleting something of the user's own (a moment, a picture of the wall):
// asked first, then the service's word on it, in the same texts everywhere.

import type { ApiReply } from '@/api/types'
import { t } from '@/common/locale'
import { Message } from '@/common/utils/message'
import { showModal, showToast } from '@/platform'
import { isOk, msgOf } from './feedReplies'

/** Asks, sends the deletion and says how it went; true once the service has removed it. */
export async function confirmDelete(send: () => Promise<ApiReply>): Promise<boolean> {
  const answer = await showModal({
    title: 'Notice',
    content: 'Do you want to delete？',
    showCancel: true,
    confirmText: t('确定'),
    cancelText: t('取消'),
  })
  if (!answer.confirm) return false
  let reply: ApiReply
  try {
    reply = await send()
  } catch {
    showToast({ title: 'Failed to delete data.', icon: 'error', duration: 3000 })
    return false
  }
  if (!isOk(reply)) {
    Message.toast(msgOf(reply))
    return false
  }
  showToast({ title: 'Data has been deleted successfully.', icon: 'success', duration: 3000 })
  return true
}
