// A sheet's or page's actions, one at a time: while one runs, `busy` names it
// (its button spins, the others are held) and a second tap does nothing; a
// failed request shows its message.

import { ref, type Ref } from 'vue'
import { Message } from '@/common/utils'
import { failureText } from '@/common/utils/failure'

export function useBusyAction<Kind extends string>() {
  const busy = ref('') as Ref<'' | Kind>

  async function run(kind: Kind, work: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = kind
    try {
      await work()
    } catch (err) {
      Message.toast(failureText(err))
    } finally {
      busy.value = ''
    }
  }

  return { busy, run }
}
