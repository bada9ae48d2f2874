// Articles, solutions, topic labels and specialists. `index` and `list` are
// reads sent as POST; every other read is a GET.

import { GET, POST, service } from '../service'
import type { PageQuery, Paged, Params } from '../types'
import type {
  ArticleCategory,
  ArticleIndexData,
  ArticleListQuery,
  ArticleRecord,
  Banner,
  BudgetRecord,
  ExpertListQuery,
  ExpertRow,
  TopicLabel,
} from '../records/know'

/**
 * Reply shape of `search` and `solutionList`: each field reads as `unknown`, so a caller has to
 * narrow it before use.
 */
type Loose = Record<string, unknown>

/**
 * The reply of `allLable`. Each top-level field is optional, so a caller must cope with an absent
 * label list as well as an empty one.
 */
export interface AllLabelsData {
  userLabelList?: TopicLabel[]
  labelList?: TopicLabel[]
  /**
   * Once `page` is there, `list` and `totalPage` come together, so one check of `page` covers
   * both.
   */
  page?: { list: TopicLabel[]; totalPage: number }
  categoryList?: { id: number; name: string }[]
}

/**
 * Each entry pairs the request's type with the reply's. All take the "data" form, so the reply
 * types describe the payload without an `ApiReply` around it. `detail` may yield undefined, and
 * `parent` in `categoryList` may be null or absent.
 */
export const Article = service('Article', 'article', {
  categoryList: GET<
    { parentId?: number | string },
    { parent?: ArticleCategory | null; categoryList: ArticleCategory[] }
  >('data'),
  allLable: GET<({ cateId: number | string; keyword: string } & PageQuery) | undefined, AllLabelsData>('data'),
  userLable: GET<undefined, { userLabelList: TopicLabel[] }>('data'),
  index: POST<PageQuery, ArticleIndexData>('data'),
  list: POST<ArticleListQuery, Paged<ArticleRecord> & { keyword?: string }>('data'),
  detail: GET<{ articleId: number | string }, ArticleRecord | undefined>('data'),
  search: GET<Params, Loose>('data'),
  solutionList: GET<Params, Loose>('data'),
  solution: GET<
    PageQuery,
    Paged<ArticleRecord> & { budgetList?: BudgetRecord[]; categoryList?: ArticleCategory[]; bannerList?: Banner[] }
  >('data'),
  expertList: GET<
    ExpertListQuery,
    Paged<ExpertRow> & { countryList?: { id: number; name: string }[]; industryList?: string[] }
  >('data'),
})
