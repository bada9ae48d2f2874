// The group operations on members: adding and removing them, their roles
// and the owner, and a member's own name card, custom fields and leaving.

import { ERROR_CODE, ok } from '../errors'
import { MAX_ADMINS } from '../rules'
import { TYPES, type GroupServiceApi } from '../types'
import { asked, recheck, refuse, requireList, type GroupCalls } from './groupCalls'
import {
  NS,
  affiliationOfRole,
  affiliationSet,
  configSubmit,
  mergeFields,
  readFields,
  subscribeRequest,
  writeRoomProfile,
} from './groupWire'
import type { Room } from './groupRooms'
import { occupantNick } from './protocol'
import { el } from './xml'

/** Requests to join go to the administrators the profile names: the owner keeps the list as roles change. */
async function keepAdminIDs(rooms: GroupCalls['rooms'], room: Room): Promise<void> {
  // The list is worked out from the members' roles and not from the profile's old list, so someone
  // just made a plain member drops out by itself: an owner, administrator u2 and member u3 give
  // ['u2'].
  const adminIDs = (await rooms.members(room)).filter((m) => m.role === TYPES.GRP_MBR_ROLE_ADMIN).map((m) => m.userID)
  // A copy, so the room keeps its present profile if the server refuses the new one.
  const profile = { ...room.profile, adminIDs }
  await rooms.iq('set', room.jid, configSubmit({ 'muc#roomconfig_roomdesc': writeRoomProfile(profile) }))
  // Reached only once the server has taken the configuration; a refusal throws above and leaves
  // the local profile as it was.
  room.profile = profile
}

type MemberOperations = Pick<
  GroupServiceApi,
  | 'addGroupMember'
  | 'deleteGroupMember'
  | 'setGroupMemberRole'
  | 'changeGroupOwner'
  | 'setGroupMemberNameCard'
  | 'setGroupMemberCustomField'
  | 'quitGroup'
>

/**
 * Each operation finds the room first, and most check the caller's input and role before the first
 * change goes out, so a refused call has changed nothing. Server requests run through asked, which
 * puts refusals in the engine's words; after a change the group record is built again for the
 * answer.
 */
