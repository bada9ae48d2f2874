// Saving a form once per tap: the button is held from the tap until the
// reply, and only "ok" counts as saved. A refused save shows its message, a
// failed one the app's submit-failure text; the form keeps what was typed.
// An editor then pauses a second and goes back, asking the firm page to
// reload; the button stays held meanwhile.

import { computed } from 'vue'
import type { ApiReply } from '@/api/types'
import { goBack } from '@/common/pageMixin'
import { useSubmit } from '@/common/requests/useSubmit'
import { delay } from '@/common/utils'

export const SUBMIT_FAILED = '提交失败，请稍后再试'

export function useSaveOnce() {
  const { held, done, submit } = useSubmit<'save'>()
  const busy = computed(() => held('save'))
  const saved = computed(() => !!done.save)

  function save(send: () => Promise<ApiReply>): Promise<boolean> {
    return submit('save', send, { holdAfterOk: true, failText: SUBMIT_FAILED })
  }

  /** Saves, then after a second goes back to the page below, which reloads. */
  async function saveAndReturn(send: () => Promise<ApiReply>, onSaved?: () => void): Promise<void> {
    if (!(await save(send))) return
    onSaved?.()
    await delay(1)
    await goBack(true)
  }

  return { busy, saved, save, saveAndReturn }
}
