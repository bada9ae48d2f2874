// The group service over the chat server's rooms. Who may do what is the
// server's call (room affiliations); a refusal comes back in the server's
// words, or in ours where it gives none. Two things rooms can't hold are
// carried elsewhere: my member custom fields (the group note) live in my
// private storage, and my name card rides in my room nickname.

import { ChatEngineError, ERROR_CODE, ok } from '../errors'
import { TYPES, type GroupMember, type GroupProfile, type GroupServiceApi, type KeyValue } from '../types'
import { MAX_ADMINS } from '../rules'
import {
  NS,
  affiliationOfRole,
  affiliationSet,
  configSubmit,
  mergeFields,
  readFields,
  subscribeRequest,
  applicationStanza,
  writeRoomProfile,
} from './groupWire'
import { GroupRooms, nameCardOf, type Room, type RoomMember } from './groupRooms'
import { XmppRefusal } from './link'
import { occupantNick, roomNick, userJid } from './protocol'
import { el } from './xml'

const MAX_PAGE = 100

/** Word to a user that their membership of the room changed; they look again, so it proves nothing by itself. */
const recheck = (to: string, roomJid: string) =>
  el('message', { to }, el('recheck', { xmlns: NS.GROUPS, jid: roomJid }))

/** Our words for a refusal the server gives without any. */
const WORDS: Record<string, [number, string]> = {
  forbidden: [ERROR_CODE.NO_PERMISSION, 'You are not allowed to do this in this group.'],
  'not-allowed': [ERROR_CODE.NO_PERMISSION, 'You are not allowed to do this in this group.'],
  'item-not-found': [ERROR_CODE.GROUP_NOT_FOUND, 'This group does not exist.'],
  'registration-required': [ERROR_CODE.NOT_GROUP_MEMBER, 'You are not a member of this group.'],
  conflict: [ERROR_CODE.INVALID_PARAMETER, 'Another member of this group already uses this name.'],
  'remote-server-timeout': [ERROR_CODE.INVALID_PARAMETER, 'The chat server did not answer in time.'],
}

/** Runs a request and turns the server's refusal into the engine's failure. */
async function asked<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run()
  } catch (err) {
    if (err instanceof ChatEngineError || !(err instanceof XmppRefusal)) throw err
    const [code, words] = WORDS[err.condition] ?? [ERROR_CODE.NO_PERMISSION, 'The chat server refused this.']
    throw new ChatEngineError(code, err.text || words)
  }
}

const refuse = (code: number, message: string): never => {
  throw new ChatEngineError(code, message)
}

function requireText(value: unknown, name: string): string {
  if (typeof value !== 'string' || !value) refuse(ERROR_CODE.INVALID_PARAMETER, `${name} is required.`)
  return value as string
}

function requireList(list: unknown, what: string): string[] {
  if (!Array.isArray(list) || !list.length)
    refuse(ERROR_CODE.INVALID_PARAMETER, `userIDList must name at least one ${what}.`)
  return [...new Set((list as unknown[]).map(String))]
}

