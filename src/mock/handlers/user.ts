// What a signed-in user does to content and to the own account. Every write
// acts on the session's user: ids in the request name the target, never the
// actor, and a profile update keeps only the fields a user may edit.

import { countries } from '@/common/regions'
import type { FakeDb } from '../db'
import { FakeInputError, fail, need, now, ok, userApi, type FakeUser } from '../kit'
import {
  agentApplications,
  articleCateChoices,
  currentJob,
  feedbackBox,
  historyEntry,
  ownRecord,
  studyHistory,
  workHistory,
  type StudyRow,
  type WorkRow,
} from '../fixtures/profile'
import { trendComments, trends } from '../fixtures/circle'
import { formulaById } from '../fixtures/formula'
import {
  addArticleComment,
  ARTICLE_CATEGORIES,
  articleComments,
  articles,
  LABELS,
  subscribeLabel,
  toggleArticleCommentLike,
  toggleArticleLike,
  unsubscribeLabel,
} from '../fixtures/know'
import { productById } from '../fixtures/product'
import { TEXT } from '../fixtures/replyTexts'
import { FAVORITE, toggleFavorite, toggleFollow, userPictures, type FavoriteType } from '../fixtures/social'
import { hostedPath } from '../fixtures/uploads'
import { mirrorUser } from '../fixtures/im'

/**
 * Checks the shape only, with one or two digits for month and day.
 */
const DATE = /^\d{4}-\d{1,2}-\d{1,2}$/
const MAX_PROFILE = 3000

/**
 * Null and undefined become an empty string, and trimming happens before the cut, so leading
 * spaces do not use up the limit.
 */
const text = (value: unknown, max = 200) =>
  String(value ?? '')
    .trim()
    .slice(0, max)
const flag = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true'

/**
 * An optional field left empty gives an empty string; any other value that does not fit is thrown
 * as a `FakeInputError` rather than returned, so callers can use the result directly inside an
 * object literal. The cut to 10 characters lets "2024-03-01T00:00" through as "2024-03-01".
 */
function date(input: Record<string, any>, field: string, label: string, required: boolean): string {
  const value = text(input[field], 10)
  if (!value && !required) return ''
  if (!DATE.test(value)) throw new FakeInputError(`${label}: choose a month`)
  return value
}

// ---- profile

const PRIVACY_SWITCHES = ['sexIsPrivate', 'birthdayIsPrivate', 'locationIsPrivate', 'industryIsPrivate']

/** The editable profile fields of `input` as changes to the user, or the first problem found. */
function profileChanges(user: FakeUser, input: Record<string, any>): Record<string, unknown> | string {
  // Changes are collected here and not written to the user, so a problem in a later field leaves
  // the whole profile as it was. A field absent from the input is not touched, because each block
  // tests with `in`.
  const changes: Record<string, unknown> = {}
  if ('head' in input) {
    const head = hostedPath(input.head)
    // The current avatar is let through even if it is not a hosted path, so a form that sends it
    // back unchanged still saves. In that case `changes.head` stays unset.
    if (head === null && input.head !== user.head) return 'The avatar must be an uploaded picture'
    if (head) changes.head = head
  }
  if ('realName' in input) {
    // The real name may be stored blank, but the nickname follows it only when something is left
    // after trimming, so clearing the real name keeps the old nickname.
    changes.realName = String(input.realName ?? '').slice(0, 60)
    if (text(input.realName, 60)) changes.nickName = text(input.realName, 60)
  }
  if ('sex' in input) {
    // An empty string converts to 0, which is in the accepted range.
    const sex = Number(input.sex)
    if (![0, 1, 2].includes(sex)) return 'Unknown gender'
    changes.sex = sex
  }
  if ('birthday' in input) {
    const birthday = text(input.birthday, 10)
    // An empty birthday is accepted and clears the stored one.
    if (birthday && !DATE.test(birthday)) return 'Unknown date of birth'
    changes.birthday = birthday
  }
  // Unlike the birthday, an empty or null country is ignored and the stored code stays.
  if ('nationCode' in input && input.nationCode !== '' && input.nationCode !== null) {
    if (!countries.some((c) => String(c.value) === String(input.nationCode))) return 'Unknown country'
    changes.nationCode = Number(input.nationCode)
  }
  // Ends as a number or an empty string: "12" becomes 12, while text that is no number, and 0,
  // become "".
  if ('city' in input) changes.city = input.city === '' || input.city === null ? '' : Number(input.city) || ''
  if ('location' in input) changes.location = text(input.location, 120)
  if ('industry' in input) changes.industry = text(input.industry, 120)
  if ('employeesNum' in input) changes.employeesNum = text(input.employeesNum, 30)
  if ('profile' in input) {
    // Too long a text is refused instead of cut, unlike the shorter fields above, so nothing the
    // user wrote is lost silently.
    if (String(input.profile ?? '').length > MAX_PROFILE) return 'The description can be at most 3000 characters'
    changes.profile = String(input.profile ?? '')
  }
  for (const key of PRIVACY_SWITCHES) if (key in input) changes[key] = flag(input[key])
  return changes
}

