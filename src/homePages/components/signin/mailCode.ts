// Asking the service to mail a code, as the sign-in and the reset page both
// do: under the loading indicator, with the countdown started only on "ok".

import type { ApiReply } from '@/api/types'
import { withLoading } from '@/common/auth/loading'
import { t } from '@/common/locale'
import { Message } from '@/common/utils'
import { failureText } from '@/platform/failure'

export async function mailCode(
  request: () => Promise<ApiReply | null | undefined>,
  countdown: { start(): void },
): Promise<void> {
  try {
    const reply = await withLoading(t('正在获取验证码'), request)
    if (reply?.state === 'ok') {
      Message.toast('验证码已经发送')
      countdown.start()
    } else Message.toast(reply?.msg)
  } catch (err) {
    Message.toast(failureText(err))
  }
}
