// The group service over the chat server's rooms. Who may do what is the
// server's call (room affiliations); a refusal comes back in the server's
// words, or in ours where it gives none. Two things rooms can't hold are
// carried elsewhere: my member custom fields (the group note) and the
// requests to join my groups live in my private storage, and my name card
// rides in my room nickname.

import { ERROR_CODE, ok } from '../errors'
import { serviceOffice } from '../serviceOffice'
import { TYPES, type GroupServiceApi, type UpdateGroupProfileOptions } from '../types'
import { asked, groupCalls, refuse, requireText } from './groupCalls'
import { memberOperations } from './groupMembers'
import {
  NS,
  answeredStanza,
  applicationStanza,
  configSubmit,
  mergeFields,
  readFields,
  subscribeRequest,
  writeRoomProfile,
} from './groupWire'
import { forgetApplication, runsGroup } from './groupApplications'
import type { GroupRooms } from './groupRooms'
import { XmppRefusal } from './link'
import { roomNick } from './protocol'
import { el } from './xml'

const MAX_PAGE = 100

/** A change of the group's profile the service makes for me; its refusal in its words. */
async function byService(groupID: string, options: UpdateGroupProfileOptions): Promise<void> {
  const office = serviceOffice() ?? refuse(ERROR_CODE.NO_PERMISSION, 'Only the group owner can change this.')
  const { name, avatar, introduction, joinOption, inviteOption, groupCustomField } = options
  const change = Object.fromEntries(
    Object.entries({ name, avatar, introduction, joinOption, inviteOption, groupCustomField }).filter(
      ([, v]) => v !== undefined,
    ),
  )
  try {
    await office.changeGroupProfile(groupID, change)
  } catch (err) {
    refuse(ERROR_CODE.NO_PERMISSION, (err as Error | null)?.message || 'The service did not make the change.')
  }
}

