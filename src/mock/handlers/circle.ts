// Fake circle service: circles and their administration, moments and
// questions with comments and likes, home pages, follows, connections and
// friends. Every right comes from the session: only a circle's leader and
// administrators run it, only a trend's author edits or deletes it.

import type { FriendLetterGroup, HomePageRecord, UserBrief } from '@/api/records/circle'
import type { FakeDb } from '../db'
import { api, fail, now, ok, need, num, pageOf, toggled, userApi, type Ctx, type Reply } from '../kit'
import {
  addTrendComment,
  applications,
  canReadCircle,
  canSeeTrend,
  CIRCLE_CATEGORIES,
  circleDetail,
  circleListRow,
  circleMembers,
  circles,
  circlesOf,
  evaluations,
  isManager,
  likesReceived,
  members,
  membership,
  newestFirst,
  trendComments,
  trendRecord,
  trends,
  workCircleOf,
  workSummary,
  type CircleRow,
  type TrendRow,
} from '../fixtures/circle'
import { articles } from '../fixtures/know'
import { currentJob, studyListOf, workListOf } from '../fixtures/profile'
import { hostedPath } from '../fixtures/uploads'
import {
  areFriends,
  fansOf,
  filesOf,
  followingOf,
  followOf,
  followsUser,
  friendIdsOf,
  friendRequests,
  friendRow,
  friends,
  person,
  picturesOf,
  profileField,
  recordVisit,
  unfriend,
  visitorsOf,
} from '../fixtures/social'

const flag = (v: unknown) => v === true || v === 'true' || v === 1 || v === '1'

class NotFound extends Error {}

function circleOf(db: FakeDb, id: unknown): CircleRow {
  const c = circles(db).find(need({ circleId: id }, 'circleId'))
  if (!c) throw new NotFound('The circle does not exist')
  return c
}

/** Runs a handler body and turns a missing record into a clear failure. */
const guard =
  <C extends Ctx>(fn: (ctx: C) => Reply) =>
  (ctx: C): Reply => {
    try {
      return fn(ctx)
    } catch (err) {
      if (err instanceof NotFound) return fail(err.message)
      throw err
    }
  }

function trendOf(db: FakeDb, id: unknown): TrendRow {
  const t = trends(db).find(need({ trendsId: id }, 'trendsId'))
  if (!t) throw new NotFound('The moment does not exist')
  return t
}

/** The trends a viewer may see, newest first. */
const visibleTrends = (db: FakeDb, viewer: number | undefined, pred: (t: TrendRow) => boolean) =>
  trends(db)
    .where((t) => pred(t) && canSeeTrend(db, t, viewer))
    .sort(newestFirst)

function memberAction(db: FakeDb, actor: number, memberId: unknown) {
  const target = members(db).find(need({ memberId }, 'memberId'))
  if (!target) throw new NotFound('The member does not exist')
  return { target, mine: membership(db, target.circleId, actor) }
}

function letterGroups(db: FakeDb, uids: number[]): FriendLetterGroup[] {
  const people = uids
    .map((id) => person(db, id))
    .filter((p) => !!p)
    .sort((a, b) => a!.name.localeCompare(b!.name))
  const groups = new Map<string, FriendLetterGroup>()
  for (const p of people) {
    const letter = /[A-Za-z]/.test(p!.name[0] ?? '') ? p!.name[0].toUpperCase() : '#'
    if (!groups.has(letter)) groups.set(letter, { letter, data: [] })
    groups.get(letter)!.data.push({ fuid: p!.id, funame: p!.name, fuhead: p!.head })
  }
  return [...groups.values()]
}

function workOf(db: FakeDb, uid: number) {
  const { company, position } = workSummary(db, uid)
  return { company, position }
}

function header(db: FakeDb, uid: number, viewer: number | undefined) {
  const p = person(db, uid)!
  return {
    id: uid,
    head: p.head,
    nickName: p.name,
    type: p.type,
    workList: workOf(db, uid),
    location: profileField(db, uid, 'location') ?? '',
    isExpert: !!profileField(db, uid, 'isExpert'),
    isCurUser: uid === viewer,
    followNum: followingOf(db, uid).length,
    fansNum: fansOf(db, uid).length,
  }
}

