// Circles and their administration, moments and questions with their
// comments and likes, home pages, follows, connections and friends. Several
// writes go as GET (likes, friend changes) and several reads as POST; the
// table keeps each method's own verb and reply form.

import { GET, POST, service } from '../service'
import type { ApiReply, PageQuery, Params } from '../types'
import type {
  CircleCategory,
  CircleCreateForm,
  CircleIndexData,
  CircleRecord,
  CircleTrendsQuery,
  CommentForm,
  FollowListData,
  FollowListQuery,
  FriendLetterGroup,
  FriendRecord,
  HomePageRecord,
  PersonHeader,
  ReleaseForm,
  ReleaseUpdateForm,
  ReplyForm,
  TrendOwnerQuery,
  TrendPage,
  TrendRecord,
  UpdateFriendQuery,
  UserBrief,
} from '../records/circle'

/**
 * Reply shape of `list`, `myPage` and `otherPage`: fields are `unknown` and need narrowing before
 * use.
 */
type Loose = Record<string, unknown>
/**
 * Ids may be numbers or text, so convert before comparing: 12 === '12' is false. `inviteFriend` is
 * stricter about its `uidList`, which takes numbers only.
 */
type CircleId = { circleId: number | string }
/**
 * `setAdmin`, `cancelAdmin`, `transfer` and `kickOut` send this id with no `circleId` beside it,
 * so a circle's id must not be passed in its place; the types can't tell the two apart by value.
 */
type MemberId = { memberId: number | string }
/**
 * Shared by `likeTrends`, a GET, and by `trendsDetail` and `trendsDetailNew`, both POST.
 */
type TrendsId = { trendsId: number | string }
/**
 * Liking and disliking a comment are two requests, whereas a moment has only `likeTrends`, whose
 * reply may carry `isLike` and `likeNum`; both are optional, so a caller needs a fallback.
 */
type CommentId = { commentId: number | string }

/**
 * The form and the reply type must change together: "data" entries are typed as the bare payload,
 * "whole" ones as an `ApiReply`. Switching one without the other leaves callers reading fields at
 * the wrong level. The last entries also pass a name that repeats their key, so a rename touches
 * two places. `myPageNew` ties `uid` to `type`: { type: 0 } is complete, while { type: 1 } fails
 * the type check until a `uid` is added.
 */
export const Circle = service('Circle', 'circle', {
  index: GET<PageQuery, CircleIndexData>('data'),
  categoryList: GET<{ keyword?: string } | undefined, CircleCategory[]>('data'),
  list: GET<Params, Loose>('data'),
  trends: GET<CircleTrendsQuery, TrendPage & { circle?: CircleRecord }>('data'),
  detail: GET<CircleId, CircleRecord | undefined>('data'),
  joinList: GET<undefined, CircleRecord[]>('data'),
  create: POST<CircleCreateForm, ApiReply<{ id: number }>>('whole'),
  update: POST<CircleRecord, ApiReply>('whole'),
  release: POST<ReleaseForm, ApiReply>('whole'),
  apply: POST<CircleId & { memo: string }, ApiReply>('whole'),
  applyAdmin: POST<CircleId & { memo: string }, ApiReply>('whole'),
  exit: POST<CircleId, ApiReply>('whole'),
  setAdmin: POST<MemberId, ApiReply>('whole'),
  cancelAdmin: POST<MemberId, ApiReply>('whole'),
  transfer: POST<MemberId, ApiReply>('whole'),
  kickOut: POST<MemberId, ApiReply>('whole'),
  inviteFriend: POST<CircleId & { uidList: number[] }, ApiReply>('whole'),
  trendsDetail: POST<TrendsId, TrendRecord | undefined>('data'),
  addTrendsComment: POST<CommentForm, ApiReply & { commentId?: number }>('whole'),
  likeTrendsComment: GET<CommentId, ApiReply>('whole'),
  likeTrends: GET<TrendsId, ApiReply & { isLike?: boolean; likeNum?: number }>('whole'),
  dislikeTrendsComment: GET<CommentId, ApiReply>('whole'),
  myWorld: POST<PageQuery & { id: number | string }, TrendPage & { user?: PersonHeader }>('data'),
  myPage: POST<Params, Loose>('data'),
  otherPage: POST<Params, Loose>('data'),
  addFriend: GET<{ fuid: number | string; memo: string }, ApiReply>('whole'),
  delFriend: GET<{ fuid: number | string }, ApiReply>('whole'),
  blackFriend: GET<{ fuid: number | string; isBlack: boolean }, ApiReply>('whole'),
  updateFriend: GET<UpdateFriendQuery, ApiReply>('whole'),
  getFriend: GET<{ friendId: number | string }, FriendRecord | undefined>('data'),
  friendList: GET<CircleId, FriendLetterGroup[]>('data'),
  addEvaluate: GET<Params, ApiReply>('whole'),
  likeEvaluate: GET<{ evaluateId: number | string }, ApiReply>('whole'),
  workMemberList: POST<undefined, UserBrief[]>('data'),
  followList: POST<FollowListQuery, FollowListData>('data'),
  connections: POST<{ type: 0 | 1 | 2 | 3; keyword: string }, UserBrief[]>('data'),
  trendsDetaildelete: POST<TrendOwnerQuery, ApiReply>('whole', 'trendsDetaildelete'),
  isUserId: POST<TrendOwnerQuery, ApiReply>('whole', 'isUserId'),
  releaseUpdate: POST<ReleaseUpdateForm, ApiReply>('whole', 'releaseUpdate'),
  addTrendsCommentByUser: POST<ReplyForm, ApiReply & { commentId?: number }>('whole', 'addTrendsCommentByUser'),
  myPageNew: POST<{ type: 0 } | { type: 1; uid: number | string }, { user: HomePageRecord } | undefined>(
    'data',
    'myPageNew',
  ),
  trendsDetailNew: POST<TrendsId, TrendRecord | undefined>('data', 'trendsDetailNew'),
})
