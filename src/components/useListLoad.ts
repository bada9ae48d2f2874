// A member or friend list's load: the latest call wins, and a failed one is
// told apart from an empty list so that the page can offer to load again.
import { ref } from 'vue'
import { latestReply } from '@/common/requests/latestReply'

/** `fetch` fills the page's list; it is handed whether its call is still the latest before it writes. */
export function useListLoad(fetch: (isLatest: () => boolean) => Promise<void>) {
  const loaded = ref(false)
  const failed = ref(false)
  const latest = latestReply()

  async function load(): Promise<void> {
    const isLatest = latest.take()
    failed.value = false
    try {
      await fetch(isLatest)
      if (isLatest()) loaded.value = true
    } catch {
      if (isLatest()) {
        failed.value = true
        loaded.value = false
      }
    }
  }

  return { loaded, failed, load }
}
