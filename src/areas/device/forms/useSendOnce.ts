// One send per tap for the record and form pages: the button is held from
// the tap until the reply (and, after a success, through the pause before
// leaving), a success without a message of its own shows the page's
// success text, and a refusal keeps everything the user entered.

import { ref } from 'vue'
import type { ApiReply } from '@/api/types'
import { isOk } from '@/api/types'
import { t } from '@/common/locale'
import { goBack } from '@/common/pageMixin'
import { delay, Message } from '@/common/utils'
import { failureText } from '@/common/utils/failure'

export interface SendOptions {
  /** Key of the text shown on success. */
  success: string
  /** Show the success text even when the reply brings a message (pages with a fixed success text). */
  fixedSuccess?: boolean
  /** Pages to go back, with a reload of the page landed on. */
  delta: number
}

export function useSendOnce() {
  const busy = ref(false)
  /** The service has accepted: what the page held is stored, and it is on its way back. */
  const sent = ref(false)

  /** Sends once; true when the service accepted (the page is then on its way back). */
  async function send(request: () => Promise<ApiReply | undefined>, opts: SendOptions): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    try {
      const reply = await request()
      if (!isOk(reply)) {
        Message.toast(reply?.msg)
        return false
      }
      sent.value = true
      Message.toast(opts.fixedSuccess ? t(opts.success) : reply!.msg || t(opts.success))
      await delay(1)
      await goBack(true, opts.delta)
      return true
    } catch (err) {
      Message.toast(failureText(err))
      return false
    } finally {
      busy.value = false
    }
  }

  return { busy, sent, send }
}
