// People as the chat engine knows them: the signed-in user's own profile and
// the profiles of others.

import { db, ensureUser, requireSession } from './db'
import { sync } from './publish'
import { toUserProfile } from './views'
import { requireRemark, requireUserIds } from '../rules'
import { ERROR_CODE, fail, ok } from '../errors'
import type { ChatUserServiceApi, EngineResult, UserProfile } from '../types'

async function getUserProfile(): Promise<EngineResult<UserProfile>>
async function getUserProfile(options: { userIDList: string[] }): Promise<EngineResult<UserProfile[]>>
/**
 * Without options the answer is one profile, the caller's own; with a list it is an array, even
 * for a single id.
 */
async function getUserProfile(options?: { userIDList: string[] }): Promise<EngineResult<UserProfile | UserProfile[]>> {
  const { userID } = requireSession()
  if (!options) return ok(toUserProfile(ensureUser(userID)))
  if (!Array.isArray(options.userIDList)) fail(ERROR_CODE.INVALID_PARAMETER, 'userIDList must be a list of user ids.')
  // Unknown ids drop out instead of failing, so asking for three people of whom one is unknown
  // gives two profiles. Callers must match by `userID`, not by position.
  const known = options.userIDList.flatMap((id) => {
    const user = db.users.get(String(id))
    return user ? [toUserProfile(user)] : []
  })
  return ok(known)
}

export const ChatUserService: ChatUserServiceApi = {
  getUserProfile,

  async updateMyProfile(options) {
    const { userID } = requireSession()
    const me = ensureUser(userID)
    // A field left undefined keeps its value, while an empty string is stored and so clears it.
    for (const key of ['nick', 'avatar', 'selfSignature'] as const) {
      const value = options?.[key]
      if (value === undefined) continue
      if (typeof value !== 'string') fail(ERROR_CODE.INVALID_PARAMETER, `${key} must be a text.`)
      me[key] = value
    }
    sync()
    return ok(toUserProfile(me))
  },

  async setFriendRemark(options) {
    const { userID } = requireSession()
    const { userID: person, remark } = requireRemark(options)
    let mine = db.remarks.get(userID)
    if (!mine) db.remarks.set(userID, (mine = new Map()))
    // `requireRemark` has trimmed the text, so a remark of only spaces arrives empty and removes
    // the entry; the conversation's name then falls back to the nick or the id.
    if (remark) mine.set(person, remark)
    else mine.delete(person)
    sync()
    return ok({ userID: person, remark })
  },
  async getBlacklist() {
    const { userID } = requireSession()
    return ok([...(db.blocked.get(userID) ?? [])])
  },

  async addToBlacklist(options) {
    const { userID } = requireSession()
    const list = requireUserIds(options?.userIDList)
    const mine = db.blocked.get(userID) ?? new Set<string>()
    // The caller's own id is skipped silently, and the Set absorbs people already blocked.
    for (const id of list) if (id !== userID) mine.add(id)
    db.blocked.set(userID, mine)
    return ok([...mine])
  },

  async removeFromBlacklist(options) {
    const { userID } = requireSession()
    const mine = db.blocked.get(userID)
    // The ids are checked even when the caller has blocked nobody, so a bad list still fails;
    // removing someone who isn't blocked changes nothing.
    for (const id of requireUserIds(options?.userIDList)) mine?.delete(id)
    return ok([...(mine ?? [])])
  },
}
