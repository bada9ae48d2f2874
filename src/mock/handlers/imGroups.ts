// The service's part in a group's settings: renaming it (any member, or
// only its owner and administrators where the group says so) and, on a chat
// server, the picture, join and invite options and custom fields that the
// owner and the administrators change but the server leaves to the owner.
// The rights are the room's at the time of the request.

import type { FakeDb } from '../db'
import { fail, need, ok, type FakeUser } from '../kit'
import { GroupRefusal, changeGroupProfile, readProfileChange } from '../chat/groupRights'
import { chatServerOffice } from '../chat/settings'
import { chatIdOf, groupChats, mirrorGroup, type GroupChatRow } from '../fixtures/im'
import { TEXT } from '../fixtures/replyTexts'
import { chatApi } from './im'

const NOT_MEMBER = 'You are not a member of this group'

/** Applies a change on the chat server for `user`; the service's own record follows what the room took. */
async function changeOnServer(
  db: FakeDb,
  group: GroupChatRow,
  user: FakeUser,
  input: Record<string, unknown>,
): Promise<string | undefined> {
  const office = chatServerOffice()!
  const userID = chatIdOf(db, user.id)
  let change
  try {
    change = readProfileChange(input)
    const profile = await changeGroupProfile(office.call, office.domain, group.id, userID, change)
    group.faceUrl = profile.avatar || group.faceUrl
  } catch (err) {
    if (err instanceof GroupRefusal) return err.message
    throw err
  }
  if (change.name !== undefined && change.name !== group.name) {
    group.name = change.name
    // The room's news tell those online; the tip keeps it for those who read the history later.
    await office.postGroupTip({
      from: userID,
      groupID: group.id,
      tip: { kind: 'renamed', userID: '', role: '', name: change.name },
    })
  }
  return undefined
}

export default [
  chatApi('POST', 'im/modifyGroupName', async ({ db, input, user }) => {
    const group = groupChats(db).find(need(input, 'groupId', 'Group'))
    const name = String(need(input, 'groupName', 'Group name')).trim()
    // On a chat server the room knows the members (some were added in the chat itself).
    if (group && chatServerOffice()) {
      const refused = await changeOnServer(db, group, user, { name })
      return refused ? fail(refused) : ok(null, { msg: TEXT.saved })
    }
    if (!group || !group.memberUids.includes(user.id)) return fail(NOT_MEMBER)
    if (name.length > 30) return fail('The group name can be at most 30 characters')
    const before = group.name
    group.name = name
    try {
      await mirrorGroup(db, group)
    } catch (err) {
      group.name = before
      throw err
    }
    return ok(null, { msg: TEXT.saved })
  }),

  // Only a chat server needs this: the in-memory engine lets administrators change the profile itself.
  chatApi('POST', 'im/updateGroupProfile', async ({ db, input, user }) => {
    const group = groupChats(db).find(need(input, 'groupId', 'Group'))
    if (!group) return fail(NOT_MEMBER)
    if (!chatServerOffice()) return fail('This group is changed in the chat itself.')
    const refused = await changeOnServer(db, group, user, input)
    return refused ? fail(refused) : ok(null, { msg: TEXT.saved })
  }),
]