function homePage(db: FakeDb, uid: number, viewer: number | undefined): HomePageRecord {
  const p = person(db, uid)!
  const moment = visibleTrends(db, viewer, (t) => t.uid === uid && t.type === 1)[0]
  const article = articles(db)
    .where((a) => a.uid === uid)
    .sort(newestFirst)[0]
  return {
    id: uid,
    realName: profileField(db, uid, 'realName') ?? p.name,
    nickName: p.name,
    head: p.head,
    location: profileField(db, uid, 'location') ?? '',
    type: p.type,
    isExpert: !!profileField(db, uid, 'isExpert'),
    isCurUser: uid === viewer,
    followNum: followingOf(db, uid).length,
    fansNum: fansOf(db, uid).length,
    likeNum: likesReceived(db, uid),
    profile: profileField(db, uid, 'profile') ?? '',
    skills: profileField(db, uid, 'skills') ?? '',
    picturesList: picturesOf(db, uid),
    circleTrends: moment ? { id: moment.id, content: moment.content, fileList: moment.fileList } : null,
    articleList: article
      ? { id: article.id, iconUrl: article.iconUrl, title: article.title, created: article.created }
      : null,
    workList: workListOf(db, uid),
    studyList: studyListOf(db, uid),
    userList: visitorsOf(db, uid).map((vid) => {
      const v = person(db, vid)!
      return {
        auid: vid,
        auHead: v.head,
        auName: v.name,
        type: v.type,
        workList: workOf(db, vid),
        isFriend: areFriends(db, viewer, vid),
        isCurUser: vid === viewer,
        account: v.userName,
      }
    }),
    isFriend: areFriends(db, viewer, uid),
    follow: followOf(db, viewer, uid) ?? null,
  }
}

function personOr404(db: FakeDb, uid: unknown) {
  const p = person(db, uid)
  if (!p) throw new NotFound('The person does not exist')
  return p
}

