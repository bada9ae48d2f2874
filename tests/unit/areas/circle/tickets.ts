// A paged list's load ticket for tests: it records how its load ended; `live`
// says whether an ending would still count.
import type { LoadTicket } from '@/components/pagedList/types'

export interface Ending<T> {
  rows?: readonly T[] | number
  totalPage?: number
  hasNext?: boolean
  error?: boolean
}

export function ticketFor<T>(tab: number, pn = 1, live = true) {
  const ended: Ending<T> = {}
  const ticket: LoadTicket<T> = {
    tab,
    pn,
    ps: 6,
    get live() {
      return live
    },
    endByPage: (rows, totalPage) => (Object.assign(ended, { rows, totalPage }), live),
    endSuccess: (rows, hasNext) => (Object.assign(ended, { rows, hasNext }), live),
    endError: () => ((ended.error = true), live),
  }
  return { ticket, ended }
}
