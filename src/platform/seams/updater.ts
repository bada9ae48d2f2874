// App updates. On the phone the store's flow installs a package; on the web a
// new version is a reload. Only https addresses on the configured update host
// reach an installer: an offer can arrive through an address-bar link to the
// update page, and must not make the app fetch a package from anywhere else.

import { runtimeConfig } from '../config'
import { seam } from './seam'

export interface Updater {
  installSilently(downUrl: string): Promise<void>
  /** What the update page's "Update" button does with the offered package. */
  install(downUrl: string): Promise<void>
}

function originOf(url: string): string | null {
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'https:' ? parsed.origin : null
  } catch {
    return null
  }
}

export function isSafeDownload(url: unknown, updateHost: string = runtimeConfig().updateHost): url is string {
  if (typeof url !== 'string') return false
  const origin = originOf(url)
  return origin !== null && origin === originOf(updateHost)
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
  if (!isSafeDownload(downUrl)) return Promise.reject({ errMsg: 'install:fail not an address of the update host' })
  return updaterSeam.get().installSilently(downUrl)
}

export function installUpdate(downUrl: string): Promise<void> {
  if (!isSafeDownload(downUrl)) return Promise.reject({ errMsg: 'install:fail not an address of the update host' })
  return updaterSeam.get().install(downUrl)
}
