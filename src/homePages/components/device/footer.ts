// What a repair order's viewer may do, from its state and the viewer flags
// the service worked out. The service checks every record again; these
// rules only keep the pages from offering what it would refuse.

import type { WorkOrderRecord } from '@/api/records/device'

type Flags = Pick<WorkOrderRecord, 'state' | 'isAdmin' | 'isHead' | 'isCreate'>

export interface RepairFooter {
  /** "Transmit" beside the main button. */
  transmit: boolean
  /** The main button's key: the handling page as a supplement (applicant) or as handling; '' for none. */
  main: '' | '去补充' | '去处理'
  evaluate: boolean
}

const NONE: RepairFooter = { transmit: false, main: '', evaluate: false }

export function repairFooter(order: Partial<Flags> | null | undefined): RepairFooter {
  if (!order) return NONE
  const { state } = order
  if (state === 0 || state === 1) {
    return {
      transmit: order.isAdmin === true && order.isHead !== true,
      main: order.isCreate === true ? '去补充' : '去处理',
      evaluate: false,
    }
  }
  if (state === 2 && order.isCreate === true) return { ...NONE, evaluate: true }
  return NONE
}

/** The handling page's buttons: only the responsible person and administrators may mark an order fixed. */
export function handleActions(order: Partial<Flags> | null | undefined): { fixed: boolean; reply: boolean } {
  return { fixed: !!order && (order.isHead === true || order.isAdmin === true), reply: true }
}
