import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

import { http, HttpResponse } from 'msw'
import { Circle } from '@/api'
import { settings } from '@/common/settings'
import { members } from '@/mock/fixtures/circle'
import { db, server } from '@/mock/node'
import { navigateTo } from '@/platform'
import { mountRuntime, stubPage, type Runtime } from '../helpers/runtime'
import { lastToast, pageDriver, pageReady, signIn as signInAsApp } from '../helpers/formHelpers'
import { signIn } from '../helpers/fakeReplies'

/** The membership id of a person in a circle of the fake service. */
const membershipOf = (circleId: number, uid: number) =>
  members(db)
    .all()
    .find((m) => m.circleId === circleId && m.uid === uid)!.id

// Circle 11: leader Maria (2), administrator Sofia (8), members Alex (1), Priya (6)…
describe('roles in the fake service come from the session', () => {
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
    expect((await Circle.setAdmin({ memberId: membershipOf(11, 6) })).state).toBe('ok')
    signIn(2)
    expect((await Circle.transfer({ memberId: membershipOf(11, 6) })).state).toBe('ok')
    const detail = await Circle.detail({ circleId: 11 })
    expect(detail?.leader?.uid).toBe(6)
  })
})

// The member list as each viewer sees it: swipe buttons follow the viewer's
// `curUserIsAdmin` alone (Repeal and Transfer on administrator rows, Set and
// Kick out on member rows, none on the leader's row); the service judges
// each change and its answer is shown.
describe('the member list', () => {
  const OPENER = '/homePages/my'
  let rt: Runtime
  const { tap } = pageDriver(() => rt)
  beforeEach(() => {
    vi.clearAllMocks()
    rt = mountRuntime({ [OPENER]: stubPage('opener') })
  })
  afterEach(() => {
    server.resetHandlers()
    rt.unmount()
  })

  async function openTeam(uid: number, circleId = 11): Promise<void> {
    signInAsApp(uid)
    await rt.start(OPENER)
    await navigateTo(`/momentPages/team?id=${circleId}`)
    await pageReady(rt.topEl, '.team-page__row')
    await rt.settle()
  }
  const texts = (selector: string, root: ParentNode = rt.topEl()) =>
    [...root.querySelectorAll(selector)].map((e) => e.textContent!.trim())
  /** The swipe buttons of the row of person `uid`. */
  const buttonsOf = (uid: number) => {
    const row = rt.topEl().querySelector(`[data-member="${uid}"]`)?.closest('.team-page__swipe')
    return row ? texts('.team-page__action', row) : []
  }
  const sectionOf = (uid: number) =>
    rt.topEl().querySelector(`[data-member="${uid}"] .team-page__badge`)?.textContent?.trim()
  const tapAction = (uid: number, label: string) =>
    tap(
      [
        ...rt
          .topEl()
          .querySelector(`[data-member="${uid}"]`)!
          .closest('.team-page__swipe')!
          .querySelectorAll('.team-page__action'),
      ].find((b) => b.textContent!.trim() === label),
    )

  // Circle 11: leader Maria (2), administrator Sofia (8), members Alex (1) and Kenji (10); Omar (5) is outside it.
  it.each([
    ['the leader', 2, ['Repeal', 'Transfer'], ['Set', 'Kick out'], true, false],
    ['an administrator', 8, ['Repeal', 'Transfer'], ['Set', 'Kick out'], true, false],
    ['a member', 1, [], [], false, true],
    ['a visitor of the public circle', 5, [], [], false, false],
  ])('shows %s its rows and swipes', async (_who, uid, onAdmin, onMember, adminRows, applyRow) => {
    await openTeam(uid)
    expect(buttonsOf(8)).toEqual(onAdmin)
    expect(buttonsOf(10)).toEqual(onMember)
    expect(rt.topEl().querySelectorAll('.team-page__row')[0].textContent).toContain('Maria Chen')
    expect(texts('.team-page__action', rt.topEl().querySelectorAll('.team-page__row')[0])).toEqual([])
    const links = texts('.team-page__link')
    expect(links.some((l) => l.startsWith('Invite friends'))).toBe(adminRows)
    expect(links.some((l) => l === 'Application record' || l.endsWith('Members'))).toBe(adminRows)
    expect(links.includes('Apply for community manager')).toBe(applyRow)
  })

  it.each([
    ['the leader flag without the administrator flag', { curUserIsLeader: 1, curUserIsAdmin: 0 }, []],
    ['the administrator flag alone', { curUserIsLeader: 0, curUserIsAdmin: 1 }, ['Repeal', 'Transfer']],
  ])('follows the viewer’s administrator flag alone: %s', async (_case, flags, onAdmin) => {
    signIn(1)
    const circle = (await Circle.detail({ circleId: 11 }))!
    server.use(
      http.get(`${settings.baseUrl}circle/detail`, () =>
        HttpResponse.json({ state: 'ok', msg: '', data: { ...circle, curUserIsMember: 1, ...flags } }),
      ),
    )
    await openTeam(1)
    expect(buttonsOf(8)).toEqual(onAdmin)
    expect(buttonsOf(10)).toEqual(onAdmin.length ? ['Set', 'Kick out'] : [])
  })

  it('shows the service’s refusal of a transfer by an administrator and keeps the list', async () => {
    await openTeam(8)
    await tapAction(8, 'Transfer')
    await vi.waitFor(() => expect(lastToast()).toBe("Only the circle's leader can hand it over"))
    expect(sectionOf(8)).toBe('Manager')
    expect(members(db).find(membershipOf(11, 2))?.role).toBe('leader')
  })

  it('repeals an administrator, who is then listed with the members, and kicks a member out', async () => {
    await openTeam(2)
    await tapAction(8, 'Repeal')
    await vi.waitFor(() => expect(lastToast()).toBe('Administrator repealed'))
    await vi.waitFor(() => expect(sectionOf(8)).toBe('Members'))
    expect(buttonsOf(8)).toEqual(['Set', 'Kick out'])
    expect(texts('.team-page__heading')).toContain('Manager(1Members)')

    await tapAction(10, 'Kick out')
    await vi.waitFor(() => expect(lastToast()).toBe('Member removed'))
    await vi.waitFor(() => expect(rt.topEl().querySelector('[data-member="10"]')).toBeNull())
    expect(members(db).where((m) => m.circleId === 11 && m.uid === 10)).toHaveLength(0)
  })
})
