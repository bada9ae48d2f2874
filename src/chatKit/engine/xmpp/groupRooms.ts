// The signed-in user's groups as the chat server holds them: the rooms they
// are subscribed to, each room's name and profile, its members with their
// roles, and what the rooms announce (messages, notice, settings, members,
// the end of a group). The group service reads and changes them through
// this; the session's message pipeline and conversation list hear of
// changes through `GroupHooks`.

import { TYPES, type GroupMemberRole, type KeyValue, type MessageRemindType } from '../types'
import {
  NS,
  affiliationGet,
  readAffiliations,
  readMyRooms,
  readGroupStore,
  writeGroupStore,
  type GroupStore,
  readRoomEvent,
  readRoomInfo,
  readSubscribers,
  subscribeRequest,
  type RoomEvent,
} from './groupWire'
import { XmppRefusal, type XmppLink } from './link'
import { MUC_SUBDOMAIN, parseOccupantNick, roomJid, type RoomProfile } from './protocol'
import { readSubject, writeSubject } from './roomPresence'
import { answered, applied, forgetApplication, runsGroup } from './groupApplications'
import { affiliationTip } from './groupTips'
import { stampOf } from './wire'
import { el, kid, kids, pick, type XmlEl } from './xml'

export interface RoomMember {
  userID: string
  role: GroupMemberRole
  nameCard: string
}

export interface Room {
  groupID: string
  jid: string
  name: string
  profile: RoomProfile
  /** The notice (room subject); undefined until read. */
  notification: string | undefined
  /** My nickname in the room, which carries my name card. */
  myNick: string
  /** The members as last read, to tell a new member from a changed role. */
  members: RoomMember[] | undefined
}

/** A change to show in a group's chat (the kit draws what it knows of them). */
export type GroupTip =
  | { kind: 'joined' | 'removed' | 'owner'; userID: string }
  | { kind: 'role'; userID: string; role: GroupMemberRole }
  | { kind: 'renamed'; name: string }
  | { kind: 'notice'; notification: string; by: string }

export interface GroupHooks {
  /** Nicknames and pictures of users, as the profile service knows them. */
  profiles?(userIDs: string[]): Promise<Map<string, { nick: string; avatar: string }>>
  /** My reminder setting of the group, kept with my other conversation settings. */
  remindTypeOf?(groupID: string): MessageRemindType | ''
  /** What the conversation list or a chat header shows of the group changed, or the group arrived. */
  changed?(groupID: string): void
  /** I no longer belong to the group: removed, left, or the group was disbanded. */
  left?(groupID: string, why: 'removed' | 'quit' | 'dismissed'): void
  /** A room message arrived (live, or queued while I was away); the message pipeline takes it. */
  /** `timeMs`: when it was sent (a queued one carries its time). */
  message?(groupID: string, message: XmlEl, from: { userID: string; nameCard: string }, timeMs: number): void
  /** A change to draw as a tip; `timeMs` when the room sent word of it (later, for news kept while I was away). */
  tip?(groupID: string, tip: GroupTip, timeMs: number): void
}

export class GroupRooms {
  readonly rooms = new Map<string, Room>()
  private myStore: GroupStore | undefined
  private stop: () => void

  constructor(
    readonly link: XmppLink,
    readonly hooks: GroupHooks = {},
  ) {
    this.stop = link.onStanza((s) => this.hear(s))
  }

  close(): void {
    this.stop()
    this.rooms.clear()
  }

  get service(): string {
    return `${MUC_SUBDOMAIN}.${this.link.domain}`
  }

  iq(type: 'get' | 'set', to: string | undefined, child: XmlEl): Promise<XmlEl> {
    return this.link.request(el('iq', { type, to }, child))
  }

