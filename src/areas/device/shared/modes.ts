// The after-sales centre's three modes and how the route's `index` picks one.

export const CENTRE_MODES = ['维修工单', '巡检计划', '巡检工单'] as const

/** The first mode: absent or empty is 0; anything but 0, 1 or 2 marks no mode (-1). */
export function modeOfIndex(index: unknown): number {
  if (index === undefined || index === null || index === '') return 0
  const n = typeof index === 'number' ? index : typeof index === 'string' && index.trim() !== '' ? Number(index) : NaN
  return Number.isInteger(n) && n >= 0 && n < CENTRE_MODES.length ? n : -1
}
