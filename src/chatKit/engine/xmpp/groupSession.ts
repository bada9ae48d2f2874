// The groups of the signed-in session: at every sign-in and reconnection the
// user's rooms are loaded into the engine's view (each group's profile and
// its conversation, with the newest messages and the unread count from the
// room's archive), and from then on followed live. The group service acts on
// the rooms of the current session.

import { ERROR_CODE, fail } from '../errors'
import { store } from '../store'
import { TYPES, type ConversationId, type GroupProfile, type GroupServiceApi, type GroupTipPayload } from '../types'
import { queryArchive, roomArchivedMs, type ArchiveItem } from './archive'
import { GroupRooms, nameCardOf, type GroupHooks, type Room } from './groupRooms'
import { createXmppGroupService } from './groups'
import { chatMessage, deliver, roomSide, type Delivered } from './incoming'
import { parseOccupantNick, roomJid } from './protocol'
import { roomTook } from './roomReply'
import { current, onOnline, type SessionInfo } from './session'
import { publishSoon } from './publish'
import { conv, settingsOf, state, touch, touchGroups } from './state'
import { countBacklog } from './unread'
import { ensureProfiles } from './users'
import { readMessage } from './wire'
import { kid, textOf, type XmlEl } from './xml'
import { addTips, fairTips, newsTip, type TipArrival } from './groupTips'

/** A room message, with its sender read from the room nickname. */
interface RoomMessage {
  message: XmlEl
  from: { userID: string; nameCard: string }
  /** When the room stored it (ms); the time of arrival for a live one. */
  timeMs: number
  /** Set for a change of the room's subject: the new notice. */
  notice?: string
}

/**
 * Takes room messages into their conversation ("GROUP" + id), each once by
 * its id; `olderPage`: a page from further back than all that is loaded.
 * A tip its poster could not have made is dropped (./groupTips).
 */
function take(groupID: string, list: RoomMessage[], olderPage = false): void {
  const conversationID = groupConv(groupID)
  const delivered: Delivered[] = []
  const tips: TipArrival[] = []
  for (const { message, from, timeMs, notice } of list) {
    if (notice !== undefined) {
      if (notice)
        tips.push({
          id: `notice-${timeMs}`,
          tip: { kind: 'notice', userID: from.userID, role: '', name: notice },
          from: from.userID,
          timeMs,
        })
      continue
    }
    const read = readMessage(message)
    if (!read || !from.userID) continue
    if (read.type === TYPES.MSG_GRP_TIP) {
      const tip = read.payload as GroupTipPayload
      tips.push({ id: read.id, tip, from: from.userID, timeMs })
      continue
    }
    delivered.push({
      conversationID,
      timeMs,
      ...(read.retracts ? { retracts: read.retracts } : {}),
      message: chatMessage({
        id: read.id,
        conversationID,
        conversationType: TYPES.CONV_GROUP,
        read,
        from: from.userID,
        to: groupID,
        timeMs,
        nameCard: from.nameCard,
      }),
    })
  }
  if (delivered.length) deliver(delivered, olderPage)
  if (tips.length) void takeTips(groupID, tips, olderPage)
}

/** Tips the room carried, but only those their poster could have made (the members read first if need be). */
async function takeTips(groupID: string, tips: TipArrival[], olderPage: boolean): Promise<void> {
  const room = rooms?.rooms.get(groupID)
  const members = room && (room.members ?? (await rooms!.members(room).catch(() => undefined)))
  const shown = conv(groupConv(groupID))
    .messages.filter((m) => m.type === TYPES.MSG_GRP_TIP)
    .map((m) => ({ tip: m.payload as GroupTipPayload, from: m.from }))
  await addTips(groupID, fairTips(tips, members, shown), (id) => cardOf(groupID, id), olderPage)
}

/** A member's name card in the group, as last read. */
const cardOf = (groupID: string, userID: string) =>
  rooms?.rooms.get(groupID)?.members?.find((m) => m.userID === userID)?.nameCard ?? ''

/** The archived messages of a room page, and its notices (the room archives its subject changes too). */
function roomMessages(items: ArchiveItem[]): RoomMessage[] {
  const out: RoomMessage[] = []
  for (const item of items) {
    const nick = (item.message.attrs.from ?? '').split('/').slice(1).join('/')
    const from = parseOccupantNick(nick)
    if (nick && kid(item.message, 'body')) out.push({ message: item.message, from, timeMs: item.timeMs })
    else if (kid(item.message, 'subject'))
      out.push({ message: item.message, from, timeMs: item.timeMs, notice: textOf(kid(item.message, 'subject')) })
  }
  return out
}