  /** Every room I am subscribed to, with its name and profile; rooms that no longer answer are left out. */
  async load(): Promise<Room[]> {
    const answer = await this.iq('get', this.service, el('subscriptions', { xmlns: NS.MUCSUB }))
    const mine = readMyRooms(kid(answer, 'subscriptions', NS.MUCSUB))
    const seen = new Set(mine.map((r) => r.groupID))
    for (const id of [...this.rooms.keys()]) if (!seen.has(id)) this.drop(id, 'removed')
    await Promise.all(
      mine.map(async ({ groupID, nick, complete }) => {
        // A subscription made for posting only hears nothing: made whole again, nickname kept.
        if (!complete) await this.iq('set', roomJid(groupID, this.link.domain), subscribeRequest(nick)).catch(() => {})
        const room = await this.refresh(groupID, nick).catch(() => undefined)
        // Known members tell a join from a role change when the room's news come.
        if (room && !room.members) await this.members(room).catch(() => undefined)
      }),
    )
    return [...this.rooms.values()]
  }

  /** Reads the room's name and profile again (after news of a settings change, or to learn of a new room). */
  async refresh(groupID: string, nick?: string, at?: number): Promise<Room> {
    const { jid, name, profile } = await this.info(groupID)
    let room = this.rooms.get(groupID)
    const before = room ? room.name : undefined
    if (!room) {
      room = { groupID, jid, name, profile, notification: undefined, myNick: nick ?? '', members: undefined }
      this.rooms.set(groupID, room)
    } else {
      room.name = name
      room.profile = profile
      if (nick !== undefined) room.myNick = nick
    }
    if (before !== undefined && before !== name) this.hooks.tip?.(groupID, { kind: 'renamed', name }, at ?? Date.now())
    this.hooks.changed?.(groupID)
    return room
  }

  /** A room's address, name and profile, as anyone may read them (nothing is kept). */
  async info(groupID: string): Promise<{ jid: string; name: string; profile: RoomProfile }> {
    const jid = roomJid(groupID, this.link.domain)
    const answer = await this.iq('get', jid, el('query', { xmlns: NS.DISCO_INFO }))
    return { jid, ...readRoomInfo(kid(answer, 'query', NS.DISCO_INFO)) }
  }

  /** The room of a group I belong to; a group I am not (or no longer) subscribed to is looked up once. */
  async room(groupID: string): Promise<Room> {
    const known = this.rooms.get(groupID)
    if (known) return known
    await this.load()
    const room = this.rooms.get(groupID)
    if (!room) throw new XmppRefusal('item-not-found', 'You are not a member of this group.')
    return room
  }

  /**
   * Members (subscribed and affiliated) with their roles: the owner first,
   * then administrators, then members. Read afresh each time: a member who
   * leaves ends a subscription, of which the room tells nobody.
   */
  async members(room: Room): Promise<RoomMember[]> {
    const [subs, ...lists] = await Promise.all([
      this.iq('get', room.jid, el('subscriptions', { xmlns: NS.MUCSUB })),
      ...(['owner', 'admin', 'member'] as const).map((a) => this.iq('get', room.jid, affiliationGet(a))),
    ])
    const cards = readSubscribers(kid(subs, 'subscriptions', NS.MUCSUB), this.link.domain)
    const out: RoomMember[] = []
    for (const answer of lists) {
      for (const { userID, role } of readAffiliations(kid(answer, 'query', NS.MUC_ADMIN), this.link.domain)) {
        if (cards.has(userID) && !out.some((m) => m.userID === userID))
          out.push({ userID, role, nameCard: cards.get(userID)! })
      }
    }
    room.members = out
    return out
  }

  async myRole(room: Room): Promise<GroupMemberRole | undefined> {
    return (await this.members(room)).find((m) => m.userID === this.link.userID)?.role
  }

  /** The notice. A room tells its subject only to those present, so this is a brief visit. */
  async notice(room: Room): Promise<string> {
    if (room.notification === undefined) room.notification = await readSubject(this.link, room.jid, room.myNick)
    return room.notification
  }

  /** Changes the notice, as an occupant; resolves once the room has announced it. */
  async setNotice(room: Room, text: string): Promise<void> {
    await writeSubject(this.link, room.jid, room.myNick, text)
    room.notification = text
    // The room tells the others; its word to me came while I was present, as no news.
    this.hooks.tip?.(room.groupID, { kind: 'notice', notification: text, by: this.link.userID }, Date.now())
    this.hooks.changed?.(room.groupID)
  }

