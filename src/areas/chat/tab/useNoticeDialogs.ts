// The Message tab's two dialogs of system notices: a notice carrying a link
// offers to copy it, a rejection shows its reason.

import { ref } from 'vue'
import type { NoticeRecord } from '@/api/records/msg'
import { t } from '@/common/locale'
import { Message as Feedback } from '@/common/utils'
import { setClipboardData } from '@/platform'
import { failureText } from '@/platform/failure'
import { copyValue, rejectionReason, shownPart, STATE_COPY } from './notices'

export function useNoticeDialogs() {
  const copylinkShow = ref(false)
  const show = ref(false)
  const content = ref('')
  const copyData = ref('')

  function special(notice: NoticeRecord): void {
    if (Number(notice.state) === STATE_COPY) {
      copyData.value = copyValue(notice.content)
      content.value = shownPart(notice.content)
      copylinkShow.value = true
    } else {
      content.value = `${t('驳回原因')}:${rejectionReason(notice.content)}`
      show.value = true
    }
  }

  function copyLink(): void {
    copylinkShow.value = false
    setClipboardData(copyData.value).then(
      () => Feedback.toast('复制成功'),
      // Refused by the phone or the browser: the user must not believe the link was taken.
      (err: unknown) => Feedback.toast(failureText(err)),
    )
  }

  return { copylinkShow, show, content, special, copyLink }
}
