// A part of a page that the page's first screen does not show (the main
// page's other tabs) is a chunk of its own: it starts loading as the page
// draws, so the page paints without first fetching and running its code.

import { defineAsyncComponent, type Component } from 'vue'

type PartModule = Component | { default: Component }

let loading = 0

/** How long to wait before trying a part again after its code failed to arrive. */
const RETRY_MS = [1000, 3000]

/** The component of a part that loads apart from its page; drawn once its code has arrived. */
export function lazyPart(load: () => Promise<PartModule>): Component {
  return defineAsyncComponent({
    loader: () => {
      loading++
      return load()
        .then((m) => (typeof m === 'object' && m !== null && 'default' in m ? m.default : m))
        .finally(() => loading--)
    },
    // A lost connection gets two more tries; after that the part stays empty
    // until the page is opened again.
    onError(err, retry, fail, attempts) {
      if (attempts <= RETRY_MS.length) setTimeout(retry, RETRY_MS[attempts - 1])
      else fail()
    },
  })
}

/** How many parts are loading now (tests wait until none are). */
export function partsLoading(): number {
  return loading
}
