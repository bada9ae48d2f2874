// The signed-in user's own record and lists.

import type { FakeDb } from '../db'
import { num, ok, pageOf, userApi, type FakeUser } from '../kit'
import { applications, circleListRow, circles, members, newestFirst, trendRecord, trends } from '../fixtures/circle'
import { canSeeDevice, devicePictures, devices, type DeviceRow } from '../fixtures/device'
import { formulaById } from '../fixtures/formula'
import { friendGroups, friendName } from '../fixtures/im'
import { ARTICLE_CATEGORIES, articleListRow, articles } from '../fixtures/know'
import { productById, productListItem } from '../fixtures/product'
import { articleCateChoices, currentJob, ownRecord } from '../fixtures/profile'
import { FAVORITE, favoritesOf, followsUser, person, profileField, visits, type FavoriteType } from '../fixtures/social'

/** The user's favourites of one kind, newest first, as the rows of that kind's list. */
function favoriteRows(db: FakeDb, user: FakeUser, type: FavoriteType): unknown[] {
  // The stored order is turned round here, and every branch below keeps the order of these ids.
  const ids = favoritesOf(db, user.id, type).reverse()
  switch (type) {
    case FAVORITE.article:
      // Returning [] from flatMap drops a favourite whose article is no longer found, so the list
      // has no holes. The other kinds do the same.
      return ids.flatMap((id) => {
        const a = articles(db).find(id)
        return a ? [articleListRow(db, a, user.id)] : []
      })
    case FAVORITE.moment:
    case FAVORITE.question:
      // Moments and questions are both rows of the trends table, so one branch serves the two
      // kinds.
      return ids.flatMap((id) => {
        const t = trends(db).find(id)
        return t ? [trendRecord(db, t, user.id)] : []
      })
    case FAVORITE.formula:
      return ids.flatMap((id) => {
        const f = formulaById(id)
        return f ? [{ id: f.id, name: f.name, icon: f.icon }] : []
      })
    // Products are the default, so a new favourite type needs its own case above, or its ids would
    // be looked up as products.
    default:
      return ids.flatMap((id) => {
        const def = productById(id)
        return def ? [productListItem(def)] : []
      })
  }
}

/** Every favourite of a kind on one page (the favourites page shows them all). */
const wholePage = (list: unknown[]) => ({ list, totalPage: list.length ? 1 : 0 })

/** Whose moments a moments list shows. */
function momentsOwner(db: FakeDb, uid: number) {
  // The person, the job or a profile field may be absent; each then falls back to an empty value,
  // so the header of the list keeps its full shape.
  const p = person(db, uid)
  const job = currentJob(db, uid)
  return {
    id: uid,
    head: p?.head ?? '',
    nickName: p?.name ?? '',
    type: p?.type ?? 'custom',
    workList: { company: job?.company ?? '', position: job?.position ?? '' },
    location: profileField(db, uid, 'location') ?? '',
    isExpert: !!profileField(db, uid, 'isExpert'),
  }
}

/** A device as a plain list shows it. */
function deviceRow(db: FakeDb, d: DeviceRow) {
  // A device without a responsible person skips the lookup and shows an empty name.
  const head = d.headUid ? person(db, d.headUid) : null
  // The fields are picked by name, so whatever else the stored device holds, such as `headUid`,
  // stays out of the list.
  const { id, code, name, modelName, location, state } = d
  return {
    id,
    code,
    name,
    modelName,
    location,
    state,
    headName: head?.name ?? '',
    thumbnail: devicePictures(db, d)[0]?.url ?? '',
  }
}

/**
 * Every handler here starts from the signed-in `user` and takes no user id from the request, so
 * the lists are always the caller's own view.
 */
