// Devices, inspection plans and the lookup of a device by a scanned code.
// `stopPlan` is a write sent as GET.

import { GET, POST, service } from '../service'
import type { ApiReply, Params } from '../types'
import type { DeviceForm, DeviceRecord, InspectionPlanRecord, PlanForm } from '../records/device'

type DeviceId = { deviceId: number | string }

export const Device = service('Device', 'device', {
  headList: GET<Params, Record<string, unknown>[]>('data'),
  myList: GET<{ keyword?: string } | undefined, DeviceRecord[]>('data'),
  detail: GET<DeviceId, DeviceRecord | undefined>('data'),
  editDetail: GET<DeviceId, DeviceRecord | undefined>('data'),
  add: POST<DeviceForm, ApiReply>('whole'),
  addPlan: POST<PlanForm, ApiReply>('whole'),
  planList: GET<undefined, InspectionPlanRecord[]>('data'),
  planDetail: GET<{ planId: number | string }, InspectionPlanRecord | undefined>('data'),
  stopPlan: GET<{ planId: number | string; operate: 1 }, ApiReply>('whole'),
  deviceId: GET<{ deviceCode: string }, ApiReply<{ deviceId: number }>>('whole'),
})
