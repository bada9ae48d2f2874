// Fake circle service, trends: publishing and editing moments and
// questions, their detail, comments, replies, likes and deletion, and a
// person's world feed.

import { api, fail, now, ok, need, num, pageOf, toggled, userApi } from '../../kit'
import {
  addTrendComment,
  canSeeTrend,
  circlesOf,
  membership,
  trendComments,
  trendRecord,
  trends,
  type TrendRow,
} from '../../fixtures/circle'
import { filesOf, followingOf, friendIdsOf } from '../../fixtures/social'
import {
  circleOf,
  flag,
  guard,
  header,
  personOr404,
  toggleCommentVote,
  trendDetailReply,
  trendOf,
  visibleTrends,
} from './shared'

/**
 * Handlers that look up a moment with trendOf run inside guard, so an unknown id becomes a failure
 * reply. Rights are checked next, before anything is written.
 */
export default [
  userApi(
    'POST',
    'circle/release',
    guard(({ input, user, db }) => {
      const content = String(input.content ?? '').trim()
      const bizId = String(input.bizId ?? '')
      // The moment takes the files of its upload group, in upload order.
      const fileList = filesOf(db, bizId, 'trends')
      // Text or a file alone is enough; just the lack of both is refused.
      if (!content && !fileList.length) return fail('Please write something')
      // Values other than 2 are stored as 1, so the rest of the code meets two types.
      const type = num(input.type, 1) === 2 ? 2 : 1
      const personal = input.isPersonal === '1' || input.isPersonal === 1
      let circleId = 0
      // A question (type 2) needs a circle even when isPersonal is set; a moment needs one unless
      // it is personal. A circleId of 0 stands for no circle.
      if (!personal || type === 2) {
        const c = circleOf(db, input.circleId)
        if (!membership(db, c.id, user.id)) return fail('Only members can post in this circle')
        circleId = c.id
      }
      // bizId is kept with the moment because releaseUpdate reads the same upload group again to
      // pick up files added later. likeUids starts as an empty list, which likeTrends searches.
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
      // Someone who may not see the moment may not comment on it either, and learns so before the
      // text is checked.
      if (!canSeeTrend(db, t, user.id)) return fail('You cannot comment on this moment')
      const content = String(need(input, 'content', 'The comment')).trim()
      // pid is optional here; without it the comment is passed on with no parent.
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
      // Unlike addTrendsComment, this route requires the parent comment.
      const pid = num(need(input, 'pid', 'The comment replied to'))
      const parent = trendComments(db).find(pid)
      // The parent must belong to the same moment. If comment 12 sits under moment 4, a reply sent
      // with trendsId 5 and pid 12 is refused, which keeps threads from crossing moments.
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
      // liked holds the state before the toggle, while likeNum is counted after it. With likeUids
      // 3 and 8, a click by user 8 leaves 3, so isLike is false and likeNum is 1.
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
      // A missing or non-positive id means the viewer's own world, which needs a session; another
      // person's world can be opened without one.
      const uid = asked > 0 ? asked : viewer
      if (!uid) return fail('Please log in')
      personOr404(db, uid)
      let pred: (t: TrendRow) => boolean
      if (uid === viewer) {
        const circleIds = new Set(circlesOf(db, uid).map((c) => c.id))
        // The user's own id is in the set, so their own moments appear in the feed beside those of
        // friends and followed people.
        const people = new Set([uid, ...friendIdsOf(db, uid), ...followingOf(db, uid)])
        // Either match is enough: a circle's moment appears even when its author is neither a
        // friend nor followed. This just picks candidates; visibleTrends still drops what the
        // viewer may not see.
        pred = (t) => people.has(t.uid) || circleIds.has(t.circleId)
      } else {
        pred = (t) => t.uid === uid
      }
      // Type 1 alone passes, which keeps questions out of this feed. Visibility and order are
      // settled before pageOf cuts the page, so pages are counted over what the viewer can see.
      const list = visibleTrends(db, viewer, (t) => t.type === 1 && pred(t)).map((t) => trendRecord(db, t, viewer))
      return pageOf(list, input, num(input.pn, 1) <= 1 ? { user: header(db, uid, viewer) } : {})
    }),
  ),

  userApi(
    'POST',
    'circle/isUserId',
    guard(({ input, user, db }) => {
      const t = trendOf(db, input.trendsId)
      // The answer lies in success or failure, and nothing changes. Editing and deleting repeat
      // the author check themselves, so they do not depend on this call coming first.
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
      // The comments go with their moment; left behind, they would point to an id that no longer
      // resolves, and toggleCommentVote would refuse votes on them.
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
      // The edit names its author, whom the service checks against the session.
      if (String(need(input, 'uid', 'The author')) !== String(user.id) || t.uid !== user.id)
        return fail('You can only edit your own moments')
      // A missing content keeps the old text, while an empty string clears it, which is accepted
      // as long as files remain.
      const content = String(input.content ?? t.content).trim()
      // The moment's files and those uploaded to its group since, in upload
      // order; a removed one left with its deletion.
      const fileList = [
        ...t.fileList,
        ...filesOf(db, t.bizId, 'trends').filter((f) => !t.fileList.some((o) => o.pkId === f.pkId)),
      ]
      if (!content && !fileList.length) return fail('Please write something')
      const personal = input.isPersonal === '1' || input.isPersonal === 1
      if (personal) t.circleId = 0
      else if (input.circleId !== undefined && input.circleId !== '' && num(input.circleId) !== t.circleId) {
        // Membership is checked just for a move to a different circle. Leaving the field out, or
        // sending the present circle, skips the check and keeps the moment where it is.
        const c = circleOf(db, input.circleId)
        if (!membership(db, c.id, user.id)) return fail('Only members can post in this circle')
        t.circleId = c.id
      }
      // Text and files are written after the last possible refusal, so a failed edit leaves the
      // stored moment as it was.
      t.content = content
      t.fileList = fileList
      // A form that omits isPrivate keeps the present setting, since flag would otherwise read the
      // missing value as false.
      if (input.isPrivate !== undefined) t.isPrivate = flag(input.isPrivate)
      return ok(undefined, { msg: 'Saved' })
    }),
  ),
]