// ---- work and education history

function workFields(input: Record<string, any>): Omit<WorkRow, 'id' | 'uid'> {
  return {
    company: String(need(input, 'company', 'Company name')).trim(),
    department: String(need(input, 'department', 'Division')).trim(),
    position: String(need(input, 'position', 'Job Title')).trim(),
    startTime: date(input, 'startTime', 'Start Date', true),
    endTime: date(input, 'endTime', 'End Date', false),
    isPublic: input.isPublic === undefined ? true : flag(input.isPublic),
  }
}

function studyFields(input: Record<string, any>): Omit<StudyRow, 'id' | 'uid'> {
  // `Number('')` would be 0, a valid level, so an empty or absent choice is turned into NaN, which
  // the list below does not contain.
  const level = input.educationLevel === '' || input.educationLevel === undefined ? NaN : Number(input.educationLevel)
  if (![0, 1, 2, 3, 4].includes(level)) throw new FakeInputError('Degree: choose one')
  return {
    school: String(need(input, 'school', 'School')).trim(),
    speciality: String(need(input, 'speciality', 'Field of study')).trim(),
    educationLevel: level as StudyRow['educationLevel'],
    startTime: date(input, 'startTime', 'Start Date', true),
    endTime: date(input, 'endTime', 'End Date', true),
  }
}

/** Save, update and delete of one history kind; rows are only their owner's to change. */
function historyCrud<R extends { id: number; uid: number }>(
  kind: 'Work' | 'Study',
  table: (db: FakeDb) => {
    insert(row: Omit<R, 'id'>): R
    find(id: unknown): R | undefined
    remove(id: unknown): boolean
  },
  fields: (input: Record<string, any>) => Omit<R, 'id' | 'uid'>,
) {
  // A foreign row and a missing row both give undefined, so update and delete answer the same for
  // either.
  const own = (db: FakeDb, user: FakeUser, id: unknown) => {
    const row = table(db).find(id)
    return row && row.uid === user.id ? row : undefined
  }
  // Returns an array that the export below spreads into its list. `kind` becomes part of the
  // paths, so 'Work' yields `user/saveWorkHistory`, and changing it changes the URLs.
  return [
    userApi('POST', `user/save${kind}History`, ({ db, input, user }) => {
      // `uid` comes after the spread, so the session's user is the owner whatever `fields`
      // returns.
      const row = table(db).insert({ ...fields(input), uid: user.id } as Omit<R, 'id'>)
      return ok(historyEntry(row), { msg: TEXT.done })
    }),
    userApi('POST', `user/update${kind}History`, ({ db, input, user }) => {
      const row = own(db, user, need(input, 'id'))
      if (!row) return fail('This entry does not exist')
      // `fields` runs completely before anything is assigned, so an input error it throws leaves
      // the row unchanged. An update therefore needs the full set of required fields, as a save
      // does.
      Object.assign(row, fields(input))
      return ok(historyEntry(row), { msg: TEXT.saved })
    }),
    userApi('POST', `user/delete${kind}History`, ({ db, input, user }) => {
      const row = own(db, user, need(input, 'id'))
      if (!row) return fail('This entry does not exist')
      table(db).remove(row.id)
      return ok(null, { msg: TEXT.deleted })
    }),
  ]
}

