// Shared pieces of the fake circle service: record lookups that fail
// clearly, the trends a viewer may see, and the person header of feeds.

import type { FriendLetterGroup } from '@/api/records/circle'
import type { FakeDb } from '../../db'
import { fail, now, ok, need, toggled, type Ctx, type Reply } from '../../kit'
import {
  applications,
  canReadCircle,
  canSeeTrend,
  circles,
  members,
  membership,
  newestFirst,
  trendComments,
  trendRecord,
  trends,
  workSummary,
  type CircleRow,
  type TrendRow,
} from '../../fixtures/circle'
import { fansOf, followingOf, person, profileField } from '../../fixtures/social'

/**
 * Accepts the boolean, number and text forms of true; everything else, undefined included, is
 * false. Handlers that should keep an old value when a field is missing must test for undefined
 * before calling this.
 */
export const flag = (v: unknown) => v === true || v === 'true' || v === 1 || v === '1'

/**
 * Thrown by the lookups here and caught by guard, which replies with its message. A handler using
 * such a lookup outside guard would let the exception escape.
 */
export class NotFound extends Error {}

/**
 * The id is wrapped in an object so that need can check it under its field name. Existence is all
 * this proves; membership is for the caller to check.
 */
export function circleOf(db: FakeDb, id: unknown): CircleRow {
  const c = circles(db).find(need({ circleId: id }, 'circleId'))
  if (!c) throw new NotFound('The circle does not exist')
  return c
}

/** Runs a handler body and turns a missing record into a clear failure. */
export const guard =
  <C extends Ctx>(fn: (ctx: C) => Reply) =>
  (ctx: C): Reply => {
    // The body has to finish synchronously, because a rejected promise would pass this try block.
    // Errors other than NotFound are rethrown unchanged.
    try {
      return fn(ctx)
    } catch (err) {
      if (err instanceof NotFound) return fail(err.message)
      throw err
    }
  }

/**
 * Finds the moment without asking who wants it. Callers that show it, or let someone comment on or
 * like it, apply canSeeTrend afterwards.
 */
export function trendOf(db: FakeDb, id: unknown): TrendRow {
  const t = trends(db).find(need({ trendsId: id }, 'trendsId'))
  if (!t) throw new NotFound('The moment does not exist')
  return t
}

/** The trends a viewer may see, newest first. */
export const visibleTrends = (db: FakeDb, viewer: number | undefined, pred: (t: TrendRow) => boolean) =>
  trends(db)
    .where((t) => pred(t) && canSeeTrend(db, t, viewer))
    .sort(newestFirst)

/**
 * Returns the target together with the actor's own membership in the target's circle. No rights
 * are decided here; the caller judges them from mine.
 */
export function memberAction(db: FakeDb, actor: number, memberId: unknown) {
  const target = members(db).find(need({ memberId }, 'memberId'))
  if (!target) throw new NotFound('The member does not exist')
  return { target, mine: membership(db, target.circleId, actor) }
}

/**
 * Ids that name no person are dropped. Names are sorted before grouping, so each group's data is
 * in order and the groups appear in the order of their first name, as a Map keeps insertion order.
 */
export function letterGroups(db: FakeDb, uids: number[]): FriendLetterGroup[] {
  const people = uids
    .map((id) => person(db, id))
    .filter((p) => !!p)
    .sort((a, b) => a!.name.localeCompare(b!.name))
  const groups = new Map<string, FriendLetterGroup>()
  for (const p of people) {
    // Only A to Z form letter groups, regardless of case: "anna" goes under A, while "7up" or an
    // empty name goes under #.
    const letter = /[A-Za-z]/.test(p!.name[0] ?? '') ? p!.name[0].toUpperCase() : '#'
    if (!groups.has(letter)) groups.set(letter, { letter, data: [] })
    groups.get(letter)!.data.push({ fuid: p!.id, funame: p!.name, fuhead: p!.head })
  }
  return [...groups.values()]
}

export function workOf(db: FakeDb, uid: number) {
  const { company, position } = workSummary(db, uid)
  return { company, position }
}

/**
 * Requires an existing uid. followList and myWorld call personOr404 before they get here.
 */
export function header(db: FakeDb, uid: number, viewer: number | undefined) {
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

/**
 * Callers continue with the returned person's numeric id instead of the raw input, which may be
 * text.
 */
export function personOr404(db: FakeDb, uid: unknown) {
  const p = person(db, uid)
  if (!p) throw new NotFound('The person does not exist')
  return p
}

export function trendDetailReply(db: FakeDb, t: TrendRow, viewer: number | undefined) {
  const circle = t.circleId ? circles(db).find(t.circleId) : undefined
  // The circle's gate comes first and is a successful reply with both flags at 0, so the client
  // can tell a closed circle from an error. The author passes it even without read access. A
  // circleId of 0 means no circle and skips this check.
  if (circle && !canReadCircle(db, circle, viewer) && t.uid !== viewer) {
    return ok({ id: t.id, circleId: circle.id, curUserIsMember: 0, isPublic: 0 })
  }
  if (!canSeeTrend(db, t, viewer)) return fail("This moment is only visible to the author's friends")
  return ok(trendRecord(db, t, viewer, true))
}

/** Files a request to join a circle or to run it, once while one is waiting. */
export function fileApplication(db: FakeDb, c: CircleRow, uid: number, kind: 'join' | 'admin', memo: unknown): Reply {
  // Circle, person and kind must all match a waiting row. A waiting join request does not block an
  // admin request, and an answered one does not block a new request.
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

export function toggleCommentVote(db: FakeDb, commentId: unknown, uid: number, field: 'likeUids' | 'dislikeUids') {
  const c = trendComments(db).find(need({ commentId }, 'commentId'))
  if (!c) return fail('The comment does not exist')
  const t = trends(db).find(c.trendsId)
  // A comment takes votes just as long as its moment exists and the voter may see it.
  if (!t || !canSeeTrend(db, t, uid)) return fail('You cannot vote on this comment')
  // Read before the toggle to choose the message: a first like answers "Liked", a second one "Like
  // removed".
  const had = c[field].includes(uid)
  c[field] = toggled(c[field], uid)
  const word = field === 'likeUids' ? 'Liked' : 'Disliked'
  return ok(undefined, { msg: had ? `${word === 'Liked' ? 'Like' : 'Dislike'} removed` : word })
}
