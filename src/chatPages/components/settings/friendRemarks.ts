// The remarks this device keeps for people, by chat user id, inside the
// stored user record; the group pages label members with them.

import { asRecord, asText } from '@/common/utils'
import { getStorageSync, setStorageSync } from '@/platform'

/** Saves `remark` for `userID` into the stored user record, keeping all else of it. */
export function keepFriendRemark(userID: string, remark: string): void {
  const stored = getStorageSync('userInfo')
  if (!stored || typeof stored !== 'object' || !userID) return
  const record = stored as Record<string, unknown>
  const map = { ...asRecord<Record<string, unknown>>(record.friendRemarkMap), [userID]: asText(remark) }
  setStorageSync('userInfo', { ...record, friendRemarkMap: map })
}
