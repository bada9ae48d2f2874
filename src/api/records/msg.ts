// Notices of the Message tab.

import type { Id } from './common'

/**
 * One notice. Interaction and personal notices name the person who caused
 * them (`uid`, `uname`, `uhead`); work-order notices the person who acted
 * (`operator`, `operatorHead`).
 *
 * `type` below 5 is a request answered by agree or refuse; 5 and above a
 * plain notice that is only read. `state`: 0 new, 1 read or agreed,
 * 2 refused; -1 and -2 are system notices of the personal pane.
 */
export interface NoticeRecord {
  id: Id
  type?: number
  state: number
  content: string
  created: string
  /** The app route the notice opens; empty when none. */
  link: string
  uid?: Id
  uname?: string
  uhead?: string
  circleId?: Id | ''
  circle?: { name: string } | null
  operator?: string
  operatorHead?: string
  [field: string]: unknown
}

export interface InteractForm {
  interactId: Id
}

export interface WorksheetReadForm {
  msgId: Id
}

export interface CircleApplicationsQuery {
  circleId: Id
}