export function createXmppGroupService(rooms: GroupRooms): GroupServiceApi {
  const { link } = rooms
  const me = () => link.userID
  const jidOf = (userID: string) => userJid(userID, link.domain)

  async function memberRecords(list: RoomMember[]): Promise<GroupMember[]> {
    const profiles = (await rooms.hooks.profiles?.(list.map((m) => m.userID)).catch(() => undefined)) ?? new Map()
    return list.map((m) => ({
      userID: m.userID,
      nick: profiles.get(m.userID)?.nick ?? '',
      avatar: profiles.get(m.userID)?.avatar ?? '',
      nameCard: m.nameCard,
      role: m.role,
      joinTime: 0,
      memberCustomField: [],
    }))
  }

  async function profileOf(room: Room): Promise<GroupProfile> {
    const [members, notification, fields] = await Promise.all([
      rooms.members(room),
      rooms.notice(room).catch(() => room.notification ?? ''),
      rooms.fields().catch(() => ({}) as Record<string, KeyValue[]>),
    ])
    const self = members.find((m) => m.userID === me())
    const owner = members.find((m) => m.role === TYPES.GRP_MBR_ROLE_OWNER)
    return {
      groupID: room.groupID,
      name: room.name,
      avatar: room.profile.avatar,
      introduction: room.profile.introduction,
      notification,
      joinOption: room.profile.joinOption,
      inviteOption: room.profile.inviteOption,
      groupCustomField: room.profile.groupCustomField.map((f) => ({ ...f })),
      ownerID: owner?.userID ?? '',
      createTime: room.profile.createTime,
      memberCount: members.length,
      selfInfo: {
        role: self?.role ?? '',
        nameCard: self ? nameCardOf(room.myNick) || self.nameCard : '',
        messageRemindType: self ? rooms.remindTypeOf(room.groupID) : '',
        memberCustomField: (fields[room.groupID] ?? []).map((f) => ({ ...f })),
        joinTime: 0,
      },
    }
  }

  /** Membership first (the server checks my right to grant it), then the subscription that brings them the room, then word of it. */
  async function addMembers(room: Room, ids: string[]): Promise<void> {
    await asked(async () => {
      await rooms.iq(
        'set',
        room.jid,
        el('query', { xmlns: NS.MUC_ADMIN }, ...ids.map((id) => el('item', { jid: jidOf(id), affiliation: 'member' }))),
      )
      await Promise.all(ids.map((id) => rooms.iq('set', room.jid, subscribeRequest(roomNick(id), jidOf(id)))))
    })
    for (const id of ids) link.send(el('message', { to: jidOf(id) }, el('x', { xmlns: NS.CONFERENCE, jid: room.jid })))
  }

  // A request to join a group open to all is let in at once by the owner's session.
  rooms.onApplication = (room, applicant) => addMembers(room, [applicant])

  const roomOf = (groupID: unknown) => asked(() => rooms.room(requireText(groupID, 'groupID')))

  return {
    async createGroup() {
      return refuse(ERROR_CODE.NO_PERMISSION, 'Groups are started through the service: choose "New group".')
    },

    async getGroupList() {
      const list = await asked(() => rooms.load())
      return ok({ groupList: await Promise.all(list.map((r) => asked(() => profileOf(r)))) })
    },

    async getGroupProfile(options) {
      const room = await roomOf(options?.groupID)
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
        // profile names its owner, to whom the request goes.
        if (!info.profile.ownerID) refuse(ERROR_CODE.NOT_GROUP_MEMBER, 'Ask a member of this group to invite you.')
        link.send(applicationStanza(jidOf(info.profile.ownerID!), info.jid))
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
      if (action === TYPES.GRP_APPLICATION_AGREE) await addMembers(room, [options.applicant])
      await asked(() =>
        rooms.changeStore((s) => {
          s.applications = s.applications.filter((a) => !same(a))
        }),
      )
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
      // The settings first: the owner's alone, so a refusal there changes nothing.
      if (Object.keys(config).length) {
        await asked(() => rooms.iq('set', room.jid, configSubmit(config)))
        room.profile = next
        if (options.name !== undefined) room.name = options.name
        rooms.hooks.changed?.(room.groupID)
      }
      if (options.notification !== undefined) await asked(() => rooms.setNotice(room, options.notification!))
      return ok({ group: await asked(() => profileOf(room)) })
    },

    async addGroupMember(options) {
      const room = await roomOf(options?.groupID)
      const ids = requireList(options?.userIDList, 'user')
      const members = await asked(() => rooms.members(room))
      const existed = ids.filter((id) => members.some((m) => m.userID === id))
      const fresh = ids.filter((id) => !existed.includes(id))
      if (fresh.length) await addMembers(room, fresh)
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
      const targets = ids.filter((id) => members.some((m) => m.userID === id))
      if (targets.includes(me())) refuse(ERROR_CODE.INVALID_PARAMETER, 'Leave the group instead of removing yourself.')
      if (targets.some((id) => members.find((m) => m.userID === id)?.role === TYPES.GRP_MBR_ROLE_OWNER)) {
        refuse(ERROR_CODE.NO_PERMISSION, 'The group owner cannot be removed.')
      }
      if (targets.length) {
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
      }
      return ok({ group: await asked(() => profileOf(room)), userIDList: targets })
    },

    async setGroupMemberRole(options) {
      const room = await roomOf(options?.groupID)
      if (options.role !== TYPES.GRP_MBR_ROLE_ADMIN && options.role !== TYPES.GRP_MBR_ROLE_MEMBER) {
        refuse(ERROR_CODE.INVALID_PARAMETER, 'role has an unknown value.')
      }
      const members = await asked(() => rooms.members(room))
      const member =
        members.find((m) => m.userID === options.userID) ??
        refuse(ERROR_CODE.NOT_GROUP_MEMBER, 'This user is not a member of the group.')
      if (member.role === TYPES.GRP_MBR_ROLE_OWNER)
        refuse(ERROR_CODE.NO_PERMISSION, "The group owner's role cannot be changed.")
      // Rooms set no limit of their own on administrators.
      const admins = members.filter((m) => m.role === TYPES.GRP_MBR_ROLE_ADMIN).length
      if (options.role === TYPES.GRP_MBR_ROLE_ADMIN && member.role !== options.role && admins >= MAX_ADMINS) {
        refuse(ERROR_CODE.NO_PERMISSION, `A group can have at most ${MAX_ADMINS} administrators.`)
      }
      await asked(() =>
        rooms.iq('set', room.jid, affiliationSet(jidOf(member.userID), affiliationOfRole(options.role))),
      )
      const group = await asked(() => profileOf(room))
      const changed = (await asked(() => rooms.members(room))).find((m) => m.userID === member.userID) ?? {
        ...member,
        role: options.role,
      }
      return ok({ group, member: (await memberRecords([changed]))[0] })
    },

    async changeGroupOwner(options) {
      const room = await roomOf(options?.groupID)
      const members = await asked(() => rooms.members(room))
      const next =
        members.find((m) => m.userID === options.newOwnerID) ??
        refuse(ERROR_CODE.NOT_GROUP_MEMBER, 'The new owner must be a member of the group.')
      if (next.userID === me()) refuse(ERROR_CODE.INVALID_PARAMETER, 'You own this group already.')
      // The new owner first: a room refuses to lose its last owner, so for a
      // moment it has two.
      await asked(() => rooms.iq('set', room.jid, affiliationSet(jidOf(next.userID), 'owner')))
      // Requests to join go to whoever the profile names: the new owner, written while I still may.
      const profile = { ...room.profile, ownerID: next.userID }
      await asked(() =>
        rooms.iq('set', room.jid, configSubmit({ 'muc#roomconfig_roomdesc': writeRoomProfile(profile) })),
      )
      room.profile = profile
      await asked(() => rooms.iq('set', room.jid, affiliationSet(jidOf(me()), 'member')))
      return ok({ group: await asked(() => profileOf(room)) })
    },

    async setGroupMemberNameCard(options) {
      const room = await roomOf(options?.groupID)
      if (typeof options.nameCard !== 'string') refuse(ERROR_CODE.INVALID_PARAMETER, 'nameCard must be a text.')
      if (options.userID && options.userID !== me()) {
        refuse(ERROR_CODE.NO_PERMISSION, 'Only the member can change their own name card in this group.')
      }
      const nick = occupantNick(me(), options.nameCard)
      await asked(() => rooms.iq('set', room.jid, subscribeRequest(nick)))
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
      const stored = await asked(() =>
        rooms.changeStore((store) => {
          store.fields[room.groupID] = mergeFields(store.fields[room.groupID] ?? [], changes)
        }),
      )
      const fields = stored.fields[room.groupID] ?? []
      const group = await asked(() => profileOf(room))
      const mine = (await asked(() => rooms.members(room))).find((m) => m.userID === me())
      const [member] = await memberRecords(mine ? [mine] : [])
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
      rooms.drop(room.groupID, 'quit')
      return ok({ groupID: room.groupID })
    },

    async dismissGroup(groupID) {
      const room = await roomOf(groupID)
      await asked(() => rooms.iq('set', room.jid, el('query', { xmlns: NS.MUC_OWNER }, el('destroy'))))
      rooms.drop(room.groupID, 'dismissed')
      return ok({ groupID: room.groupID })
    },
  }
}
