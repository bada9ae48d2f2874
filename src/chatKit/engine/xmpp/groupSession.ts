// The groups of the signed-in session: at every sign-in and reconnection the
// user's rooms are loaded into the engine's view (each group's profile and
// its conversation, with the newest messages and the unread count from the
// room's archive), and from then on followed live. The group service acts on
// the rooms of the current session.

import { ERROR_CODE, fail } from '../errors'
import { TYPES, type ConversationId, type GroupProfile, type GroupServiceApi } from '../types'
import { queryArchive } from './archive'
import { GroupRooms, nameCardOf, type GroupHooks, type Room } from './groupRooms'
import { createXmppGroupService } from './groups'
import { parseOccupantNick } from './protocol'
import { current, onOnline, type SessionInfo } from './session'
import { conv, publishSoon, settingsOf, state, touch, touchGroups } from './state'
import { ensureProfiles } from './users'
import type { XmlEl } from './xml'

/** A room message for the message pipeline, with its sender read from the room nickname. */
export interface RoomMessage {
  message: XmlEl
  from: { userID: string; nameCard: string }
  /** When the room stored it (ms); the time of arrival for a live one. */
  timeMs: number
  /** The room archive's id; absent for a live message. */
  archiveId?: string
}

/** Takes room messages into their conversation ("GROUP" + id); `live` for those that just arrived. */
export type RoomMessageSink = (groupID: string, messages: RoomMessage[], live: boolean) => void

let sink: RoomMessageSink = () => {}

/** The message pipeline's door for room messages (the one-to-one half sets it). */
export function setRoomMessageSink(fn: RoomMessageSink): void {
  sink = fn
}

/** How many of a room's newest messages the list loads: enough for the last line and most unread counts. */
const FIRST_PAGE = 20

const groupConv = (groupID: string) => `${TYPES.CONV_GROUP}${groupID}` as ConversationId

let rooms: GroupRooms | undefined

/** What the list and headers show of a group, from what is known without asking the server. */
function summaryOf(room: Room): GroupProfile {
  const known = state.groups.get(room.groupID)
  const self = room.members?.find((m) => m.userID === state.userID)
  return {
    groupID: room.groupID,
    name: room.name,
    avatar: room.profile.avatar,
    introduction: room.profile.introduction,
    notification: room.notification ?? known?.notification ?? '',
    joinOption: room.profile.joinOption,
    inviteOption: room.profile.inviteOption,
    groupCustomField: room.profile.groupCustomField.map((f) => ({ ...f })),
    ownerID: room.members?.find((m) => m.role === TYPES.GRP_MBR_ROLE_OWNER)?.userID ?? known?.ownerID ?? '',
    createTime: room.profile.createTime,
    memberCount: room.members?.length ?? known?.memberCount ?? 0,
    selfInfo: {
      role: self?.role ?? known?.selfInfo.role ?? TYPES.GRP_MBR_ROLE_MEMBER,
      nameCard: nameCardOf(room.myNick),
      messageRemindType: remindTypeOf(room.groupID),
      memberCustomField: known?.selfInfo.memberCustomField ?? [],
      joinTime: 0,
    },
  }
}

function remindTypeOf(groupID: string) {
  return settingsOf(groupConv(groupID)).messageRemindType ?? TYPES.MSG_REMIND_ACPT_AND_NOTE
}

function show(room: Room): void {
  state.groups.set(room.groupID, summaryOf(room))
  const rec = conv(groupConv(room.groupID))
  // A group is listed from the moment one belongs to it, before its first message.
  if (!rec.touchedAt) rec.touchedAt = room.profile.createTime * 1000 || 1
  touch(rec.id)
  touchGroups()
  publishSoon()
}

const hooks: GroupHooks = {
  async profiles(userIDs) {
    const list = await ensureProfiles(userIDs)
    return new Map(list.map((p) => [p.userID, { nick: p.nick, avatar: p.avatar }]))
  },
  remindTypeOf,
  changed(groupID) {
    const room = rooms?.rooms.get(groupID)
    if (room) show(room)
  },
  left(groupID) {
    state.groups.delete(groupID)
    const id = groupConv(groupID)
    // The chat may stay open (it can no longer send); the list drops the group.
    if (state.current !== id) state.convs.delete(id)
    touch(id)
    touchGroups()
    publishSoon()
  },
  message(groupID, message, from) {
    sink(groupID, [{ message, from, timeMs: Date.now() }], true)
  },
}

/** The newest messages of a room, into its conversation. */
async function loadNewest(session: SessionInfo, room: Room): Promise<void> {
  const page = await queryArchive(session, { archive: room.jid, max: FIRST_PAGE })
  const messages: RoomMessage[] = []
  for (const item of page.items) {
    const nick = (item.message.attrs.from ?? '').split('/').slice(1).join('/')
    // Subject changes are archived too; the notice is not a message.
    if (!nick || item.message.children.every((c) => typeof c === 'string' || c.name !== 'body')) continue
    messages.push({
      message: item.message,
      from: parseOccupantNick(nick),
      timeMs: item.timeMs,
      archiveId: item.archiveId,
    })
  }
  const rec = conv(groupConv(room.groupID))
  if (!page.complete && page.items.length) rec.oldestArchiveId ||= page.items[0].archiveId
  if (page.complete) rec.historyComplete = true
  if (messages.length) sink(room.groupID, messages, false)
}

async function catchUp(session: SessionInfo): Promise<void> {
  if (!rooms || rooms.link !== session.link) {
    rooms?.close()
    rooms = new GroupRooms(session.link, hooks)
  }
  const list = await rooms.load()
  for (const room of list) show(room)
  await Promise.all(list.map((room) => loadNewest(session, room).catch(() => undefined)))
  publishSoon()
}

onOnline((session) => catchUp(session))

function roomsNow(): GroupRooms {
  const session = current()
  if (!session || !rooms || rooms.link !== session.link)
    fail(ERROR_CODE.NOT_LOGGED_IN, 'You are not signed in to chat.')
  return rooms
}

/** Keeps the engine's view of a group as fresh as the last answer that carried it. */
function keep<T>(answer: T): T {
  const group = (answer as { data?: { group?: GroupProfile } }).data?.group
  if (group && rooms?.rooms.has(group.groupID)) {
    state.groups.set(group.groupID, group)
    touch(groupConv(group.groupID))
    touchGroups()
    publishSoon()
  }
  return answer
}

type Method = keyof GroupServiceApi

/** The group service of the current session; each answer that carries a group refreshes the view of it. */
export const GroupService = new Proxy({} as GroupServiceApi, {
  get(_, name) {
    if (typeof name !== 'string' || name === 'then') return undefined
    return async (...args: unknown[]) => {
      const service = createXmppGroupService(roomsNow()) as unknown as Record<
        Method,
        (...a: unknown[]) => Promise<unknown>
      >
      return keep(await service[name as Method](...args))
    }
  },
})

/** For tests: the rooms of the current session. */
export const currentRooms = () => rooms
