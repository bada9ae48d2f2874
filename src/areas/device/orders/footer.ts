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

export interface InspectionFooter {
  transmit: boolean
  /** "Reinspection passed" and "Reinspection rejected": the review of a recorded inspection. */
  review: boolean
  handle: boolean
}

/** The inspection detail's buttons: administrators (other than the inspector) transfer and review, the inspector records. */
export function inspectionFooter(order: Partial<Flags> | null | undefined): InspectionFooter {
  if (!order) return { transmit: false, review: false, handle: false }
  const reviewer = order.isAdmin === true && order.isHead !== true
  return {
    transmit: reviewer,
    review: reviewer && order.state === 1,
    handle: order.isHead === true && (order.state === 0 || order.state === 4),
  }
}

/** The inspection steps: the third names the rejection while the order stands rejected, and is then the current one. */
export function inspectionSteps(state: unknown): { keys: string[]; active: number; rejected: boolean } {
  const rejected = state === 4
  const keys = ['待处理', '待复检', rejected ? '复检驳回' : '已完结']
  const active = rejected ? 2 : typeof state === 'number' && state >= 0 && state <= 2 ? state : state === 3 ? 2 : -1
  return { keys, active, rejected }
}