export default [
  // Feed of the Moment tab: circles the user joined and public circles.
  api('GET', 'circle/index', ({ input, user, db }) => {
    const viewer = user?.id
    const list = visibleTrends(db, viewer, (t) => t.circleId !== 0).map((t) => trendRecord(db, t, viewer))
    const reply = pageOf(list, input)
    const page = (reply.data as { page: { list: unknown[]; totalPage: number } }).page
    const data: Record<string, unknown> = { trendsPage: page }
    if (num(input.pn, 1) <= 1) {
      const mine = viewer ? circlesOf(db, viewer) : []
      data.joinList = mine.map((c) => ({ id: c.id, icon: c.icon, name: c.name }))
      data.recommendList = circles(db)
        .where((c) => c.isPublic === 1 && !mine.includes(c))
        .map((c) => circleListRow(db, c))
    }
    return ok(data)
  }),

  api('GET', 'circle/categoryList', ({ input, db }) => {
    const keyword = String(input.keyword ?? '')
      .trim()
      .toLowerCase()
    return ok(
      CIRCLE_CATEGORIES.map((k) => ({
        ...k,
        item: circles(db)
          .where(
            (c) =>
              c.cateId === k.id &&
              c.isWork === 0 &&
              (!keyword || c.name.toLowerCase().includes(keyword) || c.desc.toLowerCase().includes(keyword)),
          )
          .map((c) => circleListRow(db, c)),
      })),
    )
  }),

  api('GET', 'circle/list', ({ input, db }) => {
    const keyword = String(input.keyword ?? '')
      .trim()
      .toLowerCase()
    return pageOf(
      circles(db)
        .where((c) => c.isWork === 0 && (!keyword || c.name.toLowerCase().includes(keyword)))
        .map((c) => circleListRow(db, c)),
      input,
    )
  }),

  api(
    'GET',
    'circle/trends',
    guard(({ input, user, db }) => {
      const c = circleOf(db, input.circleId)
      const type = num(input.type, 1) === 2 ? 2 : 1
      const readable = canReadCircle(db, c, user?.id)
      const list = readable
        ? visibleTrends(db, user?.id, (t) => t.circleId === c.id && t.type === type).map((t) =>
            trendRecord(db, t, user?.id),
          )
        : []
      return pageOf(list, input, num(input.pn, 1) <= 1 ? { circle: circleDetail(db, c, user?.id) } : {})
    }),
  ),

  api(
    'GET',
    'circle/detail',
    guard(({ input, user, db }) => ok(circleDetail(db, circleOf(db, input.circleId), user?.id))),
  ),

  userApi('GET', 'circle/joinList', ({ user, db }) =>
    ok(circlesOf(db, user.id).map((c) => ({ ...circleListRow(db, c), icon: c.icon }))),
  ),

  userApi('POST', 'circle/create', ({ input, user, db }) => {
    const name = String(need(input, 'name', 'The circle name')).trim()
    if (
      circles(db)
        .all()
        .some((c) => c.name.toLowerCase() === name.toLowerCase())
    )
      return fail('A circle with this name already exists')
    const cateId = num(need(input, 'cateId', 'The category'))
    if (!CIRCLE_CATEGORIES.some((k) => k.id === cateId)) return fail('Please choose a category')
    const isWork = flag(input.isWork) ? 1 : 0
    if (isWork && workCircleOf(db, user.id)) return fail('You already belong to a work circle')
    const bizId = String(input.bizId ?? '')
    const icon = filesOf(db, bizId)[0]?.url ?? '/upload/circle/default.png'
    const c = circles(db).insert({
      name,
      icon,
      bizId,
      desc: String(input.desc ?? ''),
      location: String(input.location ?? ''),
      cateId,
      isWork,
      isPublic: flag(input.isPublic) ? 1 : 0,
      state: 1,
      created: now(),
    })
    members(db).insert({ circleId: c.id, uid: user.id, role: 'leader' })
    return ok({ id: c.id }, { msg: 'Circle created' })
  }),

  // The record comes back whole; only the fields the circle form edits change.
  userApi(
    'POST',
    'circle/update',
    guard(({ input, user, db }) => {
      const c = circles(db).find(need(input, 'id', 'The circle'))
      if (!c) return fail('The circle does not exist')
      if (!isManager(membership(db, c.id, user.id)))
        return fail("Only the circle's leader and administrators can edit it")
      const name = String(input.name ?? c.name).trim()
      if (!name) return fail('The circle name is required')
      if (
        circles(db)
          .all()
          .some((o) => o.id !== c.id && o.name.toLowerCase() === name.toLowerCase())
      )
        return fail('A circle with this name already exists')
      const cateId = input.cateId === undefined ? c.cateId : num(input.cateId)
      if (!CIRCLE_CATEGORIES.some((k) => k.id === cateId)) return fail('Please choose a category')
      c.name = name
      c.desc = String(input.desc ?? c.desc)
      c.location = String(input.location ?? c.location)
      c.cateId = cateId
      if (input.isPublic !== undefined) c.isPublic = flag(input.isPublic) ? 1 : 0
      const icon = filesOf(db, c.bizId, 'circle').at(-1)?.url ?? filesOf(db, c.id, 'circle').at(-1)?.url
      if (icon) c.icon = icon
      else if (hostedPath(input.icon)) c.icon = hostedPath(input.icon)!
      return ok(undefined, { msg: 'Saved' })
    }),
  ),

  userApi(
    'POST',
    'circle/release',
    guard(({ input, user, db }) => {
      const content = String(input.content ?? '').trim()
      const bizId = String(input.bizId ?? '')
      const fileList = filesOf(db, bizId)
      if (!content && !fileList.length) return fail('Please write something')
      const type = num(input.type, 1) === 2 ? 2 : 1
      const personal = input.isPersonal === '1' || input.isPersonal === 1
      let circleId = 0
      if (!personal || type === 2) {
        const c = circleOf(db, input.circleId)
        if (!membership(db, c.id, user.id)) return fail('Only members can post in this circle')
        circleId = c.id
      }
      trends(db).insert({
        uid: user.id,
        circleId,
        type,
        content,
        fileList,
        bizId,
        isPrivate: flag(input.isPrivate),
        created: now(),
        likeUids: [],
      })
      return ok(undefined, { msg: type === 2 ? 'Question published' : 'Moment published' })
    }),
  ),

  userApi(
    'POST',
    'circle/apply',
    guard(({ input, user, db }) => {
      const c = circleOf(db, input.circleId)
      if (membership(db, c.id, user.id)) return fail('You are already a member of this circle')
      if (c.isPublic === 1) {
        members(db).insert({ circleId: c.id, uid: user.id, role: 'member' })
        return ok(undefined, { msg: 'Welcome to the circle' })
      }
      return fileApplication(db, c, user.id, 'join', input.memo)
    }),
  ),

  userApi(
    'POST',
    'circle/applyAdmin',
    guard(({ input, user, db }) => {
      const c = circleOf(db, input.circleId)
      const mine = membership(db, c.id, user.id)
      if (!mine) return fail('Only members can apply to become an administrator')
      if (isManager(mine)) return fail('You are already an administrator')
      return fileApplication(db, c, user.id, 'admin', input.memo)
    }),
  ),

  userApi(
    'POST',
    'circle/exit',
    guard(({ input, user, db }) => {
      const c = circleOf(db, input.circleId)
      const mine = membership(db, c.id, user.id)
      if (!mine) return fail('You are not a member of this circle')
      if (mine.role === 'leader') return fail('Hand the circle to an administrator before leaving')
      members(db).remove(mine.id)
      return ok(undefined, { msg: 'You have left the circle' })
    }),
  ),

  userApi(
    'POST',
    'circle/setAdmin',
    guard(({ input, user, db }) => {
      const { target, mine } = memberAction(db, user.id, input.memberId)
      if (!isManager(mine)) return fail("Only the circle's leader and administrators can do this")
      if (target.role !== 'member') return fail('This person is already an administrator')
      target.role = 'admin'
      return ok(undefined, { msg: 'Administrator set' })
    }),
  ),

  userApi(
    'POST',
    'circle/cancelAdmin',
    guard(({ input, user, db }) => {
      const { target, mine } = memberAction(db, user.id, input.memberId)
      if (mine?.role !== 'leader') return fail("Only the circle's leader can repeal an administrator")
      if (target.role !== 'admin') return fail('This person is not an administrator')
      target.role = 'member'
      return ok(undefined, { msg: 'Administrator repealed' })
    }),
  ),

  userApi(
    'POST',
    'circle/transfer',
    guard(({ input, user, db }) => {
      const { target, mine } = memberAction(db, user.id, input.memberId)
      if (mine?.role !== 'leader') return fail("Only the circle's leader can hand it over")
      if (target.role !== 'admin') return fail('The circle can only be handed to an administrator')
      target.role = 'leader'
      mine.role = 'admin'
      return ok(undefined, { msg: 'The circle has been handed over' })
    }),
  ),

  userApi(
    'POST',
    'circle/kickOut',
    guard(({ input, user, db }) => {
      const { target, mine } = memberAction(db, user.id, input.memberId)
      if (!isManager(mine)) return fail("Only the circle's leader and administrators can do this")
      if (target.role === 'leader') return fail('The leader cannot be removed')
      if (target.role === 'admin' && mine!.role !== 'leader') return fail('Only the leader can remove an administrator')
      members(db).remove(target.id)
      return ok(undefined, { msg: 'Member removed' })
    }),
  ),

  // Invited friends join at once; people who are not the inviter's friends are skipped.
  userApi(
    'POST',
    'circle/inviteFriend',
    guard(({ input, user, db }) => {
      const c = circleOf(db, input.circleId)
      if (!isManager(membership(db, c.id, user.id)))
        return fail("Only the circle's leader and administrators can invite")
      const uids = Array.isArray(input.uidList) ? input.uidList.map(Number) : []
      if (!uids.length) return fail('Please choose friends to invite')
      const added = uids.filter((uid) => areFriends(db, user.id, uid) && !membership(db, c.id, uid))
      added.forEach((uid) => members(db).insert({ circleId: c.id, uid, role: 'member' }))
      return added.length
        ? ok(undefined, { msg: `${added.length} friend(s) added to the circle` })
        : fail('These friends are already members')
    }),
  ),

  // Question detail; a closed circle's trend shows only its gate flags to non-members.
  api(
    'POST',
    'circle/trendsDetail',
    guard(({ input, user, db }) => trendDetailReply(db, trendOf(db, input.trendsId), user?.id)),
  ),
  api(
    'POST',
    'circle/trendsDetailNew',
    guard(({ input, user, db }) => trendDetailReply(db, trendOf(db, input.trendsId), user?.id)),
  ),

  userApi(
    'POST',
    'circle/addTrendsComment',
    guard(({ input, user, db }) => {
      const t = trendOf(db, input.trendsId)
      if (!canSeeTrend(db, t, user.id)) return fail('You cannot comment on this moment')
      const content = String(need(input, 'content', 'The comment')).trim()
      const c = addTrendComment(
        db,
        t,
        user.id,
        content,
        input.pid ? num(input.pid) : undefined,
        input.toName ? String(input.toName) : undefined,
      )
      return ok(undefined, { msg: 'Comment sent', commentId: c.id })
    }),
  ),

  userApi(
    'POST',
    'circle/addTrendsCommentByUser',
    guard(({ input, user, db }) => {
      const t = trendOf(db, input.trendsId)
      if (!canSeeTrend(db, t, user.id)) return fail('You cannot comment on this moment')
      const content = String(need(input, 'content', 'The reply')).trim()
      const pid = num(need(input, 'pid', 'The comment replied to'))
      const parent = trendComments(db).find(pid)
      if (!parent || parent.trendsId !== t.id) return fail('The comment does not exist')
      const c = addTrendComment(
        db,
        t,
        user.id,
        content,
        pid,
        input.toName ? String(input.toName) : undefined,
        input.fuid ? num(input.fuid) : undefined,
      )
      return ok(undefined, { msg: 'Reply sent', commentId: c.id })
    }),
  ),

  userApi('GET', 'circle/likeTrendsComment', ({ input, user, db }) =>
    toggleCommentVote(db, input.commentId, user.id, 'likeUids'),
  ),
  userApi('GET', 'circle/dislikeTrendsComment', ({ input, user, db }) =>
    toggleCommentVote(db, input.commentId, user.id, 'dislikeUids'),
  ),

  userApi(
    'GET',
    'circle/likeTrends',
    guard(({ input, user, db }) => {
      const t = trendOf(db, input.trendsId)
      if (!canSeeTrend(db, t, user.id)) return fail('You cannot like this moment')
      const liked = t.likeUids.includes(user.id)
      t.likeUids = toggled(t.likeUids, user.id)
      return ok(undefined, { msg: liked ? 'Like removed' : 'Liked', isLike: !liked, likeNum: t.likeUids.length })
    }),
  ),

  // A person's world: their own visible moments, or for oneself the moments of friends, follows and circles.
  api(
    'POST',
    'circle/myWorld',
    guard(({ input, user, db }) => {
      const viewer = user?.id
      const asked = num(input.id, -1)
      const uid = asked > 0 ? asked : viewer
      if (!uid) return fail('Please log in')
      personOr404(db, uid)
      let pred: (t: TrendRow) => boolean
      if (uid === viewer) {
        const circleIds = new Set(circlesOf(db, uid).map((c) => c.id))
        const people = new Set([uid, ...friendIdsOf(db, uid), ...followingOf(db, uid)])
        pred = (t) => people.has(t.uid) || circleIds.has(t.circleId)
      } else {
        pred = (t) => t.uid === uid
      }
      const list = visibleTrends(db, viewer, (t) => t.type === 1 && pred(t)).map((t) => trendRecord(db, t, viewer))
      return pageOf(list, input, num(input.pn, 1) <= 1 ? { user: header(db, uid, viewer) } : {})
    }),
  ),

  userApi('POST', 'circle/myPage', ({ user, db }) => ok({ user: homePage(db, user.id, user.id) })),

  api(
    'POST',
    'circle/otherPage',
    guard(({ input, user, db }) => {
      const p = personOr404(db, need(input, 'uid'))
      recordVisit(db, p.id, user?.id)
      return ok({ user: homePage(db, p.id, user?.id) })
    }),
  ),

  api(
    'POST',
    'circle/myPageNew',
    guard(({ input, user, db }) => {
      if (num(input.type, 0) === 1) {
        const p = personOr404(db, need(input, 'uid'))
        recordVisit(db, p.id, user?.id)
        return ok({ user: homePage(db, p.id, user?.id) })
      }
      if (!user) return fail('Please log in')
      return ok({ user: homePage(db, user.id, user.id) })
    }),
  ),

  userApi(
    'GET',
    'circle/addFriend',
    guard(({ input, user, db }) => {
      const p = personOr404(db, need(input, 'fuid'))
      if (p.id === user.id) return fail('You cannot add yourself')
      if (areFriends(db, user.id, p.id)) return fail('You are already friends')
      if (
        friendRequests(db)
          .all()
          .some((r) => r.uid === user.id && r.fuid === p.id && r.state === 0)
      )
        return fail('Your request is waiting for an answer')
      friendRequests(db).insert({ uid: user.id, fuid: p.id, memo: String(input.memo ?? ''), state: 0, created: now() })
      return ok(undefined, { msg: 'Friend request sent' })
    }),
  ),

  userApi('GET', 'circle/delFriend', ({ input, user, db }) =>
    unfriend(db, user.id, num(need(input, 'fuid')))
      ? ok(undefined, { msg: 'Friend deleted' })
      : fail('This person is not your friend'),
  ),

  userApi('GET', 'circle/blackFriend', ({ input, user, db }) => {
    const row = friendRow(db, user.id, num(need(input, 'fuid')))
    if (!row) return fail('This person is not your friend')
    row.black = flag(input.isBlack)
    return ok(undefined, { msg: row.black ? 'Added to the blacklist' : 'Removed from the blacklist' })
  }),

  // Only the user's own side of the friendship changes, and only the fields sent.
  userApi('GET', 'circle/updateFriend', ({ input, user, db }) => {
    const row = friends(db).find(need(input, 'friendId'))
    if (!row || row.uid !== user.id) return fail('This person is not your friend')
    if (input.auth !== undefined) {
      const auth = num(input.auth, -1)
      if (auth !== 0 && auth !== 1) return fail('Unknown permission')
      row.auth = auth
    }
    if (input.notViewHim !== undefined) row.notViewHim = flag(input.notViewHim)
    if (input.notHimSeeMe !== undefined) row.notHimSeeMe = flag(input.notHimSeeMe)
    if (input.remark !== undefined) row.remark = String(input.remark).slice(0, 40)
    return ok(undefined, { msg: 'Saved' })
  }),

  userApi('GET', 'circle/getFriend', ({ input, user, db }) => {
    const row = friends(db).find(need(input, 'friendId'))
    if (!row || row.uid !== user.id) return fail('This person is not your friend')
    const p = person(db, row.fuid)!
    return ok({
      id: row.fuid,
      funame: row.remark || p.name,
      fstate: row.black ? 3 : 1,
      auth: row.auth,
      notViewHim: row.notViewHim,
      notHimSeeMe: row.notHimSeeMe,
      userName: p.userName,
      remark: row.remark,
      head: p.head,
      nickName: p.name,
      location: profileField(db, row.fuid, 'location') ?? '',
      profile: profileField(db, row.fuid, 'profile') ?? '',
    })
  }),

  // Friends who could still be invited into the circle.
  userApi(
    'GET',
    'circle/friendList',
    guard(({ input, user, db }) => {
      const c = circleOf(db, input.circleId)
      return ok(
        letterGroups(
          db,
          friendIdsOf(db, user.id).filter((uid) => !membership(db, c.id, uid)),
        ),
      )
    }),
  ),

  userApi(
    'GET',
    'circle/addEvaluate',
    guard(({ input, user, db }) => {
      const p = personOr404(db, need(input, 'toUid'))
      if (!areFriends(db, user.id, p.id)) return fail('You can only review your friends')
      const content = String(need(input, 'content', 'The review')).trim()
      const e = evaluations(db).insert({ uid: user.id, toUid: p.id, content, likeUids: [], created: now() })
      return ok({ id: e.id }, { msg: 'Review published' })
    }),
  ),

  userApi('GET', 'circle/likeEvaluate', ({ input, user, db }) => {
    const e = evaluations(db).find(need(input, 'evaluateId'))
    if (!e) return fail('The review does not exist')
    const liked = e.likeUids.includes(user.id)
    e.likeUids = toggled(e.likeUids, user.id)
    return ok(undefined, { msg: liked ? 'Like removed' : 'Liked' })
  }),

  userApi('POST', 'circle/workMemberList', ({ user, db }) => {
    const c = workCircleOf(db, user.id)
    if (!c) return ok([])
    return ok(
      circleMembers(db, c.id).map((m): UserBrief => {
        const p = person(db, m.uid)!
        return {
          uid: m.uid,
          uType: p.type,
          name: p.name,
          uhead: p.head,
          isLeader: m.role === 'leader',
          isAdmin: m.role !== 'member',
        }
      }),
    )
  }),

  api(
    'POST',
    'circle/followList',
    guard(({ input, user, db }) => {
      const viewer = user?.id
      const asked = num(input.uid, -1)
      const uid = asked > 0 ? asked : viewer
      if (!uid) return fail('Please log in')
      personOr404(db, uid)
      const fans = num(input.type, 1) === 2
      const keyword = String(input.keyword ?? '')
        .trim()
        .toLowerCase()
      const rows = (fans ? fansOf(db, uid) : followingOf(db, uid))
        .map((id) => person(db, id)!)
        .filter((p) => p && (!keyword || p.name.toLowerCase().includes(keyword)))
        .map((p): UserBrief => ({
          ...(fans ? { fansUid: p.id } : { uid: p.id }),
          type: p.type,
          head: p.head,
          name: p.name,
          profile: profileField(db, p.id, 'profile') ?? '',
          state: followsUser(db, viewer, p.id) ? (followsUser(db, p.id, viewer) ? 1 : 0) : -1,
        }))
      return pageOf(rows, input, num(input.pn, 1) <= 1 ? { user: header(db, uid, viewer) } : {})
    }),
  ),

  userApi('POST', 'circle/connections', ({ input, user, db }) => {
    const type = num(input.type, 0)
    const keyword = String(input.keyword ?? '')
      .trim()
      .toLowerCase()
    const traits = {
      company: (uid: number) => currentJob(db, uid)?.company,
      school: (uid: number) => studyListOf(db, uid)[0]?.school ?? profileField(db, uid, 'school'),
      hometown: (uid: number) => profileField(db, uid, 'hometown'),
    }
    const same = (trait: keyof typeof traits) => {
      const mine = traits[trait](user.id)
      return (uid: number) => !!mine && traits[trait](uid) === mine
    }
    const myFriends = new Set(friendIdsOf(db, user.id))
    const mutual = (uid: number) => friendIdsOf(db, uid).filter((f) => myFriends.has(f)).length
    const test =
      type === 1
        ? same('company')
        : type === 2
          ? same('school')
          : type === 3
            ? same('hometown')
            : (uid: number) => !myFriends.has(uid)
    const people = db
      .users()
      .all()
      .map((u) => person(db, u.id)!)
      .filter((p) => p.id !== user.id && test(p.id) && (!keyword || p.name.toLowerCase().includes(keyword)))
    if (type === 0) people.sort((a, b) => mutual(b.id) - mutual(a.id))
    return ok(
      people.map((p) => ({
        id: p.id,
        userName: p.userName,
        nickName: p.name,
        head: p.head,
        desc: [workOf(db, p.id).position, workOf(db, p.id).company].filter(Boolean).join(', '),
        isFriend: myFriends.has(p.id),
      })),
    )
  }),

  userApi(
    'POST',
    'circle/isUserId',
    guard(({ input, user, db }) => {
      const t = trendOf(db, input.trendsId)
      return t.uid === user.id ? ok(undefined, { msg: 'ok' }) : fail('You can only edit or delete your own moments')
    }),
  ),

  userApi(
    'POST',
    'circle/trendsDetaildelete',
    guard(({ input, user, db }) => {
      const t = trendOf(db, input.trendsId)
      if (t.uid !== user.id) return fail('You can only delete your own moments')
      trends(db).remove(t.id)
      trendComments(db)
        .where((c) => c.trendsId === t.id)
        .forEach((c) => trendComments(db).remove(c.id))
      return ok(undefined, { msg: 'Deleted' })
    }),
  ),

  // Edits change the text, privacy, files and circle of one's own moment, nothing else.
  userApi(
    'POST',
    'circle/releaseUpdate',
    guard(({ input, user, db }) => {
      const t = trendOf(db, need(input, 'id'))
      if (t.uid !== user.id) return fail('You can only edit your own moments')
      const content = String(input.content ?? t.content).trim()
      const fileList = filesOf(db, t.bizId).length ? filesOf(db, t.bizId) : t.fileList
      if (!content && !fileList.length) return fail('Please write something')
      const personal = input.isPersonal === '1' || input.isPersonal === 1
      if (personal) t.circleId = 0
      else if (input.circleId !== undefined && input.circleId !== '' && num(input.circleId) !== t.circleId) {
        const c = circleOf(db, input.circleId)
        if (!membership(db, c.id, user.id)) return fail('Only members can post in this circle')
        t.circleId = c.id
      }
      t.content = content
      t.fileList = fileList
      if (input.isPrivate !== undefined) t.isPrivate = flag(input.isPrivate)
      return ok(undefined, { msg: 'Saved' })
    }),
  ),
]

