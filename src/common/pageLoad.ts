// A page's own load, as the page shows it: running, done, or failed. A page
// whose load failed says so and offers the load again, rather than standing
// blank; a later reload that fails keeps what the page already shows.

import { ref } from 'vue'
import { Message } from '@/common/utils/message'

export type PageLoadStatus = 'loading' | 'ready' | 'failed'

export interface PageLoadOptions {
  /** Show the loading indicator while the load runs (hidden however it ends). */
  indicator?: boolean
}

/** `load` resolves true when the page has what it needs, false (or throws) when not. */
export function usePageLoad(load: () => Promise<boolean>, { indicator = false }: PageLoadOptions = {}) {
  const status = ref<PageLoadStatus>('loading')
  let round = 0

  async function run(): Promise<void> {
    const mine = ++round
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
    // Only the latest load speaks for the page.
    if (mine === round) status.value = ok ? 'ready' : 'failed'
  }

  return { status, run }
}
