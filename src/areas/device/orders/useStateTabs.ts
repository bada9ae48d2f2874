// A whole list of work orders split into state tabs on the phone, for a
// tabbed `PagedList`: one request per load, each tab filters the reply,
// and choosing a tab sends nothing. A failed load keeps what the tabs
// showed (the list offers a retry) and asks again next time.

import { ref } from 'vue'
import type { WorkOrderRecord } from '@/api/records/device'
import { asList, asRecord } from '@/common/utils'
import type { LoadTicket, PagedListApi } from '@/components/pagedList/types'
import { itemsOfTab, type StateTab } from '../shared/codes'

export function useStateTabs(tabs: readonly StateTab[], fetch: () => Promise<unknown>) {
  const current = ref(0)
  const list = ref<PagedListApi<WorkOrderRecord>>()

  let reply: Promise<WorkOrderRecord[] | null> | null = null
  const orders = () =>
    (reply ??= fetch().then(
      (data) => (Array.isArray(asRecord(data).list) ? asList<WorkOrderRecord>(asRecord(data).list) : null),
      () => null,
    ))

  function load(_pn: number, _ps: number, ticket: LoadTicket<WorkOrderRecord>): void {
    void orders().then((items) => {
      if (!items) {
        reply = null
        ticket.endError()
        return
      }
      ticket.endByPage(itemsOfTab(items, tabs[Number(ticket.tab)]?.code ?? -1), 1)
    })
  }

  /** Asks the service again: the tab shown reloads at once, the others when next chosen. */
  function reload(): void {
    reply = null
    list.value?.expire()
    list.value?.reset()
  }

  /** A pull-down restarts the tab shown; the others reload when next chosen. */
  function onPull(): void {
    reply = null
    list.value?.expire()
  }

  return { current, list, load, reload, onPull }
}
