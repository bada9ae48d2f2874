// Saving a form once per tap: the button is held from the tap until the
// reply, and only "ok" counts as saved. A refused save shows its message, a
// failed one the app's submit-failure text; the form keeps what was typed.

import { ref } from 'vue'
import type { ApiReply } from '@/api/types'
import { Message } from '@/common/utils'

export const SUBMIT_FAILED = '提交失败，请稍后再试'

export function useSaveOnce() {
  const busy = ref(false)
  async function save(send: () => Promise<ApiReply>): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    try {
      const reply = await send()
      if (reply.state === 'ok') return true
      Message.toast(reply.msg)
      return false
    } catch {
      Message.toast(SUBMIT_FAILED)
      return false
    } finally {
      busy.value = false
    }
  }
  return { busy, save }
}