export default [
  userApi('GET', 'my/userInfo', ({ db, user }) => ok(ownRecord(db, user))),

  userApi('GET', 'my/favoriteList', ({ db, user }) =>
    ok({
      prodPage: wholePage(favoriteRows(db, user, FAVORITE.product)),
      articlePage: wholePage(favoriteRows(db, user, FAVORITE.article)),
      trendsPage: wholePage(favoriteRows(db, user, FAVORITE.moment)),
      qaPage: wholePage(favoriteRows(db, user, FAVORITE.question)),
      formulaPage: wholePage(favoriteRows(db, user, FAVORITE.formula)),
    }),
  ),
  userApi('GET', 'my/favoriteProdList', ({ db, input, user }) =>
    pageOf(favoriteRows(db, user, FAVORITE.product), input),
  ),
  userApi('GET', 'my/favoriteArticleList', ({ db, input, user }) =>
    pageOf(favoriteRows(db, user, FAVORITE.article), input),
  ),

  userApi('GET', 'my/likeArticleCateIds', ({ db, user }) => {
    // A user who has chosen nothing has no row yet and gets '' as the chosen ids.
    const chosen = articleCateChoices(db).find(user.id)
    // Only top-level categories, those with parentId 0, are offered as choices.
    return ok({
      userArticleCate: { cateIds: chosen?.cateIds ?? '' },
      categoryList: ARTICLE_CATEGORIES.filter((c) => c.parentId === 0).map(({ id, name, icon }) => ({
        id,
        name,
        icon,
      })),
    })
  }),

  userApi('GET', 'my/circleList', ({ db, user }) => {
    // One set of membership rows feeds two lists: the role 'leader' goes to createList and every
    // other role to joinList, so a membership appears in exactly one of them.
    const mine = members(db).where((m) => m.uid === user.id)
    // Turns circle ids into list rows in the order given, leaving out circles that are not found.
    const rows = (ids: number[]) =>
      ids.flatMap((id) => {
        const c = circles(db).find(id)
        return c ? [circleListRow(db, c)] : []
      })
    // Only join applications still in state 0 are pending; applications of another kind, such as
    // one to become an administrator, would not belong among circles the user is waiting to enter.
    const pending = applications(db).where((a) => a.uid === user.id && a.kind === 'join' && a.state === 0)
    return ok({
      createList: rows(mine.filter((m) => m.role === 'leader').map((m) => m.circleId)),
      joinList: rows(mine.filter((m) => m.role !== 'leader').map((m) => m.circleId)),
      // Rows awaiting review name their circle in `title`.
      stayJoinList: rows(pending.map((a) => a.circleId)).map(({ name, ...row }) => ({ ...row, title: name })),
    })
  }),

  // The devices the user may see, and those the user is responsible for.
  userApi('GET', 'my/deviceList', ({ db, input, user }) =>
    pageOf(
      devices(db)
        .where((d) => canSeeDevice(db, d, user.id))
        .map((d) => deviceRow(db, d)),
      input,
    ),
  ),
  userApi('GET', 'my/deviceHeadList', ({ db, user }) =>
    ok(
      devices(db)
        .where((d) => d.headUid === user.id)
        .map((d) => deviceRow(db, d)),
    ),
  ),

  // 1: the user's moments in circles; 2: personal moments.
  userApi('GET', 'my/trendsList', ({ db, input, user }) => {
    // Without a type the request counts as 1, the moments in circles; any value other than 2 gives
    // the same list.
    const personal = num(input.type, 1) === 2
    // A circleId of 0 marks a personal moment, so a moment is in one list or the other, never in
    // both. Sorting comes before trendRecord because newestFirst compares the stored rows.
    const list = trends(db)
      .where((t) => t.uid === user.id && t.type === 1 && (personal ? t.circleId === 0 : t.circleId !== 0))
      .sort(newestFirst)
      .map((t) => trendRecord(db, t, user.id))
    // The owner's details travel beside the page, so the client can draw the header without a
    // second request.
    return pageOf(list, input, { user: momentsOwner(db, user.id) })
  }),

  userApi('GET', 'my/accessList', ({ db, user }) => {
    // Here `uid` is the user who was visited and `visitorUid` the one who came. The times are
    // compared as text, the latest first.
    const rows = visits(db)
      .where((v) => v.uid === user.id)
      .sort((a, b) => b.created.localeCompare(a.created))
    return ok(
      rows.flatMap((v) => {
        // Visits by a user who is no longer found are left out. The others give one row per stored
        // visit; nothing is merged here.
        const visitor = db.users().find(v.visitorUid)
        if (!visitor) return []
        return [
          {
            id: v.id,
            auid: visitor.id,
            auHead: String(visitor.head),
            auName: String(visitor.nickName ?? visitor.name),
            type: visitor.type,
            updated: v.created,
            // The "Follow" badge shows while the user does not follow the visitor.
            state: followsUser(db, user.id, visitor.id) ? 1 : 0,
          },
        ]
      }),
    )
  }),

  userApi('GET', 'my/friendList', ({ db, user }) =>
    ok(
      friendGroups(db, user.id, (friend, row) => ({
        fuid: row.fuid,
        fuserID: String(friend.userName),
        funame: friendName(friend, row),
        fuhead: String(friend.head),
      })),
    ),
  ),
]
