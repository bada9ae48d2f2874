// The Message tab's state: the pane shown, the unread counters, paging the
// three notice panes, opening notices and answering requests. The chats pane
// has no pages of its own: its list comes from the chat engine.

import { reactive, ref } from 'vue'
import { Msg, My } from '@/api'
import { storedToken } from '@/api/http'
import type { NoticeRecord } from '@/api/records/msg'
import type { Paged } from '@/api/types'
import { loginChatAgain } from '@/areas/chat/chatLogin'
import { asList, asNumber, Message } from '@/common/utils'
import type { LoadTicket, PagedListApi } from '@/components/pagedList/types'
import { isRequest, openNoticeLink, PANES, type NoticePane } from './notices'
import { failureText } from '@/platform/failure'
import { latestReply } from '@/common/requests/latestReply'

export const NOTICE_PAGE_SIZE = 6
export const CHATS = 0

const LISTS: Record<NoticePane, (q: { pn: number; ps: number }) => Promise<Paged<NoticeRecord>>> = {
  worksheet: (q) => Msg.worksheetList(q),
  interact: (q) => Msg.interactList(q),
  personal: (q) => Msg.personalInteractList(q),
}

const paneOf = (tab: unknown): NoticePane | null => {
  const kind = PANES[Number(tab)]?.kind
  return kind && kind !== 'chats' ? kind : null
}

export function useMessageTab() {
  const current = ref(CHATS)
  /** Unread counters by pane; the chats pane's stays 0. */
  const counts = reactive([0, 0, 0, 0])
  const list = ref<PagedListApi<NoticeRecord>>()
  /** Requests being answered, by notice id: their buttons wait for the reply. */
  const answering = reactive(new Set<unknown>())

  function lowerCount(pane: number): void {
    if (counts[pane] > 0) counts[pane]--
  }

  // Counters come from the user's record; a failed or odd answer leaves them as they were.
  const latest = latestReply()
  function loadCounts(): void {
    // A guest has no notices: asking would only send them to the sign-in.
    if (!storedToken()) return
    const isLatest = latest.take()
    My.userInfo().then(
      (user) => {
        if (!isLatest() || !user) return
        const fields = ['unReadWorksheetNum', 'unReadInteractNum', 'personalUnReadNum'] as const
        fields.forEach((field, i) => {
          const n = asNumber(user[field])
          if (n !== undefined) counts[i + 1] = Math.max(0, n)
        })
      },
      () => {},
    )
  }

  function load(pn: number, ps: number, ticket: LoadTicket<NoticeRecord>): void {
    const pane = paneOf(ticket.tab)
    if (!pane || !storedToken()) {
      ticket.endSuccess(0, false)
      return
    }
    LISTS[pane]({ pn, ps }).then(
      (data) => {
        const page = data?.page
        if (!page) {
          if (ticket.live) Message.toast()
          ticket.endError()
          return
        }
        ticket.endByPage(asList<NoticeRecord>(page.list), asNumber(page.totalPage) ?? 0)
      },
      (err: unknown) => {
        if (ticket.live) Message.toast(failureText(err))
        ticket.endError()
      },
    )
  }

  /** The pull-down, on any pane: counters again, and on the chats pane a fresh chat login. */
  function pullDown(): void {
    loadCounts()
    if (current.value === CHATS && storedToken()) loginChatAgain()
  }

  function choose(pane: number): void {
    current.value = pane
  }

  /** A tap on a notice's text: unread plain notices become read, then the link opens. */
  function openNotice(notice: NoticeRecord, pane: number): void {
    const kind = paneOf(pane)
    if (Number(notice.state) === 0 && (kind === 'worksheet' || !isRequest(notice))) {
      notice.state = 1
      lowerCount(pane)
      openNoticeLink(notice.link)
      const mark = kind === 'worksheet' ? Msg.worksheetRead({ msgId: notice.id }) : Msg.read({ interactId: notice.id })
      mark.catch(() => {})
      return
    }
    openNoticeLink(notice.link)
  }

  /** Agree or refuse: the notice changes only when the service took the answer. */
  async function answer(notice: NoticeRecord, pane: number, agreed: boolean): Promise<void> {
    if (answering.has(notice.id)) return
    answering.add(notice.id)
    try {
      const send = agreed ? Msg.agree : Msg.refuse
      const reply = await send({ interactId: notice.id })
      Message.toast(reply?.msg)
      if (reply?.state !== 'ok') return
      notice.state = agreed ? 1 : 2
      lowerCount(pane)
    } catch (err) {
      // The notice stays as it was, and the user is told why their tap did nothing.
      Message.toast(failureText(err))
    } finally {
      answering.delete(notice.id)
    }
  }

  return { current, counts, list, answering, load, pullDown, loadCounts, choose, openNotice, answer }
}
