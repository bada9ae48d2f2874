// Loading a page of products into a list of two-card lines, the way every
// catalogue list does: the page's length and total end the load, a failure
// shows its message and ends the load as failed (the rows shown stay).

import type { ProductListItem } from '@/api/records/product'
import type { Paged } from '@/api/types'
import type { LoadTicket } from '@/components/pagedList/types'
import { Message } from '@/common/utils'
import { asList, asNumber, asRecord } from '@/common/utils/guards'
import { failureText } from '@/platform/failure'
import { inPairs } from './price'

export type ProductLine = ProductListItem[]

/** The page of a reply's data: its rows checked to be a list, its total a number. */
export function pageOf<T>(data: unknown): { list: T[]; totalPage: number } | null {
  const page = asRecord<Paged<T>['page']>(asRecord<Paged<T>>(data).page)
  if (!Array.isArray(page.list)) return null
  return { list: asList<T>(page.list), totalPage: asNumber(page.totalPage) ?? 0 }
}

/**
 * Ends `ticket` with the products of `request`'s reply, cut in lines of two;
 * `onPage` sees the whole data first when the load is still live. A reply
 * without a page counts as a failure.
 */
export function loadProducts<D>(
  ticket: LoadTicket<ProductLine>,
  request: Promise<D>,
  onPage?: (data: D) => void,
): Promise<void> {
  return request.then(
    (data) => {
      const page = pageOf<ProductListItem>(data)
      if (!ticket.live) return
      if (!page) {
        Message.toast(asRecord<{ msg: string }>(data).msg)
        ticket.endError()
        return
      }
      onPage?.(data)
      ticket.endByPage(inPairs(page.list), page.totalPage)
    },
    (err: unknown) => {
      if (!ticket.live) return
      Message.toast(failureText(err))
      ticket.endError()
    },
  )
}
