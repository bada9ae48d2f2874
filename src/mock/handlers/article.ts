// Fake knowledge base: articles, solutions, categories, topic labels and
// specialists. Reads mark articles as seen for the signed-in reader.

import { api, fail, ok, need, num, pageOf } from '../kit'
import type { FakeDb } from '../db'
import {
  ARTICLE_CATEGORIES,
  articleDetail,
  articleListRow,
  articleReads,
  articles,
  categoryWithChildren,
  EXPERT_COUNTRIES,
  EXPERTS,
  hasLabel,
  isSolution,
  LABEL_CATEGORIES,
  LABELS,
  labelSubscriptions,
  recordRead,
  type ArticleRow,
} from '../fixtures/know'
import { circleListRow, circleMembers, circles } from '../fixtures/circle'
import { budgetTools } from '../fixtures/budget'
import { followsUser, person, profileField } from '../fixtures/social'

const labelNum = (db: FakeDb, name: string) => articles(db).where((a) => hasLabel(a, name)).length
/**
 * A signed-out reader has no id and gets an empty list, so callers need no check of their own.
 */
const subscribed = (db: FakeDb, uid: number | undefined) =>
  uid ? labelSubscriptions(db).where((s) => s.uid === uid) : []
/**
 * A like weighs two and a read record one: 3 likes and 4 reads give 10.
 */
const hotness = (db: FakeDb, a: ArticleRow) =>
  a.likeUids.length * 2 + articleReads(db).where((r) => r.articleId === a.id).length
/**
 * An empty keyword matches everything. Otherwise title and content are searched as one lower-cased
 * text.
 */
const matches = (a: ArticleRow, keyword: string) =>
  !keyword || `${a.title} ${a.content}`.toLowerCase().includes(keyword.toLowerCase())

function expertRows(
  db: FakeDb,
  viewer: number | undefined,
  filter: (e: (typeof EXPERTS)[number]) => boolean = () => true,
) {
  // The filter sees the fixture row, so it can test country, industry and languages, which the
  // mapped result no longer carries.
  return EXPERTS.filter(filter).map((e) => {
    // Relies on a person existing for each expert's uid; an expert added without one would make
    // the next lines throw.
    const p = person(db, e.uid)!
    return {
      id: e.uid,
      type: p.type,
      head: p.head,
      realName: profileField(db, e.uid, 'realName') ?? p.name,
      isFollow: followsUser(db, viewer, e.uid),
      profile: profileField(db, e.uid, 'profile') ?? '',
      labelList: e.labelList,
    }
  })
}

/**
 * Ranks by member count, largest first, after leaving out closed and work circles, and keeps at
 * most four.
 */
const hotCircles = (db: FakeDb) =>
  circles(db)
    .where((c) => c.isPublic === 1 && c.isWork === 0)
    .sort((a, b) => circleMembers(db, b.id).length - circleMembers(db, a.id).length)
    .slice(0, 4)
    .map((c) => circleListRow(db, c))

const BANNERS = [
  {
    imgUrl: '/upload/banner/warehouse-lv.jpg',
    jumpUrl: '/knowPages/details?id=401',
    description: 'Warehouse LV distribution with Form 4 switchboards',
  },
  {
    imgUrl: '/upload/banner/ev-hub.jpg',
    jumpUrl: '/knowPages/details?id=403',
    description: 'Workplace EV charging hub with load management',
  },
  {
    imgUrl: '/upload/banner/budget-tools.jpg',
    jumpUrl: '/knowPages/tool',
    description: 'Estimate your next job with the budget tools',
  },
]

