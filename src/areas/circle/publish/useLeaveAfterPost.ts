// Where a publishing page goes once the service has accepted the post. From
// the main page the user lands on a fresh main page on its Circles tab (the
// stack is replaced, so Back cannot return to the sent form); from any other
// page, back to it a second later, which then reloads.

import { delay } from '@/common/utils'
import { goBack } from '@/common/pageMixin'
import { getCurrentPages, reLaunch } from '@/platform'

export const CIRCLES_TAB = '/pages/index?index=2'

export async function leaveAfterPost(): Promise<void> {
  const pages = getCurrentPages()
  const below = pages[pages.length - 2]
  if (below?.route.includes('index')) {
    await reLaunch(CIRCLES_TAB).catch(() => {})
    return
  }
  await delay(1)
  await goBack(true)
}
