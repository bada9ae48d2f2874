export type { LoadTicket, PagedListApi, PagedListState, TabKey, TabTitle } from './types'
export { useTabSwitcher } from './tabSwitcher'
