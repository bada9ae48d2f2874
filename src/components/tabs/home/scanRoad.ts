// The Home tab's scan road: a signed-in user scans a code, which opens a
// user's card, joins a chat group or opens a device.

import { Account, Device } from '@/api'
import { ChatEngine, GroupService } from '@/chatKit/engine'
import { Message } from '@/common/utils'
import { buildUrl, scanCode } from '@/platform'
import { openPage as open } from './homeLinks'
import { readScanPayload, searchUser } from '@/common/scanPayload'

export const SCAN_START_PAGE = '/homePages/start'
export { searchUser, USER_CARD_PAGE } from '@/common/scanPayload'
export const GROUP_PAGE = '/chatPages/group'
export const DEVICE_PAGE = '/productPages/aspect'

/** A group's code: join it, and open the group once the user is in. */
export async function joinGroup(groupID: string): Promise<void> {
  let status: unknown
  try {
    status = (await GroupService.joinGroup({ groupID }))?.data?.status
  } catch (err) {
    Message.toast((err as { message?: unknown } | null)?.message)
    return
  }
  const { JOIN_STATUS_WAIT_APPROVAL, JOIN_STATUS_SUCCESS, JOIN_STATUS_ALREADY_IN_GROUP } = ChatEngine.TYPES
  if (status === JOIN_STATUS_WAIT_APPROVAL) Message.toast('已申请加入群聊，等待管理员同意')
  else if (status === JOIN_STATUS_SUCCESS || status === JOIN_STATUS_ALREADY_IN_GROUP)
    await open(buildUrl(GROUP_PAGE, { groupID }))
  else Message.toast('未知错位')
}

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
