// One send per tap for the circle's forms (a post, an edit, an application):
// the button is held from the tap until the reply, and for good once the
// service has accepted, so a tap on the way out sends nothing. The reply's
// message shows whatever it says; a refusal or a failure keeps what the
// user entered.

import { computed } from 'vue'
import type { ApiReply } from '@/api/types'
import { useSubmit } from '@/common/requests/useSubmit'
import { Message } from '@/common/utils/message'

export function usePostOnce() {
  const { pending, done, submit } = useSubmit()
  const sending = computed(() => !!pending.send)
  const sent = computed(() => !!done.send)

  /** Sends once; `accepted` runs after an "ok" (a failure there is shown like the request's). */
  function post(
    request: () => Promise<ApiReply | null | undefined>,
    accepted: (reply: ApiReply) => unknown,
  ): Promise<boolean> {
    return submit('send', request, {
      holdAfterOk: true,
      async then(reply) {
        Message.toast(reply.msg)
        await accepted(reply)
      },
    })
  }

  return { sending, sent, post }
}