export function createXmppGroupService(rooms: GroupRooms): GroupServiceApi {
  const calls = groupCalls(rooms)
  const { link, me, jidOf, memberRecords, profileOf, addMembers, roomOf, postTip } = calls
  // A request to join a group open to all is let in at once by the owner's session.
  rooms.onApplication = (room, applicant) => addMembers(room, [applicant])

  return {
    ...memberOperations(calls),

    async createGroup() {
      return refuse(ERROR_CODE.NO_PERMISSION, 'Groups are started through the service: choose "New group".')
    },

    async getGroupList() {
      const list = await asked(() => rooms.load())
      return ok({ groupList: await Promise.all(list.map((r) => asked(() => profileOf(r)))) })
    },

    async getGroupProfile(options) {
      const known = await roomOf(options?.groupID)
      // Read afresh: a change made elsewhere (a rename through the service, on
      // another node of a cluster) may not have been announced here yet. Out
      // of reach, what is known is shown.
      const room = await rooms.refresh(known.groupID).catch(() => known)
      return ok({ group: await asked(() => profileOf(room)) })
    },

    async getGroupMemberList(options) {
      const room = await roomOf(options?.groupID)
      const count = Math.min(Math.max(Math.floor(Number(options.count ?? 15)) || 15, 1), MAX_PAGE)
      const offset = Math.max(Math.floor(Number(options.offset ?? 0)) || 0, 0)
      const all = (await asked(() => rooms.members(room))).filter((m) => !options.role || m.role === options.role)
      const page = all.slice(offset, offset + count)
      return ok({ memberList: await memberRecords(page), offset: offset + count < all.length ? offset + count : 0 })
    },

    async joinGroup(options) {
      const groupID = requireText(options?.groupID, 'groupID')
      if (rooms.rooms.has(groupID)) {
        return ok({
          status: TYPES.JOIN_STATUS_ALREADY_IN_GROUP,
          group: await asked(() => profileOf(rooms.rooms.get(groupID)!)),
        })
      }
      // A member the room knows (added while away) subscribes; anyone else is
      // refused by the members-only room, and told why in the group's terms.
      const info = await asked(() => rooms.info(groupID))
      try {
        await rooms.iq('set', info.jid, subscribeRequest(roomNick(me())))
      } catch (err) {
        if (!(err instanceof XmppRefusal)) throw err
        if (info.profile.joinOption === TYPES.JOIN_OPTIONS_DISABLE_APPLY) {
          refuse(ERROR_CODE.JOIN_DISABLED, 'This group does not accept requests to join.')
        }
        // Outsiders can't learn who runs a members-only room: the room's
        // profile names its owner and administrators, to whom the request goes.
        const runners = [...new Set([info.profile.ownerID ?? '', ...(info.profile.adminIDs ?? [])])].filter(
          (id) => id && id !== me(),
        )
        if (!runners.length) refuse(ERROR_CODE.NOT_GROUP_MEMBER, 'Ask a member of this group to invite you.')
        for (const id of runners) link.send(applicationStanza(jidOf(id), info.jid))
        return ok({ status: TYPES.JOIN_STATUS_WAIT_APPROVAL })
      }
      const room = await asked(() => rooms.refresh(groupID, roomNick(me())))
      return ok({ status: TYPES.JOIN_STATUS_SUCCESS, group: await asked(() => profileOf(room)) })
    },

    async getGroupApplicationList() {
      const store = await asked(() => rooms.store())
      return ok({
        applicationList: store.applications.filter((a) => rooms.rooms.has(a.groupID)).map((a) => ({ ...a })),
      })
    },

    async handleGroupApplication(options) {
      const room = await roomOf(options?.groupID)
      const action = options.handleAction
      if (action !== TYPES.GRP_APPLICATION_AGREE && action !== TYPES.GRP_APPLICATION_REJECT) {
        refuse(ERROR_CODE.INVALID_PARAMETER, 'handleAction has an unknown value.')
      }
      const store = await asked(() => rooms.store())
      const same = (a: { groupID: string; applicant: string }) =>
        a.groupID === room.groupID && a.applicant === options.applicant
      if (!store.applications.some(same)) refuse(ERROR_CODE.INVALID_PARAMETER, 'There is no such request to handle.')
      // Answered once: by another of those who run the group before their word came.
      const members = await asked(() => rooms.members(room))
      if (members.some((m) => m.userID === options.applicant)) {
        await asked(() => forgetApplication(rooms, room.groupID, options.applicant))
        refuse(ERROR_CODE.INVALID_PARAMETER, 'This request has already been answered.')
      }
      if (action === TYPES.GRP_APPLICATION_AGREE) await addMembers(room, [options.applicant])
      await asked(() => forgetApplication(rooms, room.groupID, options.applicant))
      for (const m of members)
        if (m.userID !== me() && runsGroup(m.role))
          link.send(answeredStanza(jidOf(m.userID), room.jid, options.applicant))
      return ok({ group: await asked(() => profileOf(room)) })
    },

    async updateGroupProfile(options) {
      const room = await roomOf(options?.groupID)
      for (const k of ['name', 'avatar', 'introduction', 'notification'] as const) {
        if (options[k] !== undefined && typeof options[k] !== 'string')
          refuse(ERROR_CODE.INVALID_PARAMETER, `${k} must be a text.`)
      }
      const next = { ...room.profile }
      if (options.avatar !== undefined) next.avatar = options.avatar
      if (options.introduction !== undefined) next.introduction = options.introduction
      if (options.joinOption !== undefined) next.joinOption = options.joinOption
      if (options.inviteOption !== undefined) next.inviteOption = options.inviteOption
      if (options.groupCustomField !== undefined) {
        if (!Array.isArray(options.groupCustomField))
          refuse(ERROR_CODE.INVALID_PARAMETER, 'groupCustomField must be a list of key and value texts.')
        next.groupCustomField = mergeFields(next.groupCustomField, readFields(options.groupCustomField))
      }
      const config: Record<string, string> = {}
      if (options.name !== undefined) config['muc#roomconfig_roomname'] = options.name
      if (JSON.stringify(next) !== JSON.stringify(room.profile))
        config['muc#roomconfig_roomdesc'] = writeRoomProfile(next)
      // The settings first, so a refusal there changes nothing. The room
      // leaves them to its owner; for anyone else the service decides (it
      // lets the administrators change all but the name, and renames for
      // whoever the group's rule allows).
      if (Object.keys(config).length) {
        if ((await asked(() => rooms.myRole(room))) === TYPES.GRP_MBR_ROLE_OWNER) {
          await asked(() => rooms.iq('set', room.jid, configSubmit(config)))
          room.profile = next
          if (options.name !== undefined && options.name !== room.name) {
            room.name = options.name
            postTip(room, { kind: 'renamed', userID: '', role: '', name: options.name })
          }
          rooms.hooks.changed?.(room.groupID)
        } else {
          await byService(room.groupID, options)
          await asked(() => rooms.refresh(room.groupID))
        }
      }
      if (options.notification !== undefined) await asked(() => rooms.setNotice(room, options.notification!))
      return ok({ group: await asked(() => profileOf(room)) })
    },

    async dismissGroup(groupID) {
      const room = await roomOf(groupID)
      if ((await asked(() => rooms.myRole(room))) !== TYPES.GRP_MBR_ROLE_OWNER)
        refuse(ERROR_CODE.NO_PERMISSION, 'Only the group owner can disband the group.')
      await asked(() => rooms.iq('set', room.jid, el('query', { xmlns: NS.MUC_OWNER }, el('destroy'))))
      rooms.drop(room.groupID, 'dismissed')
      return ok({ groupID: room.groupID })
    },
  }
}
