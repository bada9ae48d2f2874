// The Home tab's scan road: a signed-in user scans a code, which opens a
// user's card, joins a chat group or opens a device.

import { Account, Device } from '@/api'
import { Message } from '@/common/utils'
import { buildUrl, scanCode } from '@/platform'
import { openPage as open } from '@/components/homeLinks'
import { joinGroup, readScanPayload, searchUser } from '@/areas/chat/scanPayload'

export const SCAN_START_PAGE = '/homePages/start'
export { GROUP_PAGE, joinGroup, searchUser, USER_CARD_PAGE } from '@/areas/chat/scanPayload'
export const DEVICE_PAGE = '/productPages/aspect'

/** Any other code names a device; its page opens with the id the service gives for it. */
export async function deviceDetail(deviceCode: string): Promise<void> {
  let reply
  try {
    reply = await Device.deviceId({ deviceCode })
  } catch {
    return
  }
  const deviceId = String(reply?.data?.deviceId ?? '')
  if (reply?.state === 'ok' && deviceId !== '') await open(buildUrl(DEVICE_PAGE, { id: deviceId }))
  else Message.toast(reply?.msg)
}

/** Follows one scanned text down its road. */
export function followScan(text: string): Promise<void> {
  const payload = readScanPayload(text)
  if (payload.kind === 'user') return searchUser(payload.account)
  if (payload.kind === 'group') return joinGroup(payload.groupID)
  return deviceDetail(payload.text)
}

/** The "Scan" tool: signed-out users get the welcome page; a cancelled scan does nothing. */
export async function scanFromHome(): Promise<void> {
  let signedIn: boolean
  try {
    signedIn = await Account.checkLogin()
  } catch {
    return
  }
  if (!signedIn) return open(SCAN_START_PAGE)
  let text: string
  try {
    text = (await scanCode()).result
  } catch {
    return
  }
  await followScan(text)
}
