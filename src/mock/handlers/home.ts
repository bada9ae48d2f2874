// The Home tab's index, the count of new moments in the user's world, and
// the global search over communities, products, articles and calculators.

import type { FakeDb } from '../db'
import { api, fail, need, num, ok, userApi } from '../kit'
import { canSeeTrend, circleListRow, circleMembers, circles, circlesOf, newestFirst, trends } from '../fixtures/circle'
import { formulaCategories, formulaDefs, formulaLibrary } from '../fixtures/formula'
import { DEFAULT_COUNTRY_ID, HOME_BANNERS, lastSeenTrend } from '../fixtures/home'
import { articleListRow, articles, excerpt, isSolution } from '../fixtures/know'
import { brandName, productDefs, productListItem, topModels } from '../fixtures/product'
import { followingOf, friendIdsOf } from '../fixtures/social'

const HOME_ARTICLES = 5
const HOME_SOLUTIONS = 4
const HOME_CIRCLES = 4

const memberCount = (db: FakeDb, circleId: number) => circleMembers(db, circleId).length
/**
 * Puts the larger circle first: with 3 members in `a` and 8 in `b` the result is 5, so `b` goes
 * ahead. Members are counted again at each comparison, so the order follows current membership and
 * not a stored total.
 */
const byMembers = (db: FakeDb) => (a: { id: number }, b: { id: number }) =>
  memberCount(db, b.id) - memberCount(db, a.id)

function homeIndex(db: FakeDb, viewer: { id: number; nationCode?: unknown } | null) {
  // The slice makes a copy, because sort reorders in place and would otherwise rearrange the array
  // that all() returned. Comparing as text works as long as the updated stamps sort
  // chronologically.
  const newest = articles(db)
    .all()
    .slice()
    .sort((a, b) => b.updated.localeCompare(a.updated))
  // Solutions and other articles are each filtered before being cut to length, so a run of recent
  // solutions cannot shorten the knowledge list. countryId falls back to the default when
  // nationCode is absent, zero or not numeric, since Number then gives NaN or 0.
  return {
    bannerList: HOME_BANNERS,
    formulaCategoryList: formulaLibrary().map(({ id, name, formulaList }) => ({ id, name, formulaList })),
    prodPlate: { prodList: topModels(db, 6).map(({ id, thumbnail, name }) => ({ id, thumbnail, name })) },
    solutionList: newest
      .filter(isSolution)
      .slice(0, HOME_SOLUTIONS)
      .map(({ id, iconUrl, title }) => ({ id, iconUrl, title })),
    knowList: newest
      .filter((a) => !isSolution(a))
      .slice(0, HOME_ARTICLES)
      .map((a) => {
        const row = articleListRow(db, a, viewer?.id)
        return {
          id: a.id,
          iconUrl: a.iconUrl,
          title: a.title,
          content: row.content,
          type: row.type,
          uid: a.uid,
          author: row.author,
          updated: a.updated,
        }
      }),
    circleList: circles(db)
      .where((c) => c.isPublic === 1 && c.state === 1)
      .sort(byMembers(db))
      .slice(0, HOME_CIRCLES)
      .map((c) => {
        const { id, icon, name, memberNum, desc } = circleListRow(db, c)
        return { id, icon, name, memberNum, desc }
      }),
    countryId: Number(viewer?.nationCode) || DEFAULT_COUNTRY_ID,
  }
}

/** Moments in the user's world (friends, follows, circles) newer than the last one seen. */
function newTrends(db: FakeDb, uid: number): number {
  const circleIds = new Set(circlesOf(db, uid).map((c) => c.id))
  // The set merges friends and followed people, so somebody who is both appears once.
  const people = new Set([...friendIdsOf(db, uid), ...followingOf(db, uid)])
  // Ids stand in for age: a moment counts as new when its id is greater than this one. Counting
  // does not move the marker. A friend's moment posted in one of the user's circles still counts
  // once, as it is a single row passing one test.
  const seen = lastSeenTrend(db, uid)
  return trends(db).where(
    (t) => t.id > seen && t.uid !== uid && (people.has(t.uid) || circleIds.has(t.circleId)) && canSeeTrend(db, t, uid),
  ).length
}

// ---- search

interface Hit {
  /**
   * Says what kind of item `id` belongs to; the id alone does not, as each kind has its own
   * source.
   */
  itemType: 'circle' | 'prod' | 'article' | 'formula'
  id: number
  icon: string
  title: string
  subtitle: string
}

