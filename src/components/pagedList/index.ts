export type { LoadTicket, PagedListApi, PagedListState, TabKey } from './types'
export { useTabSwitcher } from './tabSwitcher'
