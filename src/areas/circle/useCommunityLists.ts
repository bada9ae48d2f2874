// The user's circles, created, joined and awaiting review, come in one
// reply; each tab of the page is served from it, so choosing a tab asks
// nothing. A restart (a pull-down, a page above coming back with a change)
// asks again, and a failed request is not kept, so a retry asks again too.

import { My } from '@/api'
import type { CircleRecord } from '@/api/records/circle'
import { asList, asRecord } from '@/common/utils/guards'
import { Message } from '@/common/utils/message'
import type { LoadTicket } from '@/components/pagedList/types'
import { failureText } from '@/platform/failure'

export const COMMUNITY_TABS = [
  { name: '我创建的', key: 'createList' },
  { name: '我加入的', key: 'joinList' },
  { name: '待加入的', key: 'stayJoinList' },
] as const
type Lists = Record<(typeof COMMUNITY_TABS)[number]['key'], CircleRecord[]>

/** `received` runs after each reply, before the tab that asked is served (the page expires the others there). */
export function useCommunityLists(received: () => void = () => {}) {
  /** The running or last request. */
  let lists: Promise<Lists> | null = null

  function fetchLists(): Promise<Lists> {
    const request = My.circleList().then((data) => {
      if (!data) throw new Error('')
      const reply = asRecord<Partial<Record<keyof Lists, unknown>>>(data)
      received()
      return {
        createList: asList<CircleRecord>(reply.createList),
        joinList: asList<CircleRecord>(reply.joinList),
        stayJoinList: asList<CircleRecord>(reply.stayJoinList),
      }
    })
    lists = request
    request.catch(() => {
      if (lists === request) lists = null
    })
    return request
  }

  async function load(_pn: number, _ps: number, ticket: LoadTicket<CircleRecord>): Promise<void> {
    try {
      const all = await (lists ?? fetchLists())
      ticket.endSuccess(all[COMMUNITY_TABS[Number(ticket.tab)].key], false)
    } catch (err) {
      if (!ticket.live) return
      Message.toast(failureText(err))
      ticket.endError()
    }
  }

  return {
    load,
    /** The next load asks the service again. */
    forget: () => void (lists = null),
  }
}
