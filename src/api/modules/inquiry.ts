// Purchase inquiries and quotes. All five requests are GETs, the four that
// create or change an inquiry included.

import { GET, service } from '../service'
import type { ApiReply } from '../types'
import type { InquiryAddQuery, InquiryRecord, InquiryUpdateQuery } from '../records/device'

type InquiryId = { inquiryId: number | string }

export const Inquiry = service('Inquiry', 'inquiry', {
  add: GET<InquiryAddQuery, ApiReply & { isHasPrice?: boolean; inquiryId?: number }>('whole'),
  update: GET<InquiryUpdateQuery, ApiReply & { GroupId?: string }>('whole'),
  /** `price` as typed, absent when nothing was; the service judges it. */
  quotation: GET<InquiryId & { price?: number | string }, ApiReply & { GroupId?: string }>('whole'),
  cancel: GET<InquiryId, ApiReply>('whole'),
  item: GET<InquiryId, InquiryRecord | undefined>('data'),
})