/**
 * Only the texts are lowercased, so `keyword` must arrive in lower case, as the search route
 * ensures. It matches anywhere in a text: "alv" finds "Valve".
 */
const matches = (keyword: string, ...texts: string[]) => texts.some((t) => t.toLowerCase().includes(keyword))

/** The hits of each search tab, in tab order 1 to 4. */
const SEARCHES: { title: string; hits: (db: FakeDb, keyword: string) => Hit[] }[] = [
  {
    title: 'Community',
    hits: (db, k) =>
      circles(db)
        .where((c) => c.state === 1 && matches(k, c.name, c.desc))
        .sort(byMembers(db))
        .map((c) => ({
          itemType: 'circle',
          id: c.id,
          icon: c.icon,
          title: c.name,
          subtitle: `${memberCount(db, c.id)} Members`,
        })),
  },
  {
    title: 'Products',
    // The brand name is searched too, so a brand keyword finds its products even when their names
    // do not mention it.
    hits: (db, k) =>
      productDefs
        .filter((p) => matches(k, p.name, p.series, brandName(db, p.brandId)))
        .map((p) => {
          const row = productListItem(p)
          return {
            itemType: 'prod',
            id: p.id,
            icon: row.thumbnail,
            title: row.name,
            subtitle: brandName(db, p.brandId),
          }
        }),
  },
  {
    title: 'Knowledge',
    // The match runs over a much longer excerpt than the subtitle shows, so a hit may not display
    // the keyword at all.
    hits: (db, k) =>
      articles(db)
        .where((a) => matches(k, a.title, a.label, excerpt(a.content, 2000)))
        .sort(newestFirst)
        .map((a) => ({
          itemType: 'article',
          id: a.id,
          icon: a.iconUrl,
          title: a.title,
          subtitle: excerpt(a.content, 80),
        })),
  },
  {
    title: 'Calculator',
    // Unlisted formulas stay out of the results, and the rest keep the order of their definitions.
    hits: (_db, k) =>
      formulaDefs
        .filter((f) => f.listed && matches(k, f.name))
        .map((f) => ({
          itemType: 'formula',
          id: f.id,
          icon: f.icon,
          title: f.name,
          subtitle: formulaCategories.find((c) => c.id === f.cateId)?.name ?? '',
        })),
  },
]

/**
 * Pages count from 1 and `ps` must be at least 1. With 23 hits and a size of 10 there are 3 pages,
 * and page 3 takes slice(20, 30), which holds 3 hits. A page past the end gives an empty list with
 * correct totals.
 */
function group(title: string, hits: Hit[], pn: number, ps: number) {
  return {
    title,
    totalRow: hits.length,
    totalPage: Math.ceil(hits.length / ps),
    list: hits.slice((pn - 1) * ps, pn * ps),
  }
}

export default [
  api('GET', 'home/index', ({ db, user }) => ok(homeIndex(db, user))),

  userApi('GET', 'home/trendsNewNum', ({ db, user }) => ok({ trendsNewNum: newTrends(db, user.id) })),

  // Tab 0 answers every group's first page; tabs 1 to 4 their one group at page `pn`.
  api('POST', 'home/search', ({ db, input }) => {
    const keyword = String(need(input, 'keyword', 'Keyword'))
      .trim()
      .toLowerCase()
    const current = num(input.current, 0)
    // Fractions, negatives and numbers beyond the last group are refused, which keeps the index
    // below within SEARCHES.
    if (!Number.isInteger(current) || current < 0 || current > SEARCHES.length) return fail('Unknown search tab')
    // The page size is floored and then held between 1 and 50: 7.9 becomes 7, 0 becomes 1 and 200
    // becomes 50. The lower bound also keeps group from dividing by zero.
    const ps = Math.min(50, Math.max(1, Math.floor(num(input.ps, 10))))
    if (current === 0) return ok(SEARCHES.map((s) => group(s.title, s.hits(db, keyword), 1, ps)))
    // Tab numbers start at 1 because 0 means all groups, so tab 2 reads index 1, the products.
    // Reordering SEARCHES would renumber the tabs. The single group is still sent inside an array,
    // so both cases have the same shape.
    const search = SEARCHES[current - 1]
    return ok([group(search.title, search.hits(db, keyword), Math.max(1, Math.floor(num(input.pn, 1))), ps)])
  }),
]
