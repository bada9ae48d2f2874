/*
 * Checks who may do what in a circle, on both sides. The first group signs in as different people
 * and calls the fake service, which judges by the session because the request names only the
 * target membership. The second group checks memberActions, which picks the actions a viewer is
 * offered on a row from the viewer's flags and the row's role.
 */
import { describe, expect, it } from 'vitest'
import { Circle } from '@/api'
import { memberActions } from '@/momentPages/components/people/memberActions'
import { members } from '@/mock/fixtures/circle'
import { db } from '@/mock/node'
import { signIn } from '../shell/fakeReplies'

/** The membership id of a person in a circle of the fake service. */
const membershipOf = (circleId: number, uid: number) =>
  members(db)
    .all()
    .find((m) => m.circleId === circleId && m.uid === uid)!.id

// Circle 11: leader Maria (2), administrator Sofia (8), members Alex (1), Priya (6)…
describe('roles in the fake service come from the session', () => {
  // Columns: case name, uid signed in, Circle method, uid acted on, expected refusal. In the first
  // two rows Sofia (8) targets her own membership.
  it.each([
    ['an administrator transfers the circle', 8, 'transfer', 8, "Only the circle's leader can hand it over"],
    [
      'an administrator repeals an administrator',
      8,
      'cancelAdmin',
      8,
      "Only the circle's leader can repeal an administrator",
    ],
    ['an administrator removes the leader', 8, 'kickOut', 2, 'The leader cannot be removed'],
    ['a member sets an administrator', 1, 'setAdmin', 6, "Only the circle's leader and administrators can do this"],
  ] as const)('refuses when %s', async (_case, actor, action, target, msg) => {
    signIn(actor)
    const reply = await Circle[action]({ memberId: membershipOf(11, target) })
    expect(reply).toMatchObject({ state: 'fail', msg })
  })

  it('lets an administrator set a plain member, and the leader hand the circle to that administrator', async () => {
    signIn(8)
    // The order matters: Priya (6) is made an administrator first, and the leader then hands the
    // circle to her.
    expect((await Circle.setAdmin({ memberId: membershipOf(11, 6) })).state).toBe('ok')
    signIn(2)
    expect((await Circle.transfer({ memberId: membershipOf(11, 6) })).state).toBe('ok')
    // Read back from the service, so the test proves the change was stored and not just answered
    // with ok.
    const detail = await Circle.detail({ circleId: 11 })
    expect(detail?.leader?.uid).toBe(6)
  })
})

describe('what the member list offers', () => {
  // A leader's flags are both 1, so the leader flag is what separates the first two rows. Even the
  // leader gets no actions on the leader row.
  it.each([
    [{ curUserIsLeader: 1, curUserIsAdmin: 1 }, 'admin', ['cancelAdmin', 'transfer']],
    [{ curUserIsLeader: 0, curUserIsAdmin: 1 }, 'admin', []],
    [{ curUserIsLeader: 0, curUserIsAdmin: 1 }, 'member', ['setAdmin', 'kickOut']],
    [{ curUserIsLeader: 0, curUserIsAdmin: 0 }, 'member', []],
    [{ curUserIsLeader: 1, curUserIsAdmin: 1 }, 'leader', []],
  ] as const)('a viewer %j on a %s row: %j', (viewer, role, actions) => {
    expect(memberActions(viewer, role)).toEqual(actions)
  })
})