  /** What I keep of groups in my private storage (read once a session). */
  async store(): Promise<GroupStore> {
    if (!this.myStore) {
      const answer = await this.iq(
        'get',
        undefined,
        el('query', { xmlns: NS.PRIVATE }, el('groups', { xmlns: NS.GROUPS })),
      )
      this.myStore ??= readGroupStore(kid(answer, 'query', NS.PRIVATE))
    }
    return this.myStore
  }

  /** Changes my store and writes it back; changes run one after another, each on the latest. */
  changeStore(change: (store: GroupStore) => void): Promise<GroupStore> {
    const run = this.writing.then(async () => {
      const next = structuredClone(await this.store())
      change(next)
      await this.iq('set', undefined, writeGroupStore(next))
      this.myStore = next
      return next
    })
    this.writing = run.catch(() => undefined)
    return run
  }

  private writing: Promise<unknown> = Promise.resolve()

  async fields(): Promise<Record<string, KeyValue[]>> {
    return (await this.store()).fields
  }

  remindTypeOf(groupID: string): MessageRemindType | '' {
    return this.hooks.remindTypeOf?.(groupID) ?? TYPES.MSG_REMIND_ACPT_AND_NOTE
  }

  /** Forgets a group I no longer belong to. */
  drop(groupID: string, why: 'removed' | 'quit' | 'dismissed'): void {
    if (!this.rooms.delete(groupID)) return
    this.hooks.left?.(groupID, why)
  }

  private hear(stanza: XmlEl): void {
    const event = readRoomEvent(stanza, this.link.domain)
    const items = pick(stanza, `event@${NS.PUBSUB_EVENT}`, 'items')
    // A message kept while I was away carries when it was sent, inside or on the wrapper.
    const at = stampOf(kids(kid(items, 'item'))[0], stanza)
    if (event) void this.apply(event, at).catch((err) => console.warn('[chat] a group update failed', err))
  }

  private async apply(event: RoomEvent, at: number): Promise<void> {
    const { groupID } = event
    const room = this.rooms.get(groupID)
    switch (event.kind) {
      case 'application':
        return applied(this, event.groupID, event.applicant)
      case 'answered':
        return answered(this, event.groupID, event.applicant, event.by)
      case 'recheck':
        await this.load()
        return
      case 'destroyed':
        this.drop(groupID, 'dismissed')
        return
      case 'message':
        // News of a room I have not heard of yet (the service added me): learn it first.
        if (!room) await this.load()
        if (this.rooms.has(groupID)) this.hooks.message?.(groupID, event.message, event.from, at)
        return
      case 'subject':
        if (!room) return
        room.notification = event.subject
        this.hooks.tip?.(groupID, { kind: 'notice', notification: event.subject, by: event.by }, at)
        this.hooks.changed?.(groupID)
        return
      case 'config':
        if (room) await this.refresh(groupID, undefined, at)
        return
      case 'affiliation': {
        if (!room) return
        // Members not yet read: what changed can't be told from what was; read them for the next news.
        const known = !!room.members
        if (!known) await this.members(room).catch(() => undefined)
        const had = room.members?.find((m) => m.userID === event.userID)
        if (known && room.members) {
          room.members = room.members.filter((m) => m.userID !== event.userID)
          if (event.role) room.members.push({ userID: event.userID, role: event.role, nameCard: had?.nameCard ?? '' })
        }
        if (event.userID === this.link.userID && !event.role) return this.drop(groupID, 'removed')
        // In: a request of theirs is answered, whoever let them in.
        const mine = room.members?.find((m) => m.userID === this.link.userID)?.role
        if (event.role && runsGroup(mine)) await forgetApplication(this, groupID, event.userID).catch(() => undefined)
        const tip = affiliationTip(event.userID, event.role, known ? (had?.role ?? null) : undefined)
        if (tip) this.hooks.tip?.(groupID, tip, at)
        this.hooks.changed?.(groupID)
        return
      }
    }
  }

  /** Hooks for the group service: what to do with a request to join one of my groups. */
  onApplication: ((room: Room, applicant: string) => Promise<void>) | undefined
}

/** Reads a subscribed nickname back: my name card in the room. */
export const nameCardOf = (nick: string): string => parseOccupantNick(nick).nameCard
