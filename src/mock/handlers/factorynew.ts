// Fake firm pages: a firm's profile, news, activities, job posts and
// community, and business cards. Only a firm publishes, edits and deletes
// its own posts; a card is read and deleted by the firm it was sent to.

import type { FakeDb } from '../db'
import type { Ctx, FakeUser, Reply } from '../kit'
import { api, fail, now, ok, need, num, pageOf, userApi } from '../kit'
import {
  businessCards,
  firmPosts,
  isSeededPicture,
  KIND_OF_DELETE_TYPE,
  KIND_OF_TYPE,
  type FirmPostRow,
  type PostKind,
} from '../fixtures/firm'
import { articles } from '../fixtures/know'
import {
  canSeeTrend,
  circleDetail,
  circleMembers,
  firmCircleOf,
  likesReceived,
  newestFirst,
  trendRecord,
  trends,
} from '../fixtures/circle'
import {
  areFriends,
  fansOf,
  filesOf,
  followingOf,
  followOf,
  person,
  picturesOf,
  profileField,
} from '../fixtures/social'

/**
 * Each limit applies to the trimmed body, so an activity of 500 characters passes and one of 501
 * is refused. The recruitment limit also bounds the skills field, which is measured on its own and
 * not added to the body.
 */
const LIMITS: Record<PostKind, number> = { news: 3000, activity: 500, recruitment: 20000 }

/**
 * `uid` must belong to an existing person, because the lookup is asserted and not checked; callers
 * pass the signed-in user, a firm already found or the author of a stored post. A signed-out
 * `viewer` is undefined, which makes isCurUser false.
 */
function firmUser(db: FakeDb, uid: number, viewer: number | undefined) {
  const p = person(db, uid)!
  const follow = followOf(db, viewer, uid)
  // A missing profile text becomes an empty string, while an empty or missing employeesNum becomes
  // null. The follow key is left out altogether when there is no follow to report.
  return {
    id: uid,
    userName: p.userName,
    nickName: p.name,
    head: p.head,
    profile: profileField(db, uid, 'profile') ?? '',
    employeesNum: profileField(db, uid, 'employeesNum') || null,
    followNum: followingOf(db, uid).length,
    fansNum: fansOf(db, uid).length,
    likeNum: likesReceived(db, uid),
    isCurUser: uid === viewer,
    isFriend: areFriends(db, viewer, uid) ? 1 : 0,
    ...(follow ? { follow } : {}),
  }
}

/**
 * Lists leave out the owner and the kind, since the request already fixed both; the detail route
 * adds uid back itself. The copy is shallow, so its fileList is still the stored row's array.
 */
const postRow = (p: FirmPostRow) => {
  const { uid: _firm, kind: _kind, ...row } = p
  void _firm
  void _kind
  return row
}

/**
 * Serves both the firm's own page and a visitor's view of it; for the firm itself `uid` and
 * `viewer` are the same. Type 1 is the summary, 5 the community's moments, and other numbers are
 * looked up as post kinds.
 */
function firmList(db: FakeDb, uid: number, viewer: number | undefined, input: Record<string, any>): Reply {
  const type = num(input.type, 1)
  if (type === 1) {
    // With no articles the first element is undefined, which the reply turns into null.
    const article = articles(db)
      .where((a) => a.uid === uid)
      .sort(newestFirst)[0]
    // Visibility is tested before the newest is picked, so a hidden latest moment gives way to the
    // next one the viewer may see instead of leaving the summary empty.
    const moment = trends(db)
      .where((t) => t.uid === uid && t.type === 1 && canSeeTrend(db, t, viewer))
      .sort(newestFirst)[0]
    const circle = firmCircleOf(db, uid)
    return ok({
      user: firmUser(db, uid, viewer),
      userpictures: picturesOf(db, uid),
      articleList: article
        ? { id: article.id, title: article.title, iconUrl: article.iconUrl, created: article.created }
        : null,
      momentList: moment ? { id: moment.id, content: moment.content, fileList: moment.fileList } : null,
      companymembers: (circle ? circleMembers(db, circle.id) : []).map((m) => {
        const p = person(db, m.uid)!
        return { uid: m.uid, usertype: p.type, auHead: p.head, auName: p.name }
      }),
    })
  }
  if (type === 5) {
    // Moments are picked by circle here and not by author, so other members' moments appear as
    // well; the summary's single moment is picked by the firm's uid. A firm without a circle
    // answers an empty page and a null circle.
    const circle = firmCircleOf(db, uid)
    const list = circle
      ? trends(db)
          .where((t) => t.circleId === circle.id && canSeeTrend(db, t, viewer))
          .sort(newestFirst)
          .map((t) => trendRecord(db, t, viewer))
      : []
    return pageOf(list, input, { circle: circle ? circleDetail(db, circle, viewer) : null })
  }
  // Types 1 and 5 have already returned, so an entry added to this map under either number would
  // not be reached.
  const kind = KIND_OF_TYPE[type]
  if (!kind) return fail('Unknown list type')
  return pageOf(
    firmPosts(db)
      .where((p) => p.uid === uid && p.kind === kind)
      .sort(newestFirst)
      .map(postRow),
    input,
  )
}