export default [
  api('GET', 'article/categoryList', ({ input }) => {
    // Without a parentId the value is 0, which lists the top-level categories.
    const parentId = num(input.parentId, 0)
    const parent = ARTICLE_CATEGORIES.find((c) => c.id === parentId)
    const strip = ({ id, name, icon }: (typeof ARTICLE_CATEGORIES)[number]) => ({ id, name, icon })
    return ok({
      parent: parent ? strip(parent) : null,
      categoryList: ARTICLE_CATEGORIES.filter((c) => c.parentId === parentId).map(strip),
    })
  }),

  api('GET', 'article/allLable', ({ input, user, db }) => {
    const mine = subscribed(db, user?.id)
    const followed = new Set(mine.map((s) => s.name))
    // The presence of pn picks the reply's shape: without it, the reader's topics and the
    // remaining ones as two lists; with it, one paged list in which hasAdd marks the topics
    // already followed.
    if (input.pn === undefined) {
      return ok({
        userLabelList: mine.map(({ id, name }) => ({ id, name })),
        labelList: LABELS.filter((l) => !followed.has(l.name)).map(({ name }) => ({ name })),
      })
    }
    const cateId = num(input.cateId, 0)
    const keyword = String(input.keyword ?? '')
      .trim()
      .toLowerCase()
    const rows = LABELS.filter(
      (l) => (!cateId || l.cateId === cateId) && (!keyword || l.name.toLowerCase().includes(keyword)),
    ).map((l) => ({
      id: l.id,
      name: l.name,
      iconUrl: l.iconUrl,
      num: labelNum(db, l.name),
      hasAdd: followed.has(l.name),
    }))
    // The category list is sent once, with the first unfiltered page. Page 2, or page 1 with a
    // cateId of 3, goes without it.
    return pageOf(rows, input, num(input.pn, 1) <= 1 && !cateId ? { categoryList: LABEL_CATEGORIES } : {})
  }),

  api('GET', 'article/userLable', ({ user, db }) =>
    ok({
      userLabelList: subscribed(db, user?.id).map(({ id, name }) => ({
        id,
        name,
        iconUrl: LABELS.find((l) => l.name === name)?.iconUrl ?? '',
        num: labelNum(db, name),
      })),
    }),
  ),

  // The Know tab: articles on the reader's topics first, then the newest.
  api('POST', 'article/index', ({ input, user, db }) => {
    const topics = subscribed(db, user?.id).map((s) => s.name)
    // Gives 1 or 0 so that the sort can subtract: an on-topic article beats an off-topic one
    // whatever their dates, and a difference of 0 falls through to the newer update.
    const onTopic = (a: ArticleRow) => (topics.some((t) => hasLabel(a, t)) ? 1 : 0)
    const list = articles(db)
      .where((a) => !isSolution(a))
      .sort((a, b) => onTopic(b) - onTopic(a) || b.updated.localeCompare(a.updated))
      .map((a) => articleListRow(db, a, user?.id))
    // These extras are drawn from the whole store and not from the current page, so the five
    // hottest articles may also appear in the list. Later pages skip the work.
    const firstPage =
      num(input.pn, 1) <= 1
        ? {
            userLabelNum: topics.length,
            articleList: articles(db)
              .where((a) => !isSolution(a))
              .sort((a, b) => hotness(db, b) - hotness(db, a))
              .slice(0, 5)
              .map((a) => articleListRow(db, a, user?.id)),
            expertList: expertRows(db, user?.id),
            circleList: hotCircles(db),
          }
        : {}
    return pageOf(list, input, firstPage)
  }),

  api('POST', 'article/list', ({ input, user, db }) => {
    const viewer = user?.id
    const keyword = String(input.keyword ?? '').trim()
    const label = String(input.label ?? '').trim()
    // An id that is absent, zero or negative switches the author filter off.
    const author = num(input.id, -1)
    // Null means no category filter. With one, articles of the child categories count too, and an
    // article without a category drops out.
    const cateIds = input.cateId !== undefined && input.cateId !== '' ? categoryWithChildren(num(input.cateId)) : null
    // "Following" is a reserved label standing for the reader's own topics. A reader with none
    // gets an empty array, which is still truthy, so the filter below matches nothing instead of
    // everything.
    const followed = label === 'Following' ? subscribed(db, viewer).map((s) => s.name) : null
    let rows = articles(db).where(
      (a) =>
        (!cateIds || (a.cateId !== null && cateIds.includes(a.cateId))) &&
        matches(a, keyword) &&
        (author <= 0 || a.uid === author) &&
        (!label || (followed ? followed.some((t) => hasLabel(a, t)) : hasLabel(a, label))),
    )
    const sort = num(input.sort, 0)
    if (sort === 1) rows.sort((a, b) => hotness(db, b) - hotness(db, a))
    else if (sort === 2) {
      // Sort 2 is the reading history: just articles this viewer has opened, and therefore nothing
      // for a signed-out one.
      const seen = viewer
        ? articleReads(db)
            .where((r) => r.uid === viewer)
            .map((r) => r.articleId)
        : []
      // Walks the read ids so the result takes the order of the read records. Ids whose article
      // failed the filters above find nothing and are dropped.
      rows = seen.map((id) => rows.find((a) => a.id === id)).filter((a): a is ArticleRow => !!a)
    } else rows.sort((a, b) => b.updated.localeCompare(a.updated))
    return pageOf(
      rows.map((a) => articleListRow(db, a, viewer)),
      input,
      num(input.pn, 1) <= 1 && keyword ? { keyword } : {},
    )
  }),

  api('GET', 'article/detail', ({ input, user, db }) => {
    const a = articles(db).find(need(input, 'articleId'))
    if (!a) return fail('The article does not exist')
    // Comes after the existence test, so an unknown id leaves no read record, and before the
    // detail is built.
    recordRead(db, user?.id, a.id)
    return ok(articleDetail(db, a, user?.id))
  }),

  api('GET', 'article/search', ({ input, user, db }) => {
    // Unlike the Know tab, the search covers solutions as well as articles, and an empty keyword
    // returns them all.
    const keyword = String(input.keyword ?? '').trim()
    return pageOf(
      articles(db)
        .where((a) => matches(a, keyword))
        .map((a) => articleListRow(db, a, user?.id)),
      input,
    )
  }),

  api('GET', 'article/solutionList', ({ input, user, db }) => {
    // Without a cateId every solution is returned. The reply is a plain list, not a page.
    const cateIds = input.cateId ? categoryWithChildren(num(input.cateId)) : null
    return ok(
      articles(db)
        .where((a) => isSolution(a) && (!cateIds || cateIds.includes(a.cateId!)))
        .map((a) => articleListRow(db, a, user?.id)),
    )
  }),

  api('GET', 'article/solution', ({ input, user, db }) => {
    const list = articles(db)
      .where(isSolution)
      .sort((a, b) => b.updated.localeCompare(a.updated))
      .map((a) => articleListRow(db, a, user?.id))
    const firstPage =
      num(input.pn, 1) <= 1
        ? {
            budgetList: budgetTools(),
            categoryList: ARTICLE_CATEGORIES.filter((c) => c.parentId === 0).map(({ id, name, icon }) => ({
              id,
              name,
              icon,
            })),
            bannerList: BANNERS,
          }
        : {}
    return pageOf(list, input, firstPage)
  }),

  api('GET', 'article/expertList', ({ input, user, db }) => {
    const countryId = num(input.countryId, 0)
    const industry = String(input.industry ?? '').trim()
    const language = String(input.language ?? '').trim()
    // A country of 0 or an empty text switches that condition off; the ones given must all hold.
    const rows = expertRows(
      db,
      user?.id,
      (e) =>
        (!countryId || e.countryId === countryId) &&
        (!industry || e.industry === industry) &&
        (!language || e.languages.includes(language)),
    )
    // The choices come from all experts and not from the filtered rows, so picking one industry
    // does not shrink the menu. The Set drops repeated industries.
    const firstPage =
      num(input.pn, 1) <= 1
        ? { countryList: EXPERT_COUNTRIES, industryList: [...new Set(EXPERTS.map((e) => e.industry))] }
        : {}
    return pageOf(rows, input, firstPage)
  }),
]
