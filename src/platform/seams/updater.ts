// App updates. On the phone the store's flow installs a package; on the web a
// new version is a reload. Only https download addresses reach an installer.

import { seam } from './seam'

export interface Updater {
  installSilently(downUrl: string): Promise<void>
  /** What the update page's "Update" button does with the offered package. */
  install(downUrl: string): Promise<void>
}

export function isSafeDownload(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

const webUpdater: Updater = {
  async installSilently() {
    window.location.reload()
  },
  async install() {
    window.location.reload()
  },
}

export const updaterSeam = seam<Updater>(() => webUpdater)

export function installSilently(downUrl: string): Promise<void> {
  if (!isSafeDownload(downUrl)) return Promise.reject({ errMsg: 'install:fail not an https address' })
  return updaterSeam.get().installSilently(downUrl)
}

export function installUpdate(downUrl: string): Promise<void> {
  if (!isSafeDownload(downUrl)) return Promise.reject({ errMsg: 'install:fail not an https address' })
  return updaterSeam.get().install(downUrl)
}