/**
 * Gives the refusal or null, so a caller can chain it with `??` or return early on it. Editing and
 * deleting compare the post's uid with the user instead.
 */
const firmOnly = (user: FakeUser) => (user.type === 'factory' ? null : fail('Only firm accounts have a firm page'))

/**
 * Throws TooLong instead of returning a reply, so it has to run inside withLimits. The length is
 * taken after trimming and counts UTF-16 units, so many emoji count as two.
 */
function text(input: Record<string, any>, field: string, label: string, max: number): string {
  const v = String(need(input, field, label)).trim()
  if (v.length > max) throw new TooLong(`${label} can be at most ${max} characters`)
  return v
}

/**
 * Carries a message meant for the user, shown word for word by withLimits. It also reports a wrong
 * order of start and end, not just excess length.
 */
class TooLong extends Error {}

/** The fields a firm may set on a post of each kind. */
function postFields(kind: PostKind, input: Record<string, any>) {
  // The keys returned here are the only input fields that reach a row's columns through the spread
  // or Object.assign, so a request cannot set uid, kind or created. Checks run in the order
  // written, and the first failure decides the message.
  if (kind === 'recruitment') {
    return {
      title: text(input, 'title', 'The title', 200),
      content: text(input, 'content', 'The position details', LIMITS.recruitment),
      skills: text(input, 'skills', 'The skills', LIMITS.recruitment),
      salaryTreatment: text(input, 'salaryTreatment', 'The salary and benefits', 500),
    }
  }
  const fields = {
    title: text(input, 'title', 'The title', 200),
    content: text(input, 'content', 'The content', LIMITS[kind]),
  }
  if (kind === 'news') return fields
  // Cutting to ten characters keeps the day of a YYYY-MM-DD hh:mm value and drops the time.
  const startTime = String(need(input, 'startTime', 'The start time')).slice(0, 10)
  const endTime = String(need(input, 'endTime', 'The end time')).slice(0, 10)
  // This compares text, which matches calendar order only for zero-padded, year-first values.
  // Equal days pass, so a one-day activity is allowed.
  if (startTime > endTime) throw new TooLong('The start time cannot be later than the end time')
  return { ...fields, startTime, endTime }
}

function createPost(kind: PostKind) {
  return userApi(
    'POST',
    `factoryNew/${kind === 'news' ? 'create' : kind === 'activity' ? 'createActivity' : 'createRecruitment'}`,
    (ctx) => {
      const refused = firmOnly(ctx.user)
      if (refused) return refused
      return withLimits(() => {
        // Validation comes before the insert, so a refused post stores nothing.
        const fields = postFields(kind, ctx.input)
        const bizId = kind === 'recruitment' ? '' : String(ctx.input.bizId ?? '')
        // One stamp serves both columns, so a new post has equal created and updated values.
        const stamp = now()
        // The blank defaults must stand before `...fields`: they give every kind the same columns,
        // and the kind's own values then replace them. Placed after, they would wipe what was just
        // validated. Only the last file of the upload group is kept as the picture.
        firmPosts(ctx.db).insert({
          uid: ctx.user.id,
          kind,
          bizId,
          fileList: filesOf(ctx.db, bizId, kind).slice(-1),
          startTime: '',
          endTime: '',
          skills: '',
          salaryTreatment: '',
          ...fields,
          created: stamp,
          updated: stamp,
        })
        return ok(undefined, { msg: 'Published' })
      })
    },
  )
}

function updatePost(kind: PostKind) {
  return userApi(
    'POST',
    `factoryNew/${kind === 'news' ? 'update' : kind === 'activity' ? 'updateActivity' : 'updateRecruitment'}`,
    (ctx) => {
      // The row found is changed in place with no write-back, so this handler relies on find
      // returning the stored object.
      const p = firmPosts(ctx.db).find(need(ctx.input, 'id', 'The post'))
      // A post of another kind is answered like a missing one, so the activity route cannot write
      // activity fields onto a news post.
      if (!p || p.kind !== kind) return fail('The post does not exist')
      if (p.uid !== ctx.user.id) return fail('You can only edit your own posts')
      return withLimits(() => {
        // postFields finishes before Object.assign touches the row, so a refusal leaves the post
        // as it was.
        Object.assign(p, postFields(kind, ctx.input))
        // An omitted bizId means the stored group, and an empty one does not replace it; both lead
        // to the second branch.
        const bizId = String(ctx.input.bizId ?? p.bizId)
        // A new upload group brings its picture; in the same group a removed picture goes.
        if (kind !== 'recruitment' && bizId && bizId !== p.bizId) {
          p.bizId = bizId
          p.fileList = filesOf(ctx.db, bizId, kind).slice(-1)
        } else if (kind !== 'recruitment') {
          // Pictures accepted by isSeededPicture stay even when the upload group does not list
          // them; without that exception, saving such a post would drop its picture.
          const stored = new Set(filesOf(ctx.db, p.bizId, kind).map((f) => f.pkId))
          p.fileList = p.fileList.filter((f) => stored.has(f.pkId) || isSeededPicture(f.pkId))
        }
        p.updated = now()
        return ok(undefined, { msg: 'Saved' })
      })
    },
  )
}

