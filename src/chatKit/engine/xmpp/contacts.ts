// The contacts the kit shows: everyone the user shares a one-to-one
// conversation or a group with, as far as the engine has loaded them. The
// friend list itself lives with the service.

import { ok } from '../errors'
import { contains } from '../rules'
import type { ContactServiceApi } from '../engines'
import { TYPES, type UserProfile } from '../types'
import { requireSignedIn } from './login'
import { profileOf } from './publish'
import { state } from './state'

function contacts(me: string): UserProfile[] {
  const ids = new Set<string>()
  for (const rec of state.convs.values()) if (rec.type === TYPES.CONV_C2C) ids.add(rec.target)
  ids.delete(me)
  return [...ids].map(profileOf).sort((a, b) => (a.nick || a.userID).localeCompare(b.nick || b.userID))
}

export const ContactService: ContactServiceApi = {
  async getContactList() {
    const { userID } = requireSignedIn()
    return ok({ contactList: contacts(userID) })
  },
  async searchContacts(options) {
    const { userID } = requireSignedIn()
    const keyword = typeof options?.keyword === 'string' ? options.keyword.trim() : ''
    if (!keyword) return ok({ contactList: [] })
    return ok({ contactList: contacts(userID).filter((u) => contains(u.nick, keyword) || contains(u.userID, keyword)) })
  },
}