// ---- skills and profile texts of a person or firm page

function applyPageText(user: FakeUser, input: Record<string, any>): string | null {
  // Type 1 edits the skills and type 0 the description; a missing type becomes NaN and falls
  // through to the error at the end. The result is null on success and a message otherwise, and
  // the user is changed only after the limits hold.
  if (Number(input.type) === 1) {
    const skills = String(input.skills ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
    // The count is taken before duplicates are dropped, so 21 entries with one repeated are still
    // refused.
    if (skills.length > 20 || skills.some((s) => s.length > 30)) return 'At most 20 skills of 30 characters each'
    // Stored as one comma-joined string: "a, b,,a" becomes "a,b". A comma can therefore not be
    // part of a skill.
    user.skills = [...new Set(skills)].join(',')
    return null
  }
  if (Number(input.type) === 0) {
    if (String(input.profile ?? '').length > MAX_PROFILE) return 'The description can be at most 3000 characters'
    user.profile = String(input.profile ?? '')
    return null
  }
  return 'Unknown text to edit'
}

/** Whether a favourite of that kind may point at the target. */
function favoriteTargetExists(db: FakeDb, type: FavoriteType, targetId: number): boolean {
  // Each kind has its own source, and an unknown kind gives false, so a new kind of favourite also
  // needs a case here.
  switch (type) {
    case FAVORITE.product:
      return !!productById(targetId)
    case FAVORITE.article:
      return !!articles(db).find(targetId)
    case FAVORITE.moment:
    case FAVORITE.question:
      // Moments and questions share one table and differ by type, 1 or 2, so a question's id is
      // refused as a moment. A missing row gives undefined, which equals neither.
      return trends(db).find(targetId)?.type === (type === FAVORITE.moment ? 1 : 2)
    case FAVORITE.formula:
      return !!formulaById(targetId)
    default:
      return false
  }
}

/**
 * Gives undefined for a missing row as well as for another user's, so callers need a single check.
 */
const ownTrend = (db: FakeDb, user: FakeUser, id: unknown) => {
  const row = trends(db).find(id)
  return row && row.uid === user.id ? row : undefined
}

export default [
  userApi('POST', 'user/updateInfo', async ({ db, input, user }) => {
    const changes = profileChanges(user, input)
    // A string is the problem found; an object holds the changes.
    if (typeof changes === 'string') return fail(changes)
    // The session's user object is changed in place, before `mirrorUser` and `ownRecord` are
    // handed it, so both work with the new values.
    Object.assign(user, changes)
    // A new nickname or picture shows in chat too (when a chat server holds the profiles).
    if ('nickName' in changes || 'head' in changes) await mirrorUser(user)
    return ok(ownRecord(db, user), { msg: TEXT.saved })
  }),

  userApi('POST', 'user/updateUserInfo', ({ input, user }) => {
    // The id is optional, but if sent it must be the user's own; it never selects whose page is
    // edited.
    if (input.id !== undefined && String(input.id) !== String(user.id)) return fail('You can only edit your own page')
    const problem = applyPageText(user, input)
    return problem ? fail(problem) : ok(null, { msg: TEXT.saved })
  }),

  userApi('POST', 'user/getWordDesc', ({ db, user }) => {
    const job = currentJob(db, user.id)
    // A user without a current job gets empty strings, so both fields are present in the answer.
    return ok(null, { type: user.type, company: job?.company ?? '', position: job?.position ?? '' })
  }),

  userApi('POST', 'user/favorite', ({ db, input, user }) => {
    const type = Number(need(input, 'type')) as FavoriteType
    const targetId = Number(need(input, 'targetId'))
    // The cast above checks nothing at run time; this test is what keeps unknown numbers and NaN
    // out.
    if (!Object.values(FAVORITE).includes(type)) return fail('Unknown favourite type')
    if (!favoriteTargetExists(db, type, targetId)) return fail('This item does not exist')
    // One endpoint switches both ways, and the message is picked from the state after the toggle.
    // The state's fields are sent along, so the client need not work out the new value.
    const state = toggleFavorite(db, user.id, type, targetId)
    return ok(null, { msg: state.isFavorite ? TEXT.favoriteOn : TEXT.favoriteOff, ...state })
  }),

  userApi('POST', 'user/follow', ({ db, input, user }) => {
    const target = db.users().find(need(input, 'uid'))
    if (!target) return fail('This user does not exist')
    // Compares the found row's id and not the raw input, so an id sent as text is caught too.
    if (target.id === user.id) return fail('You cannot follow yourself')
    const follow = toggleFollow(db, user.id, target.id)
    // `follow` is added to the answer only when the toggle returned a truthy value; otherwise the
    // key is absent.
    return ok(null, follow ? { follow, msg: TEXT.done } : { msg: TEXT.done })
  }),

  userApi('POST', 'user/agentApply', ({ db, input, user }) => {
    if (user.type === 'agent') return fail(TEXT.alreadyAgent)
    const company = text(need(input, 'company', 'Company name'), 120)
    const position = text(need(input, 'position', 'Job Title'), 120)
    const table = agentApplications(db)
    // Only an application still in state 0 blocks a new one, the state the insert below gives.
    if (table.all().some((a) => a.uid === user.id && a.state === 0)) return fail(TEXT.alreadyApplied)
    table.insert({ uid: user.id, nationCode: text(input.nationCode, 10), company, position, state: 0, created: now() })
    return ok(null, { msg: TEXT.submitted })
  }),

  userApi('POST', 'user/feedback', ({ db, input, user }) => {
    // `need` looks at the raw value first; trimming and the length limit come after it.
    const type = text(need(input, 'type', 'Type'), 120)
    const content = text(need(input, 'content', 'Description'), 200)
    feedbackBox(db).insert({
      uid: user.id,
      type,
      content,
      bizId: text(input.bizId, 40),
      contact: text(input.contact, 120),
      created: now(),
    })
    return ok(null, { msg: TEXT.feedbackOk })
  }),

  ...historyCrud('Work', workHistory, workFields),
  ...historyCrud('Study', studyHistory, studyFields),

  userApi('POST', 'user/savePicture', ({ db, input, user }) => {
    // What is stored is the path `hostedPath` returns, not the text the client sent.
    const path = hostedPath(need(input, 'pictures', 'Picture'))
    if (!path) return fail('The picture must be an uploaded file')
    const row = userPictures(db).insert({ uid: user.id, pictures: path })
    return ok({ id: row.id, pictures: row.pictures }, { msg: TEXT.done })
  }),

  userApi('POST', 'user/deletePicture', ({ db, input, user }) => {
    const row = userPictures(db).find(need(input, 'id'))
    // The owner check comes before the removal, and a foreign picture is reported as missing.
    if (!row || row.uid !== user.id) return fail('This picture does not exist')
    userPictures(db).remove(row.id)
    return ok(null, { msg: TEXT.deleted })
  }),

  // ---- articles, labels and moments

  userApi('POST', 'user/addComment', ({ db, input, user }) => {
    const content = text(need(input, 'content', 'Comment'), 500)
    // An empty or zero `pid` is passed as undefined, the same as leaving it out. A falsy result
    // means the article or the parent comment was not accepted.
    const comment = addArticleComment(
      db,
      user.id,
      need(input, 'articleId'),
      content,
      input.pid || undefined,
      text(input.toName, 60),
    )
    return comment ? ok({ id: comment.id }) : fail('This article or comment does not exist')
  }),

  userApi('GET', 'user/deleteComment', ({ db, input, user }) => {
    const comment = articleComments(db).find(need(input, 'commentId'))
    if (!comment || comment.uid !== user.id) return fail('This comment does not exist')
    const table = articleComments(db)
    // Rows whose `pid` is this comment go first, so they are not left pointing at a parent that no
    // longer exists.
    table.where((c) => c.pid === comment.id).forEach((c) => table.remove(c.id))
    table.remove(comment.id)
    return ok(null, { msg: TEXT.deleted })
  }),

  // The article's author pins one top-level comment.
  userApi('GET', 'user/topComment', ({ db, input, user }) => {
    const comment = articleComments(db).find(need(input, 'commentId'))
    // The article is looked up through the comment, since the request names only the comment.
    const article = comment ? articles(db).find(comment.articleId) : undefined
    // A comment with a `pid` is a reply and cannot be pinned; it gets the same message as a
    // missing one.
    if (!comment || !article || comment.pid) return fail('This comment does not exist')
    if (article.uid !== user.id) return fail('Only the author can pin a comment')
    // One key per article holds one comment id, so pinning another comment replaces the earlier
    // pin.
    db.state.set(`article.pinned.${article.id}`, comment.id)
    return ok(null, { msg: TEXT.done })
  }),

  userApi('GET', 'user/likeComment', ({ db, input, user }) => {
    // A falsy state means there was nothing to toggle; otherwise it holds the new value, which
    // picks the message and is sent back.
    const state = toggleArticleCommentLike(db, user.id, need(input, 'commentId'))
    return state
      ? ok(null, { msg: state.isLike ? TEXT.likeOn : TEXT.likeOff, ...state })
      : fail('This comment does not exist')
  }),

  userApi('GET', 'user/likeArticle', ({ db, input, user }) => {
    const state = toggleArticleLike(db, user.id, need(input, 'articleId'))
    return state
      ? ok(null, { msg: state.isLike ? TEXT.likeOn : TEXT.likeOff, ...state })
      : fail('This article does not exist')
  }),

  userApi('GET', 'user/likeArticleCate', ({ db, input, user }) => {
    // The ids come as one comma-separated string; blanks are dropped, so "1, ,2" gives "1" and
    // "2".
    const ids = String(input.cateIds ?? '')
      .split(',')
      .map((id) => id.trim())
      .filter(Boolean)
    if (!ids.length) return fail('Please choose at least one category')
    // One unknown id refuses the whole request, so the stored choice is never replaced by part of
    // a list.
    if (ids.some((id) => !ARTICLE_CATEGORIES.some((c) => String(c.id) === id))) return fail('Unknown category')
    const table = articleCateChoices(db)
    // The row uses the user's id as its own, so there is one per user. The old one is removed
    // first, and the new list replaces it instead of adding to it.
    table.remove(user.id)
    table.insert({ id: user.id, cateIds: [...new Set(ids)].join(',') })
    return ok(true)
  }),

  userApi('POST', 'user/addArticleLabel', ({ db, input, user }) => {
    const name = text(need(input, 'name', 'Label'), 40)
    // The name must match a known label exactly, after trimming and the cut to 40 characters.
    if (!LABELS.some((l) => l.name === name)) return fail('This topic does not exist')
    const sub = subscribeLabel(db, user.id, name)
    return ok({ id: sub.id, name: sub.name }, { msg: TEXT.done })
  }),

  userApi('POST', 'user/deleteLabel', ({ db, input, user }) => {
    // The lookup is given the session's user as well as the id, and the removed entry is returned
    // so the client knows which label went.
    const sub = unsubscribeLabel(db, user.id, need(input, 'id'))
    return sub ? ok({ id: sub.id, name: sub.name }, { msg: TEXT.done }) : fail('This topic is not among yours')
  }),

  userApi('POST', 'user/deleteTrends', ({ db, input, user }) => {
    const trend = ownTrend(db, user, need(input, 'trendsId'))
    if (!trend) return fail('This moment does not exist')
    const comments = trendComments(db)
    // The moment's comments are removed before the moment itself, so none stay behind with a
    // `trendsId` that leads nowhere.
    comments.where((c) => c.trendsId === trend.id).forEach((c) => comments.remove(c.id))
    trends(db).remove(trend.id)
    return ok(null, { msg: TEXT.deleted })
  }),

  // Makes an own moment private (friends only) or public again.
  userApi('POST', 'user/updateTrendsFlag', ({ db, input, user }) => {
    const trend = ownTrend(db, user, need(input, 'trendsId'))
    if (!trend) return fail('This moment does not exist')
    // Sets the value instead of toggling it, so repeating a request changes nothing more. A
    // missing `isPrivate` counts as false and makes the moment public.
    trend.isPrivate = flag(input.isPrivate)
    return ok(null, { msg: TEXT.saved })
  }),
]
