// After the service saved the profile: the stored record follows what it
// saved, its own record when the reply brings one, else a fresh read.

import type { ApiReply } from '@/api/types'
import type { UserInfo } from '@/api/records/user'
import { reloadUserRecord, storeUserRecord } from '@/common/userRecord'
import { editedFields } from './profile'

function isUserRecord(value: unknown): value is UserInfo {
  return typeof value === 'object' && value !== null && (value as UserInfo).id !== undefined
}

/** Stores what the service saved: its record when the reply has one, else a fresh read of it. */
export async function storeSaved(reply: ApiReply<UserInfo>, sent: UserInfo): Promise<void> {
  if (isUserRecord(reply.data)) {
    // The shown name follows the saved real name even where the service's
    // record does not copy it over itself.
    storeUserRecord({ ...reply.data, nickName: sent.nickName })
    return
  }
  // The service confirmed the edits; keep them if it can't be read back just now.
  if (!(await reloadUserRecord())) storeUserRecord(editedFields(sent))
  else storeUserRecord({ nickName: sent.nickName })
}
