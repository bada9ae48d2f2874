// Records of devices, work orders, inspection plans and purchase inquiries.

import type { MediaFile } from './circle'

/** 0 "Normal", 1 "Exception". */
export type DeviceState = 0 | 1
/** 0 "Interim", 1 "Month", 2 "Year". */
export type PlanType = 0 | 1 | 2
/** 0 running, 1 stopped. */
export type PlanState = 0 | 1
/** Repair orders: 0 pending, 1 processing, 2 fixed, 3 reviewed. */
export type WorkOrderState = 0 | 1 | 2 | 3
/** Inspection orders: 0 pending, 1 pending review, 2 completed, 3 reviewed, 4 re-inspection rejected. */
export type InspectionOrderState = 0 | 1 | 2 | 3 | 4
/** 0 "Normal", 1 "Exception". */
export type InspectionResult = 0 | 1
/** 0 waiting for a quote, 1 quoted, 2 and above ordered. */
export type InquiryState = number

export interface DeviceRecord {
  id: number
  bizId?: string
  name: string
  code: string
  modelName?: string
  brand?: string
  brandId?: number | null
  agent?: string
  usedTime?: string
  state?: DeviceState | ''
  location?: string
  country?: number | string
  city?: number | string
  headUid?: number | string
  headName?: string
  headHead?: string
  thumbnail?: string
  /** Each picture with its own `id`, by which the form deletes it. */
  imageList?: { id?: number | string; url: string }[]
}

/** The device form of `Device.add`; `id` absent or empty for a new device. */
export interface DeviceForm {
  id?: number | string
  bizId: string
  name: string
  code: string
  modelName: string
  usedTime: string
  agent: string
  brand: string
  headUid: number | string
  state: DeviceState | ''
  location: string
  country?: number | string
  city?: number | string
  [field: string]: unknown
}

export interface InspectionItem {
  name: string
  how: string
  standard: string
}

export interface InspectionPlanRecord {
  id: number
  name: string
  type: PlanType
  state: PlanState
  startTime: string
  endTime: string
  memo?: string
  userName?: string
  created?: string
  device?: Pick<DeviceRecord, 'name' | 'code' | 'brand' | 'modelName' | 'location' | 'headName' | 'thumbnail'> & {
    id?: number
  }
  contentList: InspectionItem[]
}

export interface PlanForm {
  name: string
  type: PlanType
  startTime: string
  endTime: string
  deviceId: number | string
  memo: string
  contentList: InspectionItem[]
}

/** One entry of a work order's history. */
export interface WorkOrderEntry {
  type: 'reply' | 'resolved' | 'reject' | 'transmit' | 'evaluate'
  typeName: string
  operator: string
  created: string
  result?: unknown
  content: string
  evaluate?: { service: number; technical: number; response: number }
  fileList: MediaFile[]
}

/** A repair or inspection work order. */
export interface WorkOrderRecord {
  id: number
  state: WorkOrderState | InspectionOrderState
  userName: string
  created: string
  updated: string
  cateName?: string
  content?: string
  fileList?: MediaFile[]
  deviceCode: string
  brand?: string
  modelName?: string
  location?: string
  deviceThumbnail?: string
  headPosition?: string
  headRealName?: string
  headName?: string
  toHeadTime?: string
  isAdmin?: boolean
  isHead?: boolean
  isCreate?: boolean
  canToFactory?: boolean
  plan?: { name: string; type: PlanType }
  startTime?: string
  endTime?: string
  contentList?: InspectionItem[]
  lastRecord?: WorkOrderEntry
  recordList?: WorkOrderEntry[]
}

export interface WorkOrderListQuery {
  isPlan?: boolean
  deviceCode?: string
}

export interface WorkOrderForm {
  deviceCode: string
  cateId: number | string
  content: string
  bizId: string
}

/** A `Worksheet.record` request: `sheetId`, `type` and the fields of that type. */
export interface WorkOrderRecordForm {
  sheetId: number | string
  type: WorkOrderEntry['type']
  content?: string
  result?: InspectionResult | ''
  bizId?: string
  bizType?: string
  token?: string
  path?: string
  /** Transmit: the chosen member, or 0 with "factory" for the manufacturer. */
  toUid?: number
  toUserType?: string
  service?: number
  technical?: number
  response?: number
}

export interface InquiryRecord {
  id?: number
  name: string
  num: number
  amount: number
  endTime: string
  state: InquiryState
  canCancel: 0 | 1
  brandId?: number
  /** The inquiry's chat group id. */
  toAccount: string
}

export interface InquiryAddQuery {
  /** 0 "Selection by model", 1 "Merchant selection assistance". */
  inquiryType: 0 | 1
  modelId: number | string
  num: number
  remarks: string
}

export interface InquiryUpdateQuery {
  inquiryId: number | string
  shipAddress: string
  /** Position among the six delivery options; absent when none is chosen. */
  delivery?: number
  /** Position among the four purchase urgencies; absent when none is chosen. */
  receive?: number
  remarks: string
}
