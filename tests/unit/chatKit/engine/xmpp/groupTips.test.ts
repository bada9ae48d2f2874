// Group event tips without a server: which room news make which tip, which
// posted tips are believed, and how a tip's payload is checked and worded.

import { describe, expect, it } from 'vitest'
import { TYPES } from '@/chatKit/engine'
import type { RoomMember } from '@/chatKit/engine/xmpp/groupRooms'
import { affiliationTip, fairTips, type TipArrival, type TipFields } from '@/chatKit/engine/xmpp/groupTips'
import { checkedTip, tipKey, tipText } from '@/chatKit/engine/xmpp/tipWire'

const { GRP_MBR_ROLE_OWNER: OWNER, GRP_MBR_ROLE_ADMIN: ADMIN, GRP_MBR_ROLE_MEMBER: MEMBER } = TYPES

describe('the tip of a member’s new affiliation', () => {
  // Each row gives the new role, the role before and the tip expected. The two empty values mean
  // different things: `null` before says the user was known not to be a member, `undefined` says
  // the members were never read. So MEMBER after `null` is a join, while ADMIN after `undefined`
  // gives no tip, as it could be a join or a promotion. An `undefined` new role means the user is
  // out, which is a removal either way.
  it.each([
    ['a new member', MEMBER, null, { kind: 'joined', userID: 'u' }],
    ['a removal', undefined, MEMBER, { kind: 'removed', userID: 'u' }],
    ['a removal, members unknown', undefined, undefined, { kind: 'removed', userID: 'u' }],
    ['made administrator', ADMIN, MEMBER, { kind: 'role', userID: 'u', role: ADMIN }],
    ['no longer administrator', MEMBER, ADMIN, { kind: 'role', userID: 'u', role: MEMBER }],
    ['the new owner', OWNER, ADMIN, { kind: 'owner', userID: 'u' }],
    ['the former owner (told by the new owner’s tip)', MEMBER, OWNER, undefined],
    ['the same role again', MEMBER, MEMBER, undefined],
    ['members unknown: a role can’t be told from a join', ADMIN, undefined, undefined],
  ] as const)('%s', (_, role, before, tip) => {
    expect(affiliationTip('u', role, before)).toEqual(tip)
  })
})

const members = (list: [string, string][]): RoomMember[] =>
  list.map(([userID, role]) => ({ userID, role: role as RoomMember['role'], nameCard: '' }))
/**
 * Shared by the tests below and never reset, so arrivals have distinct ids, and a list written
 * from first to last is also in time order, 1000 ms apart.
 */
let at = 0
/**
 * The blank fields come before the spread of `tip`, so a test names only what matters to it and
 * its values win.
 */
const arrival = (from: string, tip: Partial<TipFields> & Pick<TipFields, 'kind'>): TipArrival => ({
  id: `t${++at}`,
  from,
  timeMs: at * 1000,
  tip: { userID: '', role: '', name: '', ...tip },
})

describe('posted tips that are believed', () => {
  it('takes what the owner and administrators did, and what anyone may do', () => {
    const now = members([
      ['ann', OWNER],
      ['ben', ADMIN],
      ['cat', MEMBER],
    ])
    // The first four stand: an administrator's removal, the owner's role change, and a join and a
    // rename, which a plain member may post. The last three come from cat, a MEMBER, and each
    // needs a right she lacks, even where she names herself as the one promoted.
    const list = [
      arrival('ben', { kind: 'removed', userID: 'dan' }),
      arrival('ann', { kind: 'role', userID: 'ben', role: ADMIN }),
      arrival('cat', { kind: 'joined', userID: 'eve' }),
      arrival('cat', { kind: 'renamed', name: 'Crew' }),
      arrival('cat', { kind: 'removed', userID: 'ben' }),
      arrival('cat', { kind: 'owner', userID: 'cat' }),
      arrival('cat', { kind: 'role', userID: 'cat', role: ADMIN }),
    ]
    expect(fairTips(list, now, []).map((a) => a.id)).toEqual(list.slice(0, 4).map((a) => a.id))
  })

  it('follows the ownership back in time: the one who handed it on ran the group before', () => {
    const now = members([
      ['ann', OWNER],
      ['ben', MEMBER],
    ])
    // Read from the newest back: ann owns the group now, so the last tip, naming ben as owner,
    // does not fit and is dropped. The one before names ann and came from ben, so ben owned the
    // group until then. That makes his earlier removal of dan valid, although he is a plain MEMBER
    // in the present list.
    const list = [
      arrival('ben', { kind: 'removed', userID: 'dan' }),
      arrival('ben', { kind: 'owner', userID: 'ann' }),
      // A forged handover naming someone who is not the owner after it.
      arrival('ben', { kind: 'owner', userID: 'ben' }),
    ]
    expect(fairTips(list, now, []).map((a) => a.id)).toEqual([list[0].id, list[1].id])
  })

  it('takes nothing that needs a right when the members cannot be read', () => {
    // Both tips have the same sender, so only their kind can decide: the removal needs a right
    // that cannot be shown, the join needs none.
    const list = [arrival('ann', { kind: 'removed', userID: 'dan' }), arrival('ann', { kind: 'joined', userID: 'x' })]
    expect(fairTips(list, undefined, []).map((a) => a.id)).toEqual([list[1].id])
  })
})

describe('a tip on the wire', () => {
  it.each([
    [{ kind: 'joined', userID: 'u' }, 'Ann joined the group.'],
    [{ kind: 'removed', userID: 'u' }, 'Ann was removed from the group.'],
    [{ kind: 'role', userID: 'u', role: ADMIN }, 'Ann is now an administrator.'],
    [{ kind: 'role', userID: 'u', role: MEMBER }, 'Ann is no longer an administrator.'],
    [{ kind: 'owner', userID: 'u' }, 'Ann is now the group owner.'],
    [{ kind: 'renamed', name: 'Crew <b>' }, 'The group is now called “Crew <b>”.'],
    [{ kind: 'notice', userID: 'u', name: 'Helmets on' }, 'Ann posted a group notice: Helmets on'],
  ])('%o reads as its own words, never the sender’s', (raw, words) => {
    const tip = checkedTip({ ...raw, description: 'anything the sender says' })!
    // The sender's own wording is blanked by the check, so nothing later can show it by mistake.
    expect(tip.description).toBe('')
    // The lookup answers Ann for whatever ID it gets, so the rest of the sentence must come from
    // the kind, role and name. The `<b>` in the rename row stays as plain characters: the words
    // are text, not markup.
    expect(tipText(tip, () => 'Ann')).toBe(words)
  })

  // One fault per row: an unknown kind, a missing user, an unknown role, an empty name, and a user
  // ID that is a number.
  it.each([
    [{ kind: 'deleted', userID: 'u' }],
    [{ kind: 'joined' }],
    [{ kind: 'role', userID: 'u', role: 'King' }],
    [{ kind: 'renamed', name: '' }],
    [{ kind: 'joined', userID: 7 }],
  ])('%o is no tip', (raw) => {
    expect(checkedTip(raw as Record<string, unknown>)).toBeUndefined()
  })

  it('knows a notice by its text, whoever the news name as its author', () => {
    // The two differ only in `userID`, so equal keys show that the author is left out of a
    // notice's key.
    const a = checkedTip({ kind: 'notice', userID: 'ann', name: 'Helmets on' })!
    const b = checkedTip({ kind: 'notice', userID: '', name: 'Helmets on' })!
    expect(tipKey(a)).toBe(tipKey(b))
  })
})
