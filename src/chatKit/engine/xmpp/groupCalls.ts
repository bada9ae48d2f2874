// What the group operations share: the server's refusals put in words,
// the checks of what a caller hands over, and the group records built from
// a room (its profile with my own part in it, its members with their
// profiles).

import { ChatEngineError, ERROR_CODE } from '../errors'
import { TYPES, type GroupMember, type GroupProfile, type KeyValue } from '../types'
import { NS, subscribeRequest } from './groupWire'
import { nameCardOf, type GroupRooms, type Room, type RoomMember } from './groupRooms'
import { XmppRefusal } from './link'
import { roomNick, userJid } from './protocol'
import { el } from './xml'
import type { TipFields } from './groupTips'
import { tipPayload } from './tipWire'
import { messageStanza } from './wire'

/** Word to a user that their membership of the room changed; they look again, so it proves nothing by itself. */
export const recheck = (to: string, roomJid: string) =>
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
export async function asked<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run()
  } catch (err) {
    if (err instanceof ChatEngineError || !(err instanceof XmppRefusal)) throw err
    const [code, words] = WORDS[err.condition] ?? [ERROR_CODE.NO_PERMISSION, 'The chat server refused this.']
    throw new ChatEngineError(code, err.text || words)
  }
}

export const refuse = (code: number, message: string): never => {
  throw new ChatEngineError(code, message)
}

export function requireText(value: unknown, name: string): string {
  if (typeof value !== 'string' || !value) refuse(ERROR_CODE.INVALID_PARAMETER, `${name} is required.`)
  return value as string
}

export function requireList(list: unknown, what: string): string[] {
  if (!Array.isArray(list) || !list.length)
    refuse(ERROR_CODE.INVALID_PARAMETER, `userIDList must name at least one ${what}.`)
  return [...new Set((list as unknown[]).map(String))]
}

export type GroupCalls = ReturnType<typeof groupCalls>

export function groupCalls(rooms: GroupRooms) {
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
    for (const id of ids) postTip(room, { kind: 'joined', userID: id, role: '', name: '' })
  }

  /** Tells the room of a change I made, for its archive: members who read the history later see the tip. */
  function postTip(room: Room, tip: TipFields): void {
    const id = `tip-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`
    link.send(messageStanza({ id, to: room.jid, kind: 'groupchat', type: TYPES.MSG_GRP_TIP, payload: tipPayload(tip) }))
  }

  const roomOf = (groupID: unknown) => asked(() => rooms.room(requireText(groupID, 'groupID')))

  return { rooms, link, me, jidOf, memberRecords, profileOf, addMembers, roomOf, postTip }
}
