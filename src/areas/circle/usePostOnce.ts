// One send per tap for the circle's forms (a post, an edit, an application):
// the button is held from the tap until the reply, and for good once the
// service has accepted, so a tap on the way out sends nothing. The reply's
// message shows whatever it says; a refusal or a failure keeps what the
// user entered.

import { ref } from 'vue'
import type { ApiReply } from '@/api/types'
import { isOk } from '@/api/types'
import { Message } from '@/common/utils/message'

export function usePostOnce() {
  const sending = ref(false)
  const sent = ref(false)

  /** Sends once; `accepted` runs after an "ok" (a failure there is shown like the request's). */
  async function post(
    request: () => Promise<ApiReply | null | undefined>,
    accepted: (reply: ApiReply) => unknown,
  ): Promise<boolean> {
    if (sending.value || sent.value) return false
    sending.value = true
    try {
      const reply = await request()
      Message.toast(reply?.msg)
      if (!reply || !isOk(reply)) return false
      sent.value = true
      await accepted(reply)
      return true
    } catch (err) {
      Message.toast(err instanceof Error ? err.message : '')
      return false
    } finally {
      sending.value = false
    }
  }

  return { sending, sent, post }
}
