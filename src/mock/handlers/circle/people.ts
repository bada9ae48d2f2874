// Fake circle service, people: home pages, friends and friend requests,
// reviews, follows and fans, and people discovery.

import type { HomePageRecord, UserBrief } from '@/api/records/circle'
import type { FakeDb } from '../../db'
import { api, fail, now, ok, need, num, pageOf, toggled, userApi } from '../../kit'
import { evaluations, likesReceived, newestFirst } from '../../fixtures/circle'
import { articles } from '../../fixtures/know'
import { currentJob, studyListOf, workListOf } from '../../fixtures/profile'
import {
  areFriends,
  fansOf,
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
} from '../../fixtures/social'
import { flag, guard, header, personOr404, visibleTrends, workOf } from './shared'

/**
 * Builds the home page of uid as viewer sees it. Callers settle uid first, through personOr404 or
 * the logged-in user, because the person lookup below is asserted to be non-null. viewer is
 * undefined for a visitor without a session; isCurUser is then false.
 */
function homePage(db: FakeDb, uid: number, viewer: number | undefined): HomePageRecord {
  const p = person(db, uid)!
  // visibleTrends sorts newest first, so index 0 is the latest type 1 moment this viewer may see.
  // With no match it is undefined, and circleTrends becomes null.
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
      // The assertion relies on each visitor id still naming a person; a missing one would throw
      // on the next property read and lose the whole page.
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

/**
 * Handlers under userApi read user.id directly. Those under api treat user as optional and must
 * handle undefined themselves. Bodies that call personOr404 are wrapped in guard, which turns its
 * exception into a failure reply.
 */
export default [
  userApi('POST', 'circle/myPage', ({ user, db }) => ok({ user: homePage(db, user.id, user.id) })),

  api(
    'POST',
    'circle/otherPage',
    guard(({ input, user, db }) => {
      const p = personOr404(db, need(input, 'uid'))
      // The visit is recorded before the page is built, so homePage reads the visitor list after
      // this call has had its effect.
      recordVisit(db, p.id, user?.id)
      return ok({ user: homePage(db, p.id, user?.id) })
    }),
  ),

  api(
    'POST',
    'circle/myPageNew',
    guard(({ input, user, db }) => {
      // Type 1 asks for the page of the person in uid and works without a session. Other values,
      // and a missing type through the fallback 0, mean the caller's own page.
      if (num(input.type, 0) === 1) {
        const p = personOr404(db, need(input, 'uid'))
        recordVisit(db, p.id, user?.id)
        return ok({ user: homePage(db, p.id, user?.id) })
      }
      // This route accepts requests without a session, so the own-page branch has to check before
      // it reads user.id.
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
      // Just a waiting request (state 0) in the same direction blocks a new one. If user 5 has
      // asked 7, a second request from 5 to 7 stops here, while a request from 7 to 5 passes.
      if (
        friendRequests(db)
          .all()
          .some((r) => r.uid === user.id && r.fuid === p.id && r.state === 0)
      )
        return fail('Your request is waiting for an answer')
      // State 0 is what the check above looks for, so repeating the call is refused while this row
      // waits.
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
    // This route takes the other person's id in fuid, while updateFriend and getFriend take
    // friendId, the id of the friendship row itself.
    const row = friendRow(db, user.id, num(need(input, 'fuid')))
    if (!row) return fail('This person is not your friend')
    // A missing isBlack reads as false, so leaving it out takes the person off the blacklist.
    row.black = flag(input.isBlack)
    return ok(undefined, { msg: row.black ? 'Added to the blacklist' : 'Removed from the blacklist' })
  }),

  // Only the user's own side of the friendship changes, and only the fields sent.
  userApi('GET', 'circle/updateFriend', ({ input, user, db }) => {
    const row = friends(db).find(need(input, 'friendId'))
    // A row owned by someone else gets the same answer as a missing row, so the reply does not
    // show whether the id exists.
    if (!row || row.uid !== user.id) return fail('This person is not your friend')
    if (input.auth !== undefined) {
      // The fallback -1 lies outside the allowed 0 and 1, so it is refused. This check comes
      // before the first assignment; a refused permission therefore leaves the other fields
      // unchanged too.
      const auth = num(input.auth, -1)
      if (auth !== 0 && auth !== 1) return fail('Unknown permission')
      row.auth = auth
    }
    if (input.notViewHim !== undefined) row.notViewHim = flag(input.notViewHim)
    if (input.notHimSeeMe !== undefined) row.notHimSeeMe = flag(input.notHimSeeMe)
    // The remark is cut to 40 characters. An empty string is stored as such and makes getFriend
    // show the person's own name again.
    if (input.remark !== undefined) row.remark = String(input.remark).slice(0, 40)
    return ok(undefined, { msg: 'Saved' })
  }),

  userApi('GET', 'circle/getFriend', ({ input, user, db }) => {
    const row = friends(db).find(need(input, 'friendId'))
    if (!row || row.uid !== user.id) return fail('This person is not your friend')
    const p = person(db, row.fuid)!
    // An empty remark falls through to the person's name in funame, while remark itself is
    // returned as stored. fstate is 3 for a blacklisted friend and 1 otherwise.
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

  userApi(
    'GET',
    'circle/addEvaluate',
    guard(({ input, user, db }) => {
      const p = personOr404(db, need(input, 'toUid'))
      // Friendship is tested with p.id, after personOr404 has confirmed the person, so an unknown
      // id gets its own message instead of this one.
      if (!areFriends(db, user.id, p.id)) return fail('You can only review your friends')
      const content = String(need(input, 'content', 'The review')).trim()
      const e = evaluations(db).insert({ uid: user.id, toUid: p.id, content, likeUids: [], created: now() })
      return ok({ id: e.id }, { msg: 'Review published' })
    }),
  ),

  userApi('GET', 'circle/likeEvaluate', ({ input, user, db }) => {
    const e = evaluations(db).find(need(input, 'evaluateId'))
    if (!e) return fail('The review does not exist')
    // The old state is read before the toggle, since the message depends on what the click undid.
    const liked = e.likeUids.includes(user.id)
    e.likeUids = toggled(e.likeUids, user.id)
    return ok(undefined, { msg: liked ? 'Like removed' : 'Liked' })
  }),

  api(
    'POST',
    'circle/followList',
    guard(({ input, user, db }) => {
      const viewer = user?.id
      const asked = num(input.uid, -1)
      // A missing, zero or negative uid means the viewer's own list. With viewer 5, uid 12 lists
      // for 12 and no uid lists for 5; without a session and without a uid the request fails
      // below.
      const uid = asked > 0 ? asked : viewer
      if (!uid) return fail('Please log in')
      // Called for its exception alone: header asserts that the person exists.
      personOr404(db, uid)
      const fans = num(input.type, 1) === 2
      const keyword = String(input.keyword ?? '')
        .trim()
        .toLowerCase()
      // state describes the viewer's relation to each row, not that of the list's owner. For
      // viewer 5 it is 1 when 5 and the person follow each other, 0 when just 5 follows, and -1
      // when 5 does not follow, even if the person follows 5. Fans carry their id as fansUid,
      // followed people as uid.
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
      // The person header goes out with the first page; later pages carry rows without it.
      return pageOf(rows, input, num(input.pn, 1) <= 1 ? { user: header(db, uid, viewer) } : {})
    }),
  ),

  userApi('POST', 'circle/connections', ({ input, user, db }) => {
    const type = num(input.type, 0)
    const keyword = String(input.keyword ?? '')
      .trim()
      .toLowerCase()
    // The school comes from the first study entry, and from the profile field when that gives null
    // or undefined.
    const traits = {
      company: (uid: number) => currentJob(db, uid)?.company,
      school: (uid: number) => studyListOf(db, uid)[0]?.school ?? profileField(db, uid, 'school'),
      hometown: (uid: number) => profileField(db, uid, 'hometown'),
    }
    // Reads the user's own value once and returns a test against it. An empty own value matches
    // nobody; otherwise two people without a company would count as colleagues.
    const same = (trait: keyof typeof traits) => {
      const mine = traits[trait](user.id)
      return (uid: number) => !!mine && traits[trait](uid) === mine
    }
    const myFriends = new Set(friendIdsOf(db, user.id))
    // Counts shared friends: with own friends 2, 3, 4 and theirs 3, 4, 8 the result is 2.
    const mutual = (uid: number) => friendIdsOf(db, uid).filter((f) => myFriends.has(f)).length
    // Types 1 to 3 can return people who are already friends, which isFriend marks in the reply.
    // Other types leave friends out.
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
    // Ranking by shared friends applies to type 0 alone. The sort is stable, so people with equal
    // counts keep their stored order.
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
]