export function memberOperations({
  rooms,
  link,
  me,
  jidOf,
  memberRecords,
  profileOf,
  addMembers,
  roomOf,
  postTip,
}: GroupCalls): MemberOperations {
  return {
    async addGroupMember(options) {
      const room = await roomOf(options?.groupID)
      // requireList turns the ids into strings and drops repeats, so ['u1', 'u1'] adds one person;
      // an empty list is refused.
      const ids = requireList(options?.userIDList, 'user')
      const members = await asked(() => rooms.members(room))
      const existed = ids.filter((id) => members.some((m) => m.userID === id))
      // Asking for u1, u2 and u3 when u2 is already in gives existed ['u2'] and fresh ['u1',
      // 'u3'].
      const fresh = ids.filter((id) => !existed.includes(id))
      // With nobody new, no request or tip is sent, and the call still succeeds.
      if (fresh.length) await addMembers(room, fresh)
      // addMembers throws on a refusal, so getting here means everyone in fresh was added; a
      // refusal fails the whole call instead of filling failureUserIDList.
      return ok({
        group: await asked(() => profileOf(room)),
        successUserIDList: fresh,
        failureUserIDList: [],
        existedUserIDList: existed,
        pendingUserIDList: [],
      })
    },

    async deleteGroupMember(options) {
      const room = await roomOf(options?.groupID)
      const ids = requireList(options?.userIDList, 'member')
      const members = await asked(() => rooms.members(room))
      // Ids that are not in the group are passed over without an error; the userIDList in the
      // answer names only those removed.
      const targets = ids.filter((id) => members.some((m) => m.userID === id))
      // This check and the next look at the whole list before anything is sent, so one forbidden
      // id means nobody is removed.
      if (targets.includes(me())) refuse(ERROR_CODE.INVALID_PARAMETER, 'Leave the group instead of removing yourself.')
      if (targets.some((id) => members.find((m) => m.userID === id)?.role === TYPES.GRP_MBR_ROLE_OWNER)) {
        refuse(ERROR_CODE.NO_PERMISSION, 'The group owner cannot be removed.')
      }
      if (targets.length) {
        // One query takes away every target's membership, then each subscription is ended with a
        // request of its own. The words and tips below wait until all of these have succeeded.
        await asked(async () => {
          await rooms.iq(
            'set',
            room.jid,
            el(
              'query',
              { xmlns: NS.MUC_ADMIN },
              ...targets.map((id) => el('item', { jid: jidOf(id), affiliation: 'none' })),
            ),
          )
          await Promise.all(
            targets.map((id) => rooms.iq('set', room.jid, el('unsubscribe', { xmlns: NS.MUCSUB, jid: jidOf(id) }))),
          )
        })
        // The room tells the others, not the one removed: word goes to them.
        for (const id of targets) link.send(recheck(jidOf(id), room.jid))
        for (const id of targets) postTip(room, { kind: 'removed', userID: id, role: '', name: '' })
      }
      return ok({ group: await asked(() => profileOf(room)), userIDList: targets })
    },

    async setGroupMemberRole(options) {
      const room = await roomOf(options?.groupID)
      // Ownership cannot be given here; changeGroupOwner does that, because the old owner has to
      // step down in the same operation.
      if (options.role !== TYPES.GRP_MBR_ROLE_ADMIN && options.role !== TYPES.GRP_MBR_ROLE_MEMBER) {
        refuse(ERROR_CODE.INVALID_PARAMETER, 'role has an unknown value.')
      }
      const members = await asked(() => rooms.members(room))
      // The room holds to it too; this says it in our words.
      if (members.find((m) => m.userID === me())?.role !== TYPES.GRP_MBR_ROLE_OWNER)
        refuse(ERROR_CODE.NO_PERMISSION, 'Only the group owner can set administrators.')
      const member =
        members.find((m) => m.userID === options.userID) ??
        refuse(ERROR_CODE.NOT_GROUP_MEMBER, 'This user is not a member of the group.')
      if (member.role === TYPES.GRP_MBR_ROLE_OWNER)
        refuse(ERROR_CODE.NO_PERMISSION, "The group owner's role cannot be changed.")
      // Rooms set no limit of their own on administrators.
      const admins = members.filter((m) => m.role === TYPES.GRP_MBR_ROLE_ADMIN).length
      // Only a real promotion counts against the limit: with the places full, setting an existing
      // administrator to administrator again passes, while promoting a plain member is refused.
      if (options.role === TYPES.GRP_MBR_ROLE_ADMIN && member.role !== options.role && admins >= MAX_ADMINS) {
        refuse(ERROR_CODE.NO_PERMISSION, `A group can have at most ${MAX_ADMINS} administrators.`)
      }
      await asked(() =>
        rooms.iq('set', room.jid, affiliationSet(jidOf(member.userID), affiliationOfRole(options.role))),
      )
      // Setting the role a member already has leaves no tip in the history and does not rewrite
      // the profile.
      if (member.role !== options.role) {
        postTip(room, { kind: 'role', userID: member.userID, role: options.role, name: '' })
        // The role has already changed on the server by now, so a failure to store the list does
        // not fail the call.
        await keepAdminIDs(rooms, room).catch(() => undefined)
      }
      const group = await asked(() => profileOf(room))
      // The profile has just read the members afresh.
      const changed = room.members?.find((m) => m.userID === member.userID) ?? {
        ...member,
        role: options.role,
      }
      return ok({ group, member: (await memberRecords([changed]))[0] })
    },

    async changeGroupOwner(options) {
      const room = await roomOf(options?.groupID)
      const members = await asked(() => rooms.members(room))
      if (members.find((m) => m.userID === me())?.role !== TYPES.GRP_MBR_ROLE_OWNER)
        refuse(ERROR_CODE.NO_PERMISSION, 'Only the group owner can transfer the ownership.')
      const next =
        members.find((m) => m.userID === options.newOwnerID) ??
        refuse(ERROR_CODE.NOT_GROUP_MEMBER, 'The new owner must be a member of the group.')
      // Without this check the steps below would make me owner again and then set me to plain
      // member.
      if (next.userID === me()) refuse(ERROR_CODE.INVALID_PARAMETER, 'You own this group already.')
      // The new owner first: a room refuses to lose its last owner, so for a
      // moment it has two.
      await asked(() => rooms.iq('set', room.jid, affiliationSet(jidOf(next.userID), 'owner')))
      // Requests to join go to whoever the profile names: the new owner (and
      // the administrators), written while I still may.
      const adminIDs = members
        .filter((m) => m.role === TYPES.GRP_MBR_ROLE_ADMIN && m.userID !== next.userID)
        .map((m) => m.userID)
      // The members were read before the transfer, so the new owner is filtered out of the
      // administrators by hand: with administrators u2 and u3 and u2 taking over, ['u3'] stays.
      const profile = { ...room.profile, ownerID: next.userID, adminIDs }
      await asked(() =>
        rooms.iq('set', room.jid, configSubmit({ 'muc#roomconfig_roomdesc': writeRoomProfile(profile) })),
      )
      room.profile = profile
      // This comes last because it gives up the rights the two requests above rely on. The former
      // owner becomes a plain member, not an administrator.
      await asked(() => rooms.iq('set', room.jid, affiliationSet(jidOf(me()), 'member')))
      postTip(room, { kind: 'owner', userID: next.userID, role: '', name: '' })
      return ok({ group: await asked(() => profileOf(room)) })
    },

    async setGroupMemberNameCard(options) {
      const room = await roomOf(options?.groupID)
      if (typeof options.nameCard !== 'string') refuse(ERROR_CODE.INVALID_PARAMETER, 'nameCard must be a text.')
      // Leaving userID out means the caller, the same as giving their own id.
      if (options.userID && options.userID !== me()) {
        refuse(ERROR_CODE.NO_PERMISSION, 'Only the member can change their own name card in this group.')
      }
      const nick = occupantNick(me(), options.nameCard)
      // Subscribing again under the new nick is what changes the name card; no jid is passed,
      // unlike when addMembers subscribes others.
      await asked(() => rooms.iq('set', room.jid, subscribeRequest(nick)))
      // Set before profileOf runs, which takes my name card from room.myNick first.
      room.myNick = nick
      const group = await asked(() => profileOf(room))
      const mine = (await asked(() => rooms.members(room))).find((m) => m.userID === me())
      return ok({ group, member: (await memberRecords(mine ? [mine] : []))[0] })
    },

    async setGroupMemberCustomField(options) {
      const room = await roomOf(options?.groupID)
      if (options.userID && options.userID !== me()) {
        refuse(ERROR_CODE.NO_PERMISSION, 'Only the member can change their own fields in this group.')
      }
      if (!Array.isArray(options.memberCustomField)) {
        refuse(ERROR_CODE.INVALID_PARAMETER, 'memberCustomField must be a list of key and value texts.')
      }
      const changes = readFields(options.memberCustomField)
      // The fields are kept in my own store under the group's id, and the change is merged into
      // what is there; a group without any starts from an empty list.
      const stored = await asked(() =>
        rooms.changeStore((store) => {
          store.fields[room.groupID] = mergeFields(store.fields[room.groupID] ?? [], changes)
        }),
      )
      const fields = stored.fields[room.groupID] ?? []
      const group = await asked(() => profileOf(room))
      const mine = (await asked(() => rooms.members(room))).find((m) => m.userID === me())
      const [member] = await memberRecords(mine ? [mine] : [])
      // memberRecords returns an empty memberCustomField, so the stored fields are laid over it,
      // as copies that a caller can edit without touching the store.
      return ok({ group, member: { ...member, memberCustomField: fields.map((f) => ({ ...f })) } })
    },

    async quitGroup(groupID) {
      const room = await roomOf(groupID)
      if ((await asked(() => rooms.myRole(room))) === TYPES.GRP_MBR_ROLE_OWNER) {
        refuse(ERROR_CODE.NO_PERMISSION, 'The group owner cannot leave: hand the ownership on or disband the group.')
      }
      // A room lets no member drop their own membership; ending the
      // subscription is leaving: the member is no longer listed nor reached.
      await asked(() => rooms.iq('set', room.jid, el('unsubscribe', { xmlns: NS.MUCSUB })))
      // The room is dropped locally only after the server has ended the subscription, so a refused
      // request leaves it in place.
      rooms.drop(room.groupID, 'quit')
      return ok({ groupID: room.groupID })
    },
  }
}
