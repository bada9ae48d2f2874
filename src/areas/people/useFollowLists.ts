// The follows and fans lists of one person, in two tabs (0 follows, 1 fans)
// with one keyword that stays in force for every later load of either tab.
// On the signed-in user's own lists a row can follow or unfollow its person
// at once: the service decides which, and the counts change on the page only.

import { ref, type Ref } from 'vue'
import { Circle, User } from '@/api'
import type { PersonHeader, UserBrief } from '@/api/records/circle'
import { t } from '@/common/locale'
import { asList, asNumber, asRecord } from '@/common/utils/guards'
import { Message } from '@/common/utils/message'
import type { LoadTicket, PagedListApi } from '@/components/pagedList/types'
import { stateAfterFollow } from './followLabels'
import { failureText } from '@/platform/failure'
import { useSubmit } from '@/common/requests/useSubmit'

export const FOLLOW_PAGE_SIZE = 10

/** The person of a row: the followed person in the follows tab, the follower in the fans tab. */
export const personOf = (row: UserBrief, tab: number) => (tab === 1 ? row.fansUid : row.uid)

export function useFollowLists(list: Ref<PagedListApi<UserBrief> | undefined>) {
  const current = ref<number>(0)
  /** Whose lists; -1 stands for the signed-in user. */
  const uid = ref<number>(-1)
  const keyword = ref('')
  /** The person of the latest first page: the counts and whether the lists are one's own. */
  const user = ref<Partial<PersonHeader>>({})
  /** One follow or unfollow per person at a time, each held from the tap until its reply. */
  const follows = useSubmit<string>()

  /** The route's `current` ("0" follows, the default; "1" fans) and `uid`. */
  function readQuery(query: Record<string, unknown>): void {
    current.value = query.current === undefined ? 0 : Number(query.current)
    uid.value = asNumber(query.uid) ?? -1
  }

  function load(pn: number, ps: number, ticket: LoadTicket<UserBrief>): void {
    const tab = Number(ticket.tab)
    if (tab !== 0 && tab !== 1) {
      ticket.endSuccess([], false)
      return
    }
    Circle.followList({ keyword: keyword.value, type: tab === 1 ? 2 : 1, pn, ps, uid: uid.value }).then(
      (data) => {
        const page = asRecord<{ list: unknown; totalPage: unknown }>(asRecord(data).page)
        if (!asRecord(data).page) {
          if (ticket.live) Message.toast('')
          ticket.endError()
          return
        }
        if (pn === 1 && ticket.live && data?.user) user.value = data.user
        ticket.endByPage(asList<UserBrief>(page.list), asNumber(page.totalPage) ?? 0)
      },
      (err: unknown) => {
        if (ticket.live) Message.toast(failureText(err))
        ticket.endError()
      },
    )
  }

  function search(): void {
    if (!keyword.value.trim()) {
      Message.toast(t('请输入关键词'))
      return
    }
    list.value?.reset()
  }

  async function follow(row: UserBrief): Promise<void> {
    const person = personOf(row, current.value)
    if (person === undefined) return
    await follows.submit(String(person), () => User.follow({ uid: person }), {
      then(reply) {
        const now = stateAfterFollow(reply.follow)
        user.value = { ...user.value, followNum: (user.value.followNum ?? 0) + (now === -1 ? -1 : 1) }
        row.state = now as UserBrief['state']
      },
    })
  }

  return { current, uid, keyword, user, readQuery, load, search, follow }
}
