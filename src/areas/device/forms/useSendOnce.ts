// One send per tap for the record and form pages: the button is held from
// the tap until the reply (and, after a success, through the pause before
// leaving), a success without a message of its own shows the page's
// success text, and a refusal keeps everything the user entered.

import { computed } from 'vue'
import type { ApiReply } from '@/api/types'
import { t } from '@/common/locale'
import { goBack } from '@/common/pageMixin'
import { useSubmit } from '@/common/requests/useSubmit'
import { delay, Message } from '@/common/utils'

export interface SendOptions {
  /** Key of the text shown on success. */
  success: string
  /** Show the success text even when the reply brings a message (pages with a fixed success text). */
  fixedSuccess?: boolean
  /** Pages to go back, with a reload of the page landed on. */
  delta: number
}

/** A page with several sends (a reply or a close) holds them all while one runs; `sending` names it. */
export function useSendOnce<Kind extends string = 'send'>() {
  const { busy: sending, done, submit } = useSubmit<Kind>({ oneAtATime: true })
  const busy = computed(() => sending.value !== '')
  /** The service has accepted: what the page held is stored, and it is on its way back. */
  const sent = computed(() => Object.values(done).some(Boolean))

  /** Sends once; true when the service accepted (the page is then on its way back). */
  function send(
    request: () => Promise<ApiReply | undefined>,
    opts: SendOptions,
    kind = 'send' as Kind,
  ): Promise<boolean> {
    return submit(kind, request, {
      async then(reply) {
        Message.toast(opts.fixedSuccess ? t(opts.success) : reply.msg || t(opts.success))
        await delay(1)
        await goBack(true, opts.delta)
      },
    })
  }

  return { busy, sending, sent, send }
}