/** How many of a room's newest messages the list loads: the last line; the archive counts the unread rest. */
const FIRST_PAGE = 20

const groupConv = (groupID: string) => `${TYPES.CONV_GROUP}${groupID}` as ConversationId

let rooms: GroupRooms | undefined

/** Conversations of groups I left while their chat was open: dropped once it closes. */
const gone = new Set<ConversationId>()

store.watch('CONV', {
  currentConversationID: (id) => {
    // A group opened before its room was heard of (just started by the service): look for it now.
    const groupID = id.startsWith(TYPES.CONV_GROUP) ? id.slice(TYPES.CONV_GROUP.length) : ''
    if (groupID && rooms && !rooms.rooms.has(groupID)) void rooms.load().catch(() => undefined)
    for (const left of gone) {
      if (left === id || rooms?.rooms.has(left.slice(TYPES.CONV_GROUP.length))) continue
      gone.delete(left)
      state.convs.delete(left)
      state.groups.delete(left.slice(TYPES.CONV_GROUP.length))
      touchGroups()
      touch(left)
      publishSoon()
    }
  },
})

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

/** Groups whose newest messages this session has read (or is reading) from their archive. */
const read = new Set<string>()

function show(room: Room): void {
  state.groups.set(room.groupID, summaryOf(room))
  const rec = conv(groupConv(room.groupID))
  // A room first seen (at sign-in, or added later) brings what was said before.
  const session = current()
  if (session && !read.has(room.groupID)) {
    read.add(room.groupID)
    void loadNewest(session, room.groupID).catch(() => read.delete(room.groupID))
  }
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
    const id = groupConv(groupID)
    // An open chat stays, with its name and as no member's (it can no longer
    // send), until it is left; then the group drops out of the list.
    const known = state.groups.get(groupID)
    if (state.current === id && known) {
      state.groups.set(groupID, { ...known, selfInfo: { ...known.selfInfo, role: '' } })
      gone.add(id)
    } else {
      state.groups.delete(groupID)
      state.convs.delete(id)
    }
    touch(id)
    touchGroups()
    publishSoon()
  },
  message(groupID, message, from, timeMs) {
    // Timed as the room's archive times it, so that every copy of it is one message at one time.
    const room = roomJid(groupID, current()?.domain ?? '')
    take(groupID, [{ message, from, timeMs: roomArchivedMs(message, room, timeMs) ?? timeMs }])
  },
  tip(groupID, tip, timeMs) {
    void addTips(groupID, [newsTip(tip, timeMs)], (id) => cardOf(groupID, id))
  },
}

/** A page of a room's archive, older than what its conversation holds (the newest page at first). */
async function loadPage(session: SessionInfo, groupID: string, max: number): Promise<void> {
  const rec = conv(groupConv(groupID))
  // A page before the oldest one loaded goes in before all that is loaded,
  // also where messages of a burst share a time stamp with those loaded.
  const before = rec.oldestArchiveId
  const page = await queryArchive(session, {
    archive: roomJid(groupID, session.domain),
    before,
    max,
  })
  if (page.items.length) {
    rec.oldestArchiveId = page.items[0].archiveId
    rec.oldestStamp = page.items[0].stamp ?? ''
  }
  rec.historyComplete = page.complete
  take(groupID, roomMessages(page.items), !!before)
}

/** A room's newest messages for the list (the last line), and the count of the unread ones before them. */
async function loadNewest(session: SessionInfo, groupID: string): Promise<void> {
  await loadPage(session, groupID, FIRST_PAGE)
  await countBacklog(session, conv(groupConv(groupID)), { archive: roomJid(groupID, session.domain) })
}

roomSide.loadOlder = async (id, count) => {
  const session = current()
  if (session) await loadPage(session, id.slice(TYPES.CONV_GROUP.length), count)
}

roomSide.taken = (session, messageID) => roomTook(session.link, messageID)

async function catchUp(session: SessionInfo, again: boolean): Promise<void> {
  if (!rooms || rooms.link !== session.link) {
    rooms?.close()
    rooms = new GroupRooms(session.link, hooks)
  }
  // Back online, each room's newest page again: what came while away joins
  // what is loaded, each message once.
  read.clear()
  if (again) for (const rec of state.convs.values()) if (rec.type === TYPES.CONV_GROUP) rec.oldestArchiveId = ''
  for (const room of await rooms.load()) show(room)
  publishSoon()
}

onOnline((session, again) => catchUp(session, again))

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