/**
 * Works for synchronous callbacks only, since a rejected promise would get past this try. Errors
 * other than TooLong are passed on.
 */
function withLimits(fn: () => Reply): Reply {
  try {
    return fn()
  } catch (err) {
    if (err instanceof TooLong) return fail(err.message)
    throw err
  }
}

/**
 * Names the reply key that holds the record, and also serves as the list of kinds the detail route
 * accepts.
 */
const DETAIL_FIELD: Record<PostKind, string> = { news: 'factoryNews', activity: 'activity', recruitment: 'recruitment' }

export default [
  createPost('news'),
  updatePost('news'),
  createPost('activity'),
  updatePost('activity'),
  createPost('recruitment'),
  updatePost('recruitment'),

  userApi(
    'GET',
    'factoryNew/newsList',
    ({ input, user, db }) => firmOnly(user) ?? firmList(db, user.id, user.id, input),
  ),

  api('GET', 'factoryNew/otherNewsList', ({ input, user, db }: Ctx) => {
    // A person who is not a firm gets the same answer as an unknown id. The viewer may be signed
    // out here, unlike on the firm's own list.
    const firm = person(db, need(input, 'uid', 'The firm'))
    if (!firm || firm.type !== 'factory') return fail('The firm does not exist')
    return firmList(db, firm.id, user?.id, input)
  }),

  api('GET', 'factoryNew/GetNewsActiviList', ({ input, user, db }) => {
    // The cast checks nothing; the lookup on the next line is what rejects an unknown kind.
    const kind = String(need(input, 'type')) as PostKind
    if (!DETAIL_FIELD[kind]) return fail('Unknown post type')
    const p = firmPosts(db).find(need(input, 'id'))
    if (!p || p.kind !== kind) return fail('The post does not exist')
    const firm = person(db, p.uid)!
    const record: Record<string, unknown> = { ...postRow(p), uid: p.uid, author: firm.name }
    // News names its author only, while activities and recruitment posts also carry the
    // publisher's details.
    if (kind !== 'news')
      record.createUser = {
        id: p.uid,
        userName: firm.userName,
        nickName: firm.name,
        isFriend: areFriends(db, user?.id, p.uid),
      }
    return ok({ user: firmUser(db, p.uid, user?.id), [DETAIL_FIELD[kind]]: record })
  }),

  userApi('POST', 'factoryNew/createCard', ({ input, user, db }) => {
    const to = person(db, need(input, 'toid', 'The addressee'))
    if (!to) return fail('The addressee does not exist')
    if (to.id === user.id) return fail('You cannot send a card to yourself')
    return withLimits(() => {
      // Every card field shares the same 500-character limit, and the fields are checked in the
      // order listed below.
      const field = (f: string, label: string) => text(input, f, label, 500)
      const card = {
        name: field('name', 'The name'),
        title: field('title', 'The job title'),
        company: field('company', 'The company'),
        email: field('email', 'The e-mail address'),
        phone: field('phone', 'The phone number'),
        content: field('content', 'The note'),
        location: field('location', 'The location'),
      }
      const bizId = String(input.bizId ?? '')
      // A card takes the first file of its group, where posts take the last, and keeps only url
      // and type.
      const files = filesOf(db, bizId, 'card')
        .slice(0, 1)
        .map(({ url, type }) => ({ url, type }))
      const row = businessCards(db).insert({
        uid: user.id,
        toid: to.id,
        bizId,
        ...card,
        fileList: files,
        created: now(),
      })
      return ok({ id: row.id })
    })
  }),

  userApi('GET', 'factoryNew/myCard', ({ user, db }) =>
    ok(
      businessCards(db)
        .where((c) => c.toid === user.id)
        .sort(newestFirst)
        .map(({ uid: _sender, ...card }) => (void _sender, card)),
    ),
  ),

  userApi('GET', 'factoryNew/deleteCard', ({ input, user, db }) => {
    // Both the addressee and the sender pass this test. Anyone else gets the same answer as for an
    // unknown id, which does not reveal that the card exists. There is one row per card, so
    // removing it removes it for both sides.
    const card = businessCards(db).find(need(input, 'id', 'The card'))
    if (!card || (card.toid !== user.id && card.uid !== user.id)) return fail('The card does not exist')
    businessCards(db).remove(card.id)
    return ok(true)
  }),

  userApi('POST', 'factoryNew/deleteByTypeId', ({ input, user, db }) => {
    // Delete requests number the kinds through their own map, separate from the one the lists use.
    // The kind must also match the post found, so a wrong pairing of type and id deletes nothing.
    const kind = KIND_OF_DELETE_TYPE[num(input.type)]
    if (!kind) return fail('Unknown post type')
    const p = firmPosts(db).find(need(input, 'id', 'The post'))
    if (!p || p.kind !== kind) return fail('The post does not exist')
    if (p.uid !== user.id) return fail('You can only delete your own posts')
    firmPosts(db).remove(p.id)
    return ok(true)
  }),
]
