// One send per tap for the pages that answer with the service's own words
// and then leave: the reply's message is shown whatever it says, a refusal
// keeps the page and what the user entered, and an accepted send holds the
// button for good while the page waits a second and goes back.

import { ref } from 'vue'
import type { ApiReply } from '@/api/types'
import { goBack } from '@/common/pageMixin'
import { delay } from '@/common/utils'
import { Message } from '@/common/utils/message'

export interface SendThenBackOptions {
  /** Ask the page landed on to reload (its `getDetail`). */
  reload?: boolean
}

export function useSendThenBack() {
  /** From the tap until the reply. */
  const busy = ref(false)
  /** The service accepted: nothing more is sent from this page. */
  const done = ref(false)

  async function send(
    request: () => Promise<ApiReply | undefined>,
    { reload = false }: SendThenBackOptions = {},
  ): Promise<void> {
    if (busy.value || done.value) return
    busy.value = true
    try {
      const reply = await request()
      Message.toast(reply?.msg)
      if (reply?.state !== 'ok') return
      done.value = true
      await delay(1)
      await goBack(reload)
    } catch (err) {
      Message.toast(err instanceof Error ? err.message : '')
    } finally {
      busy.value = false
    }
  }

  return { busy, done, send }
}