function trendDetailReply(db: FakeDb, t: TrendRow, viewer: number | undefined) {
  const circle = t.circleId ? circles(db).find(t.circleId) : undefined
  if (circle && !canReadCircle(db, circle, viewer) && t.uid !== viewer) {
    return ok({ id: t.id, circleId: circle.id, curUserIsMember: 0, isPublic: 0 })
  }
  if (!canSeeTrend(db, t, viewer)) return fail("This moment is only visible to the author's friends")
  return ok(trendRecord(db, t, viewer, true))
}

/** Files a request to join a circle or to run it, once while one is waiting. */
function fileApplication(db: FakeDb, c: CircleRow, uid: number, kind: 'join' | 'admin', memo: unknown): Reply {
  if (
    applications(db)
      .all()
      .some((a) => a.circleId === c.id && a.uid === uid && a.kind === kind && a.state === 0)
  ) {
    return fail('Your application is waiting for review')
  }
  applications(db).insert({ circleId: c.id, uid, kind, memo: String(memo ?? ''), state: 0, created: now() })
  return ok(undefined, { msg: 'Application sent, waiting for review' })
}

function toggleCommentVote(db: FakeDb, commentId: unknown, uid: number, field: 'likeUids' | 'dislikeUids') {
  const c = trendComments(db).find(need({ commentId }, 'commentId'))
  if (!c) return fail('The comment does not exist')
  const t = trends(db).find(c.trendsId)
  if (!t || !canSeeTrend(db, t, uid)) return fail('You cannot vote on this comment')
  const had = c[field].includes(uid)
  c[field] = toggled(c[field], uid)
  const word = field === 'likeUids' ? 'Liked' : 'Disliked'
  return ok(undefined, { msg: had ? `${word === 'Liked' ? 'Like' : 'Dislike'} removed` : word })
}
