// The code tables of equipment records: each numeric code is shown by its
// place in a list of locale keys, and a code outside the list shows nothing.

export const WORK_ORDER_STATES = ['待处理', '处理中', '已解决', '已评价'] as const
export const INSPECTION_ORDER_STATES = ['待处理', '待复检', '已完结', '已评价', '复检驳回'] as const
export const PLAN_TYPES = ['临时', '月', '年'] as const
export const PLAN_STATES = ['运行中', '已停止'] as const
export const DEVICE_STATES = ['正常', '异常'] as const
export const INSPECTION_RESULTS = ['正常', '异常'] as const

/** The key of `code` in `keys`; '' for anything that is not one of its places. */
export function codeKey(keys: readonly string[], code: unknown): string {
  return typeof code === 'number' && Number.isInteger(code) && code >= 0 && code < keys.length ? keys[code] : ''
}

export interface StateTab {
  /** The state the tab stands for; -1 is "All". */
  code: number
  label: string
}

export const ALL_TAB = -1

export const REPAIR_TABS: readonly StateTab[] = [
  { code: ALL_TAB, label: '全部' },
  { code: 0, label: '待处理' },
  { code: 1, label: '处理中' },
  { code: 2, label: '已解决' },
  { code: 3, label: '已评价' },
]

// A reviewed inspection (3) has no tab of its own: it shows under "All" only.
export const INSPECTION_TABS: readonly StateTab[] = [
  { code: ALL_TAB, label: '全部' },
  { code: 0, label: '待处理' },
  { code: 1, label: '待复检' },
  { code: 2, label: '已完结' },
  { code: 4, label: '复检驳回' },
]

/** The items a tab shows: all of them for "All", else those whose state is the tab's code (no conversion). */
export function itemsOfTab<T extends { state?: unknown }>(items: readonly T[], code: number): T[] {
  return code === ALL_TAB ? items.slice() : items.filter((item) => item.state === code)
}
