// The follows and fans lists, connections and the friend invitation, driven
// without their pages against the fake service.

import { describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the imports, so the factory loads the helper module itself and
// cannot lean on the static import further down. lastToast comes from that same module.
vi.mock('@/platform/feedback', async (importOriginal) =>
  (await import('../../helpers/signinHelpers')).feedbackMock(importOriginal as never),
)

import { ref } from 'vue'
import type { UserBrief } from '@/api/records/circle'
import type { LoadTicket, PagedListApi } from '@/components/pagedList/types'
import { personOf, useFollowLists } from '@/areas/people/useFollowLists'
import { useConnections } from '@/areas/people/useConnections'
import { useFriendInvite } from '@/areas/circle/useFriendInvite'
import { lastToast, recordRequests } from '../../helpers/signinHelpers'
import { signIn } from '../../helpers/formHelpers'

const ALEX = 1

/** A ticket of the paged list that records how its load ended. */
function ticket(tab: number, pn = 1) {
  // Stays empty until one of the three end callbacks writes into it: rows, and perhaps more, from
  // a success, failed from an error.
  const ended: { rows?: readonly UserBrief[] | number; more?: boolean; failed?: boolean } = {}
  const t: LoadTicket<UserBrief> = {
    tab,
    pn,
    ps: 10,
    live: true,
    // Object.assign returns its target object, so the double negation makes the callback return
    // true while it records. With endByPage, more stays undefined because only the rows are handed
    // over.
    endByPage: (rows) => !!Object.assign(ended, { rows }),
    endSuccess: (rows, more) => !!Object.assign(ended, { rows, more }),
    endError: () => !!Object.assign(ended, { failed: true }),
  }
  // An empty page counts as ended, since rows is then an array and not undefined. Until a callback
  // has run, the expectation throws and waitFor tries again.
  const settled = () => vi.waitFor(() => expect(ended.rows !== undefined || ended.failed).toBe(true))
  return { t, ended, settled }
}

function followLists(query: Record<string, unknown> = {}) {
  const reset = vi.fn()
  // The lists get a ref to an object that has reset and nothing else, so the cast hides every
  // other member of the paged list from the type check.
  const lists = useFollowLists(ref({ reset } as unknown as PagedListApi<UserBrief>))
  lists.readQuery(query)
  // Loads page 1 of the tab and waits on the ticket, not on what load returns. The result is the
  // ticket's own record, so a failed load shows up as failed and does not throw.
  async function page(tab: number) {
    const k = ticket(tab)
    lists.load(1, 10, k.t)
    await k.settled()
    return k.ended
  }
  return { ...lists, reset, page }
}

const names = (rows: unknown) => (rows as UserBrief[]).map((r) => r.name)

describe('the follows and fans lists', () => {
  it("shows one's own lists without a uid and another person's with one; a tab other than the two asks nothing", async () => {
    signIn(ALEX)
    const own = followLists()
    // With an empty query the tab falls back to 0 and the uid to -1, which stands for the
    // signed-in user's own lists.
    expect([own.current.value, own.uid.value]).toEqual([0, -1])
    expect(names((await own.page(0)).rows)).toContain('Maria Chen')
    expect(own.user.value).toMatchObject({ isCurUser: true, followNum: 5 })

    const other = followLists({ current: '1', uid: '8' })
    expect([other.current.value, other.uid.value]).toEqual([1, 8])
    await other.page(1)
    expect(other.user.value.isCurUser).toBeFalsy()

    const requests = recordRequests()
    // The ticket must still be ended for an unknown tab; otherwise settled would time out here. It
    // ends with no rows and no further page.
    expect(await followLists({ current: '2' }).page(2)).toEqual({ rows: [], more: false })
    requests.stop()
    expect(requests.sent('circle/followList')).toEqual([])
  })

  it('follows and unfollows by the row, counting on the page; a refusal says so and changes nothing', async () => {
    signIn(ALEX)
    const lists = followLists()
    const rows = (await lists.page(0)).rows as UserBrief[]
    const firm = rows.find((r) => r.name === 'Northwind Switchgear')!
    expect(firm.state).toBe(0)
    await lists.follow(firm)
    // State 0 means followed and -1 not followed. The first call therefore unfollows, taking the
    // count from 5 to 4, and the second brings back 0 and 5. Both are changed in place, on the row
    // object and on the page's user.
    expect([firm.state, lists.user.value.followNum]).toEqual([-1, 4])
    await lists.follow(firm)
    expect([firm.state, lists.user.value.followNum]).toEqual([0, 5])

    // The row carries the signed-in user's own uid, which is what brings about the refusal.
    const self = { uid: ALEX, state: -1 } as UserBrief
    await lists.follow(self)
    expect([lastToast(), self.state, lists.user.value.followNum]).toEqual(['You cannot follow yourself', -1, 5])
    // On tab 1 the person is the fan, so fansUid 4 is chosen over uid 3.
    expect(personOf({ uid: 3, fansUid: 4 } as UserBrief, 1)).toBe(4)
  })

  it('sends one follow for two quick taps on a row', async () => {
    signIn(ALEX)
    const lists = followLists()
    const rows = (await lists.page(0)).rows as UserBrief[]
    const firm = rows.find((r) => r.name === 'Northwind Switchgear')!
    const requests = recordRequests()
    // Both calls start before either reply can arrive, so the second has to be dropped while the
    // first is under way. Sent twice, the row could end up where it began.
    await Promise.all([lists.follow(firm), lists.follow(firm)])
    requests.stop()
    expect(requests.sent('user/follow')).toHaveLength(1)
    expect([firm.state, lists.user.value.followNum]).toEqual([-1, 4])
  })

  it('searches only with a keyword, from the first page of the shown tab', () => {
    const lists = followLists()
    // Blanks alone count as no keyword: the toast appears and the list is not reset.
    lists.keyword.value = '   '
    lists.search()
    expect([lastToast(), lists.reset.mock.calls.length]).toEqual(['Keyword', 0])
    lists.keyword.value = 'maria'
    lists.search()
    expect(lists.reset).toHaveBeenCalledTimes(1)
  })
})

describe('connections', () => {
  it('lands a search on the first tab with the keyword, and a tab change empties the keyword', async () => {
    signIn(ALEX)
    const requests = recordRequests()
    const c = useConnections()
    c.current.value = 2
    c.search()
    expect(lastToast()).toBe('Keyword')
    c.keyword.value = 'maria'
    c.search()
    // Runs in the same tick as the search, while its request may still be open. Both requests are
    // recorded, and the later tab decides the final state.
    c.tabChange(3)
    await vi.waitFor(() => expect(c.loading.value).toBe(false))
    requests.stop()
    expect(requests.sent('circle/connections')).toEqual([
      { type: 0, keyword: 'maria' },
      { type: 3, keyword: '' },
    ])
    expect([c.current.value, c.keyword.value]).toEqual([3, ''])
  })
})

describe('inviting friends into a circle', () => {
  it('keeps the ticked friends in the order ticked, and sends nothing without one', async () => {
    signIn(ALEX)
    const invite = useFriendInvite()
    invite.load('12')
    await vi.waitFor(() => expect(invite.list.value.length).toBeGreaterThan(2))
    const [a, b] = [invite.list.value[0].data[0].fuid, invite.list.value[1].data[0].fuid]
    // The arguments are the group's index and the friend's index within that group, not a friend
    // id.
    invite.selectFriend(0, 0)
    invite.selectFriend(1, 0)
    expect(invite.uidList.value).toEqual([a, b])
    // A second tick takes the friend out again and leaves the others in their order.
    invite.selectFriend(0, 0)
    expect(invite.uidList.value).toEqual([b])
    invite.selectFriend(1, 0)

    const requests = recordRequests()
    // Nothing is awaited before the recording stops, so the refusal has to come synchronously,
    // before any request.
    invite.invite()
    requests.stop()
    expect([lastToast(), requests.sent('circle/inviteFriend')]).toEqual([
      'Please choose to invite friends before sending',
      [],
    ])
    expect(invite.indexList.value).toEqual(invite.list.value.map((g) => g.letter))
  })
})
