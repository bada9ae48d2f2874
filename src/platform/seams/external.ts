// Outside web pages (for example the account-cancellation page) open in the
// system browser. Only http(s) addresses are ever opened.

import { seam } from './seam'

export interface External {
  open(url: string): Promise<void>
}

export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'https:' || u.protocol === 'http:'
  } catch {
    return false
  }
}

const webExternal: External = {
  async open(url) {
    if (!isWebAddress(url)) throw { errMsg: 'openURL:fail not a web address' }
    window.open(url, '_blank', 'noopener')
  },
}

export const externalSeam = seam<External>(() => webExternal)

export const openExternal = (url: string) => externalSeam.get().open(url)
