// A page's one record: loading, shown, or failed (with a retry). A reply to
// a load that a later one superseded is dropped.

import { ref, shallowRef } from 'vue'
import { latestReply } from '@/common/requests/latestReply'

export type LoadStatus = 'idle' | 'loading' | 'ready' | 'failed'

export function useDetailLoad<T extends object>(fetch: () => Promise<T | undefined | null>) {
  const data = shallowRef<T | null>(null)
  const status = ref<LoadStatus>('idle')
  const latest = latestReply()

  async function load(): Promise<void> {
    const isLatest = latest.take()
    status.value = 'loading'
    try {
      const found = await fetch()
      if (!isLatest()) return
      if (found && typeof found === 'object' && !Array.isArray(found)) {
        data.value = found
        status.value = 'ready'
      } else {
        status.value = 'failed'
      }
    } catch {
      if (isLatest()) status.value = 'failed'
    }
  }

  return { data, status, load }
}
