// How the Home tab and the sections drawn like it open pages: on top of the
// stack, with a sign-in gate where the tab asks for one. A page that cannot
// open leaves the tab as it is.

import { loginJump } from '@/common/pageMixin'
import { navigateTo } from '@/platform'

export function openPage(url: string): Promise<void> {
  return navigateTo(url).then(
    () => {},
    () => {},
  )
}

/** Opens `route` for a signed-in user, else the start page. */
export function loginFun(route: string): Promise<void> {
  return loginJump(route)
}
