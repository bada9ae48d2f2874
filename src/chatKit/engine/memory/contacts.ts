// The signed-in user's contacts as the engine can know them: everyone they
// share a one-to-one conversation or a group with. The engine keeps no
// friend list of its own; the app's friends live with the service.

import { db, requireSession } from './db'
import { conversationList, groupsOf, toUserProfile } from './views'
import { ok } from '../errors'
import { contains } from '../rules'
import type { EngineResult, UserProfile } from '../types'

function contactsOf(viewer: string): UserProfile[] {
  const ids = new Set<string>()
  for (const c of conversationList(viewer)) if (c.type === 'C2C' && c.userProfile) ids.add(c.userProfile.userID)
  for (const group of groupsOf(viewer)) for (const id of group.members.keys()) ids.add(id)
  ids.delete(viewer)
  return [...ids]
    .flatMap((id) => {
      const user = db.users.get(id)
      return user ? [toUserProfile(user)] : []
    })
    .sort((a, b) => (a.nick || a.userID).localeCompare(b.nick || b.userID))
}

export const ContactService = {
  /** The contacts, by name. */
  async getContactList(): Promise<EngineResult<{ contactList: UserProfile[] }>> {
    const { userID } = requireSession()
    return ok({ contactList: contactsOf(userID) })
  },

  /** The contacts whose name or user id contains the keyword, regardless of letter case; none for no keyword. */
  async searchContacts(options: { keyword: string }): Promise<EngineResult<{ contactList: UserProfile[] }>> {
    const { userID } = requireSession()
    const keyword = typeof options?.keyword === 'string' ? options.keyword.trim() : ''
    if (!keyword) return ok({ contactList: [] })
    const found = contactsOf(userID).filter((u) => contains(u.nick, keyword) || contains(u.userID, keyword))
    return ok({ contactList: found })
  },
}
