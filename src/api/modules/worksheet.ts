// Repair and inspection work orders and the records that move them on.
// `list` answers every matching order at once, without paging.

import { GET, POST, service } from '../service'
import type { ApiReply } from '../types'
import type { WorkOrderForm, WorkOrderListQuery, WorkOrderRecord, WorkOrderRecordForm } from '../records/device'

export const Worksheet = service('Worksheet', 'worksheet', {
  categoryList: GET<undefined, { id: number; name: string }[]>('data'),
  list: GET<WorkOrderListQuery | undefined, { list: WorkOrderRecord[] }>('data'),
  detail: GET<{ sheetId: number | string }, WorkOrderRecord | undefined>('data'),
  add: POST<WorkOrderForm, ApiReply>('whole'),
  record: POST<WorkOrderRecordForm, ApiReply>('whole'),
})
