// Saving a group setting in the chat engine: the button waits for the
// answer; success goes back and reloads the group settings, a refusal says
// why and stays.

import { computed } from 'vue'
import { goBack } from '@/common/pageMixin'
import { useSubmit } from '@/common/requests/useSubmit'

export function useEngineSave() {
  const { pending, run } = useSubmit()
  const busy = computed(() => !!pending.send)
  async function save(send: () => Promise<unknown>): Promise<boolean> {
    if (!(await run('send', send))) return false
    await goBack(true)
    return true
  }
  return { busy, save }
}
