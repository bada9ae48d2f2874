// A group room pages its history through its own archive. Its older pages
// must land before everything already loaded, in the room's order, also
// where a burst shares a time stamp across the page boundary.

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { TYPES } from '@/chatKit/engine'
import type { ArchiveItem, ArchivePage } from '@/chatKit/engine/xmpp/archive'
import { roomJid } from '@/chatKit/engine/xmpp/protocol'
import { conv, resetState } from '@/chatKit/engine/xmpp/state'
import { el } from '@/chatKit/engine/xmpp/xml'

const D = 'voltara.test'
const GROUP = 'site-4'
const pages: ArchivePage[] = []
const asked: string[] = []

vi.mock('@/chatKit/engine/xmpp/archive', () => ({
  queryArchive: async (_session: unknown, options: { before?: string }) => {
    asked.push(options.before ?? '')
    return pages.shift() ?? { items: [], complete: true }
  },
}))
vi.mock('@/chatKit/engine/xmpp/session', async (original) => ({
  ...(await original<typeof import('@/chatKit/engine/xmpp/session')>()),
  current: () => ({ domain: D, userID: 'alex', jid: `alex@${D}`, link: {} }),
}))

const { roomSide } = await import('@/chatKit/engine/xmpp/incoming')
await import('@/chatKit/engine/xmpp/groupSession')

const T = 1_700_000_000_000
const item = (n: number, timeMs: number): ArchiveItem => ({
  archiveId: `a${n}`,
  timeMs,
  message: el(
    'message',
    { from: `${roomJid(GROUP, D)}/maria`, type: 'groupchat', id: `m${n}` },
    el('body', {}, `note ${n}`),
  ),
})
const id = `${TYPES.CONV_GROUP}${GROUP}` as const
const order = () => conv(id).messages.map((m) => m.ID)

describe('group history order on the XMPP engine', () => {
  beforeEach(() => {
    resetState('alex')
    asked.length = 0
  })

  it.each([
    ['all in one millisecond', [T, T, T, T, T]],
    ['the page boundary in one millisecond', [T, T + 1, T + 2, T + 2, T + 3]],
    ['distinct times', [T, T + 1, T + 2, T + 3, T + 4]],
  ])('an older page goes before the loaded one: %s', async (_, times) => {
    pages.push(
      { items: [item(4, times[3]), item(5, times[4])], complete: false },
      { items: [item(1, times[0]), item(2, times[1]), item(3, times[2])], complete: true },
    )
    await roomSide.loadOlder!(id, 2)
    await roomSide.loadOlder!(id, 3)
    // The second page was asked from before the oldest of the first.
    expect(asked).toEqual(['', 'a4'])
    expect(order()).toEqual(['m1', 'm2', 'm3', 'm4', 'm5'])
    expect(conv(id).historyComplete).toBe(true)
  })
})
