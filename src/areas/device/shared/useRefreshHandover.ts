// A centre pane takes up the reload that the centre hands it: when its
// `refresh` property turns true it tells the centre (`cRefresh`, which sets
// the flag back) and reloads its own list.

import { watch } from 'vue'

export function useRefreshHandover(refresh: () => boolean, done: () => void, reload: () => void): void {
  watch(refresh, (on) => {
    if (!on) return
    done()
    reload()
  })
}
