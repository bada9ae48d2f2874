// The signed-in user's own record and lists.

import { storedToken } from '../http'
import { CUSTOM, GET, service } from '../service'
import type { Params } from '../types'
import type { FriendGroups } from '../records/im'
import type {
  ArticleCategoryChoice,
  FavoriteList,
  MyCircleLists,
  MyTrends,
  MyTrendsQuery,
  UserInfo,
  Visitor,
} from '../records/user'

export const My = service('My', 'my', {
  /** The own record with the unread counters; it never carries the token or the chat signature. */
  userInfo: GET<void, UserInfo>('data'),
  favoriteProdList: GET<Params, unknown>('data'),
  favoriteArticleList: GET<Params, unknown>('data'),
  favoriteList: GET<void, FavoriteList>('data'),
  /** False at once, without a request, when nobody is signed in. */
  likeArticleCateIds: CUSTOM<void, ArticleCategoryChoice | false | undefined>(async (send) => {
    if (!storedToken()) return false
    const reply = await send('GET')
    return reply.data
  }),
  deviceHeadList: GET<Params, unknown>('data'),
  deviceList: GET<Params, unknown>('data'),
  circleList: GET<void, MyCircleLists>('data'),
  trendsList: GET<MyTrendsQuery, MyTrends>('data'),
  accessList: GET<void, Visitor[]>('data'),
  friendList: GET<void, FriendGroups>('data'),
})
