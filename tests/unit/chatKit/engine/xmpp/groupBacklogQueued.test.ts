// A group's unread backlog at sign-in: the newest page is loaded, the archive
// counts the rest, and meanwhile the room's messages queued for me while I
// was away arrive, each stamped when it was queued (a few ms after the room
// archived it, in a burst as late as the next message's archiving). Each
// message must count once: by the archive or as loaded, never both or neither.

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { TYPES } from '@/chatKit/engine'
import type { ArchiveItem } from '@/chatKit/engine/xmpp/archive'
import type { GroupHooks } from '@/chatKit/engine/xmpp/groupRooms'
import { roomJid } from '@/chatKit/engine/xmpp/protocol'
import { conv, resetState } from '@/chatKit/engine/xmpp/state'
import { el, type XmlEl } from '@/chatKit/engine/xmpp/xml'

const D = 'voltara.test'
const GROUP = 'night-shift'
const ROOM = roomJid(GROUP, D)
const session = { domain: D, userID: 'ann', jid: `ann@${D}`, link: {} }
const T = 1_798_878_000_000
/** Room message n was archived at T + 10n ms and some microseconds. */
const archivedMicros = (n: number) => (T + 10 * n) * 1000 + 479
const message = (n: number): XmlEl =>
  el(
    'message',
    { from: `${ROOM}/ben`, type: 'groupchat', id: `m${n}` },
    el('stanza-id', { xmlns: 'urn:xmpp:sid:0', by: ROOM, id: String(archivedMicros(n)) }),
    el('body', {}, `room ${n}`),
  )
const item = (n: number): ArchiveItem => ({
  archiveId: String(archivedMicros(n)),
  message: message(n),
  timeMs: Math.floor(archivedMicros(n) / 1000),
  stamp: new Date(Math.floor(archivedMicros(n) / 1000)).toISOString().replace('Z', '479Z'),
})

const counted: { endMs: number; end?: string }[] = []
let hooks: GroupHooks | undefined
let online: ((s: typeof session, again: boolean) => Promise<void>) | undefined

vi.mock('@/chatKit/engine/xmpp/archive', async (original) => ({
  ...(await original<typeof import('@/chatKit/engine/xmpp/archive')>()),
  // The newest page: messages 481 to 500.
  queryArchive: async () => ({ items: Array.from({ length: 20 }, (_, i) => item(481 + i)), complete: false }),
  // The archive holds 480 messages before the page's oldest.
  countArchive: async (_s: unknown, options: { endMs: number; end?: string }) => (counted.push(options), 480),
}))
vi.mock('@/chatKit/engine/xmpp/session', async (original) => ({
  ...(await original<typeof import('@/chatKit/engine/xmpp/session')>()),
  current: () => session,
  onOnline: (listener: typeof online) => ((online = listener), () => {}),
}))
vi.mock('@/chatKit/engine/xmpp/users', () => ({ ensureProfiles: async () => [] }))
vi.mock('@/chatKit/engine/xmpp/groupRooms', async (original) => ({
  ...(await original<typeof import('@/chatKit/engine/xmpp/groupRooms')>()),
  GroupRooms: class {
    rooms = new Map()
    link = session.link
    constructor(_link: unknown, h: GroupHooks) {
      hooks = h
    }
    async load() {
      const room = {
        groupID: GROUP,
        jid: ROOM,
        name: 'Night shift',
        profile: {
          avatar: '',
          introduction: '',
          joinOption: '',
          inviteOption: '',
          groupCustomField: [],
          createTime: 1,
        },
        notification: '',
        myNick: 'ann',
        members: undefined,
      }
      this.rooms.set(GROUP, room)
      return [room]
    }
    close() {}
  },
}))

const { unreadOf } = await import('@/chatKit/engine/xmpp/publish')
await import('@/chatKit/engine/xmpp/groupSession')

const id = `${TYPES.CONV_GROUP}${GROUP}` as const
/** A copy queued while I was away, as the room's subscription hands it over: stamped when it was queued. */
const queued = (n: number, lateMs: number) =>
  hooks!.message!(GROUP, message(n), { userID: 'ben', nameCard: '' }, Math.floor(archivedMicros(n) / 1000) + lateMs)

describe('a group backlog counted while queued copies arrive', () => {
  beforeEach(() => {
    resetState('ann')
    counted.length = 0
  })

  it.each([
    ['queued a little later', 3],
    ['queued as late as the next message was archived', 10],
    ['queued later than that (a busy server)', 14],
  ])('each of 500 counts once: %s', async (_, lateMs) => {
    await online!(session, false)
    await vi.waitFor(() => expect(counted).toHaveLength(1))
    await vi.waitFor(() => expect(conv(id).unreadExtra).toBe(480))
    // The count ends just before the page's oldest message, to the microsecond.
    expect(counted[0].end).toBe(new Date(T + 4810).toISOString().replace('Z', '478Z'))
    // Then the queue: every message, the loaded ones again among them, in no set order.
    for (let n = 500; n >= 1; n--) queued(n, lateMs)
    expect(conv(id).messages).toHaveLength(500)
    expect(unreadOf(conv(id))).toBe(500)
    expect(conv(id).messages.map((m) => m.ID)).toEqual(Array.from({ length: 500 }, (_, i) => `m${i + 1}`))
  })
})

describe('roomArchivedMs', async () => {
  const { roomArchivedMs } = await import('@/chatKit/engine/xmpp/archive')
  const withSid = (by: string, sid: string) =>
    el(
      'message',
      { from: `${ROOM}/ben`, type: 'groupchat', id: 'm1' },
      el('stanza-id', { xmlns: 'urn:xmpp:sid:0', by, id: sid }),
      el('body', {}, 'hi'),
    )
  it.each([
    ['the room’s own id', withSid(ROOM, '1798878000123456'), 1_798_878_000_123],
    ['an id another address claims', withSid(`ben@${D}`, '1798878000123456'), undefined],
    ['an id that is no microsecond stamp', withSid(ROOM, 'a1b2c3'), undefined],
    ['a stamp far from when it came', withSid(ROOM, '1698878000123456'), undefined],
    [
      'a copy sent again after a drop: the archiving, not the typing',
      el(
        'message',
        { from: `${ROOM}/ben` },
        el('stanza-id', { xmlns: 'urn:xmpp:sid:0', by: ROOM, id: '1798878000123456' }),
        el('delay', { xmlns: 'urn:xmpp:delay', stamp: new Date(1_798_877_999_000).toISOString() }),
        el('body', {}, 'hi'),
      ),
      1_798_878_000_123,
    ],
    ['no id', el('message', { from: `${ROOM}/ben` }, el('body', {}, 'hi')), undefined],
  ])('%s', (_, stanza, ms) => expect(roomArchivedMs(stanza, ROOM, 1_798_878_000_130)).toBe(ms))
})
