// Notices of the Message tab: the signed-in user's three panes, marking
// notices read and answering requests. A notice is only ever the
// addressee's to read or answer.

import type { FakeDb } from '../db'
import { fail, need, ok, pageOf, userApi, type FakeUser } from '../kit'
import { answerApplication, members, membership } from '../fixtures/circle'
import { allNotices, noticeFor, REQUEST_TYPES, requestSource, type NoticeRow, type Pane } from '../fixtures/notices'
import { TEXT } from '../fixtures/replyTexts'
import { answerFriendRequest } from '../fixtures/social'

/**
 * Types below 5 wait for agree or refuse; the others can only be marked read.
 */
const isRequest = (row: NoticeRow) => row.type < 5
const APPLICATION_TYPES: number[] = [REQUEST_TYPES.circleJoin, REQUEST_TYPES.circleAdmin]

/**
 * Compares the times as text, so they must be written in a form that sorts by time. Equal times
 * give 0, and the higher id then comes first.
 */
function byNewest(a: NoticeRow, b: NoticeRow): number {
  return b.created.localeCompare(a.created) || b.id - a.id
}

/** A notice as the client sees it, with the person who caused it. */
function noticeView(db: FakeDb, row: NoticeRow) {
  // A notice without a uid, or whose user is not found, is shown under the system's name with no
  // picture.
  const who = row.uid ? db.users().find(row.uid) : undefined
  // Takes `pane`, `toUid` and `circleName` out of what the client gets; the circle's name returns
  // below inside `circle`.
  const { pane, toUid: _to, circleName, ...fields } = row
  const person = who
    ? { uname: String(who.nickName ?? who.name), uhead: String(who.head) }
    : { uname: '系统通知', uhead: '' }
  // Worksheet notices carry the person under other field names and have no `circle`.
  if (pane === 'worksheet') return { ...fields, operator: person.uname, operatorHead: person.uhead }
  return { ...fields, ...person, circle: row.circleId ? { name: circleName } : null }
}

/**
 * The Record type makes the compiler ask for a path whenever a pane is added.
 */
const PANE_PATHS: Record<Pane, string> = {
  interact: 'msg/interactList',
  personal: 'msg/personalInteractList',
  worksheet: 'msg/worksheetList',
}

/**
 * Builds the list endpoint of one pane. The rows are filtered to the addressee and sorted before
 * paging, so the newest notices fall on the first page.
 */
function paneList(pane: Pane) {
  return userApi('GET', PANE_PATHS[pane], ({ db, input, user }) => {
    const rows = allNotices(db)
      .filter((r) => r.toUid === user.id && r.pane === pane)
      .sort(byNewest)
    return pageOf(
      rows.map((r) => noticeView(db, r)),
      input,
    )
  })
}

/** The user's own notice of one of the panes, by the id the client sends. */
function ownNotice(user: FakeUser, db: FakeDb, id: unknown, panes: Pane[]): NoticeRow | undefined {
  // Limiting the panes keeps the two read endpoints apart: a worksheet id sent to msg/read is
  // answered as if it did not exist.
  const row = noticeFor(db, user.id, id)
  return row && panes.includes(row.pane) ? row : undefined
}

/** Answers a request where it is kept; an error text, or null when done. */
function answerRequest(db: FakeDb, user: FakeUser, row: NoticeRow, agreed: boolean): string | null {
  // Friend requests and applications are kept elsewhere, so their own functions settle them and
  // supply any error text. What is left is recorded on the notice itself.
  const source = requestSource(row)
  if (source?.kind === 'friend') return answerFriendRequest(db, source.id, user.id, agreed)
  if (source?.kind === 'application') return answerApplication(db, source.id, user.id, agreed)
  // 1 is agreed and 2 refused; answer() lets only state 0 through, so neither is overwritten by a
  // later answer.
  row.state = agreed ? 1 : 2
  if (
    agreed &&
    row.type === REQUEST_TYPES.circleInvite &&
    row.circleId &&
    !membership(db, Number(row.circleId), user.id)
  ) {
    // Reached only when an invitation is accepted and the user is not yet in the circle, so
    // accepting never adds a second membership row.
    members(db).insert({ circleId: Number(row.circleId), uid: user.id, role: 'member' })
  }
  return null
}

/**
 * Makes the agree and the refuse endpoint from one body, so both apply the same checks in the same
 * order: own notice, a request, still unanswered.
 */
function answer(agreed: boolean) {
  return userApi('POST', agreed ? 'msg/agree' : 'msg/refuse', ({ db, input, user }) => {
    const row = ownNotice(user, db, need(input, 'interactId'), ['interact', 'personal'])
    if (!row) return fail('This notice does not exist')
    if (!isRequest(row)) return fail('This notice is not a request')
    if (row.state !== 0) return fail('This request has already been answered')
    const problem = answerRequest(db, user, row, agreed)
    return problem ? fail(problem) : ok(null, { msg: TEXT.done })
  })
}

export default [
  paneList('interact'),
  paneList('personal'),
  paneList('worksheet'),

  userApi('GET', 'msg/applyCircleList', ({ db, input, user }) => {
    // Both sides are compared as text, so an id matches whether it arrives as 7 or "7".
    const circleId = String(need(input, 'circleId'))
    const rows = allNotices(db)
      .filter((r) => r.toUid === user.id && APPLICATION_TYPES.includes(r.type) && String(r.circleId) === circleId)
      .sort(byNewest)
    return ok(rows.map((r) => noticeView(db, r)))
  }),

  answer(true),
  answer(false),

  userApi('POST', 'msg/read', ({ db, input, user }) => {
    const row = ownNotice(user, db, need(input, 'interactId'), ['interact', 'personal'])
    if (!row) return fail('This notice does not exist')
    // State 1 on a request means agreed, so marking it read would look like an answer and block
    // the real one.
    if (isRequest(row)) return fail('Answer this request with Agree or Refuse')
    // Only an unread notice changes; reading it again succeeds and alters nothing.
    if (row.state === 0) row.state = 1
    return ok(null)
  }),

  userApi('POST', 'msg/worksheetRead', ({ db, input, user }) => {
    const row = ownNotice(user, db, need(input, 'msgId'), ['worksheet'])
    if (!row) return fail('This notice does not exist')
    if (row.state === 0) row.state = 1
    return ok(null)
  }),
]
