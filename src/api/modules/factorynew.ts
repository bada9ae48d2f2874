// A firm's page: its news, activities and job posts, and business cards.
// The area is "factoryNew" although the class name is all lower case. The
// create requests carry no `id`; the update requests send the post whole.

import { GET, POST, service } from '../service'
import type { ApiReply } from '../types'
import type {
  ActivityForm,
  BusinessCardForm,
  BusinessCardRecord,
  FirmListData,
  FirmListQuery,
  FirmPostDetail,
  FirmPostRecord,
  FirmPostType,
  NewsForm,
  RecruitmentForm,
} from '../records/product'

type PostEdit = FirmPostRecord & Record<string, unknown>

export const factorynew = service(
  'factorynew',
  'factoryNew',
  {
    create: POST<NewsForm, ApiReply>('whole'),
    update: POST<PostEdit, ApiReply>('whole'),
    newsList: GET<FirmListQuery, FirmListData | undefined>('data'),
    createActivity: POST<ActivityForm, ApiReply>('whole'),
    updateActivity: POST<PostEdit, ApiReply>('whole'),
    createRecruitment: POST<RecruitmentForm, ApiReply>('whole'),
    updateRecruitment: POST<PostEdit, ApiReply>('whole'),
    otherNewsList: GET<FirmListQuery & { uid: number | string }, FirmListData | undefined>('data'),
    GetNewsActiviList: GET<
      { id: number | string; type: 'news' | 'activity' | 'recruitment' },
      FirmPostDetail | undefined
    >('data'),
    // Whole replies: the pages report a card sent or a deletion only when the service says "ok".
    createCard: POST<BusinessCardForm, ApiReply<{ id: number }>>('whole'),
    myCard: GET<undefined, BusinessCardRecord[]>('data'),
    deleteCard: GET<{ id: number | string }, ApiReply>('whole'),
    deleteByTypeId: POST<{ type: FirmPostType; id: number | string }, ApiReply>('whole'),
  },
  { keepLogNames: true },
)
