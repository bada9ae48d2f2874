// The signed-in user's stored record (`userInfo`). The service's own record
// (`My.userInfo`) usually leaves out the session token and the chat
// credentials, and `friendRemarkMap` lives on the phone, so a reload is laid
// over what is stored: every field the service sends wins (a new chat
// signature included), and only what it leaves out is kept.

import { My } from '@/api'
import type { UserInfo } from '@/api/records/user'
import { getStorageSync, setStorageSync } from '@/platform'
import { completeUrl } from '@/api/fileUrl'

export const USER_INFO_KEY = 'userInfo'

/** Fields a reload must not blank: an empty value of the service keeps the stored one. */
export const KEPT_FIELDS = ['token', 'imSDKAppID', 'userName', 'imUserSig', 'friendRemarkMap'] as const

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const isSet = (value: unknown) => value !== undefined && value !== null && value !== ''

/** The stored record, or null when nobody is signed in. */
export function storedUserInfo(): UserInfo | null {
  const stored = getStorageSync<UserInfo>(USER_INFO_KEY)
  return isRecord(stored) ? (stored as UserInfo) : null
}

/** A record from the service with its `head` made a full address. */
export function withFullHead<T extends Partial<UserInfo>>(record: T): T {
  const head = completeUrl(record.head as string | undefined)
  return head === undefined ? record : { ...record, head }
}

/**
 * `fresh` laid over `stored`: the service's fields win; a kept field that the
 * service leaves out or sends empty stays as stored.
 */
export function mergeUserRecord(stored: Partial<UserInfo> | null | undefined, fresh: Partial<UserInfo>): UserInfo {
  const merged: Record<string, unknown> = { ...(stored ?? {}), ...fresh }
  for (const field of KEPT_FIELDS) {
    if (stored && !isSet(fresh[field]) && isSet(stored[field])) merged[field] = stored[field]
  }
  return merged as UserInfo
}

/** Merges `fresh` into the stored record and stores the result; returns what was stored. */
export function storeUserRecord(fresh: Partial<UserInfo>): UserInfo {
  const merged = mergeUserRecord(storedUserInfo(), withFullHead(fresh))
  setStorageSync(USER_INFO_KEY, merged)
  return merged
}

/**
 * Asks the service for the user's own record and merges it into storage.
 * Resolves with the service's record (head completed, nothing of the
 * phone's added), or null when the reload failed; a failed reload changes
 * nothing.
 */
export async function reloadUserRecord(): Promise<UserInfo | null> {
  let fresh: UserInfo | null | undefined
  try {
    fresh = await My.userInfo()
  } catch {
    return null
  }
  if (!isRecord(fresh) || fresh.id === undefined || fresh.id === null) return null
  const record = withFullHead(fresh)
  storeUserRecord(record)
  return record
}
