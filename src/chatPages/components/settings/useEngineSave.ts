// Saving a group setting in the chat engine: the button waits for the
// answer; success goes back and reloads the group settings, a refusal says
// why and stays.

import { ref } from 'vue'
import { goBack } from '@/common/pageMixin'
import { Message } from '@/common/utils'

export function useEngineSave() {
  const busy = ref(false)
  async function save(send: () => Promise<unknown>): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    try {
      await send()
    } catch (err) {
      Message.toast((err as { message?: unknown } | null)?.message)
      return false
    } finally {
      busy.value = false
    }
    await goBack(true)
    return true
  }
  return { busy, save }
}
