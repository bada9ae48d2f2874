// A page's own load, as the page shows it: running, done, or failed. A page
// whose load failed says so and offers the load again, rather than standing
// blank; a later reload that fails keeps what the page already shows.

import { ref } from 'vue'
import { latestReply } from '@/common/requests/latestReply'
import { Message } from '@/common/utils/message'

export type PageLoadStatus = 'loading' | 'ready' | 'failed'

export interface PageLoadOptions {
  /** Show the loading indicator while the load runs (hidden however it ends). */
  indicator?: boolean
}

/** `load` resolves true when the page has what it needs, false (or throws) when not. */
export function usePageLoad(load: () => Promise<boolean>, { indicator = false }: PageLoadOptions = {}) {
  const status = ref<PageLoadStatus>('loading')
  const latest = latestReply()

  async function run(): Promise<void> {
    const isLatest = latest.take()
    status.value = 'loading'
    if (indicator) Message.loading()
    let ok = false
    try {
      ok = await load()
    } catch {
      ok = false
    } finally {
      if (indicator) Message.hideLoading()
    }
    if (isLatest()) status.value = ok ? 'ready' : 'failed'
  }

  return { status, run }
}
