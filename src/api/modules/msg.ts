// Notices of the Message tab: the three paged panes, reading and answering.

import { GET, POST, service } from '../service'
import type { ApiReply, PageQuery, Paged } from '../types'
import type { CircleApplicationsQuery, InteractForm, NoticeRecord, WorksheetReadForm } from '../records/msg'

export const Msg = service('Msg', 'msg', {
  interactList: GET<PageQuery, Paged<NoticeRecord>>('data'),
  personalInteractList: GET<PageQuery, Paged<NoticeRecord>>('data'),
  /** Not paged. */
  applyCircleList: GET<CircleApplicationsQuery, NoticeRecord[]>('data'),
  /** For requests (type below 5) only. */
  agree: POST<InteractForm, ApiReply>('whole'),
  refuse: POST<InteractForm, ApiReply>('whole'),
  /** For plain notices (type 5 and above) only. */
  read: POST<InteractForm, ApiReply>('whole'),
  worksheetList: GET<PageQuery, Paged<NoticeRecord>>('data'),
  worksheetRead: POST<WorksheetReadForm, ApiReply>('whole'),
})
