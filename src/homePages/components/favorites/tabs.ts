// The favourites page's five tabs: which list of the one `My.favoriteList`
// reply each shows, how its rows are cut for the list control, and which
// page a tap on a row opens.

import type { TrendRecord } from '@/api/records/circle'
import type { ArticleRecord } from '@/api/records/know'
import type { ProductListItem } from '@/api/records/product'
import type { FavoriteList } from '@/api/records/user'
import { buildUrl } from '@/platform'
import { asList, asRecord } from '@/common/utils/guards'

export type FormulaItem = FavoriteList['formulaPage']['list'][number]

export type FavoriteRow =
  | { kind: 'prod'; items: ProductListItem[] }
  | { kind: 'article'; item: ArticleRecord }
  | { kind: 'trends'; item: TrendRecord }
  | { kind: 'qa'; item: TrendRecord }
  | { kind: 'formula'; item: FormulaItem }

export type TabKind = FavoriteRow['kind']

export const FAVORITE_TABS: { kind: TabKind; label: string; field: keyof FavoriteList }[] = [
  { kind: 'prod', label: '产品', field: 'prodPage' },
  { kind: 'article', label: '知识库', field: 'articlePage' },
  { kind: 'trends', label: '动态', field: 'trendsPage' },
  { kind: 'qa', label: '问答', field: 'qaPage' },
  { kind: 'formula', label: '计算器', field: 'formulaPage' },
]

/** Products show two cards a row. */
const PRODUCTS_PER_ROW = 2

/** The records of one list of the reply; anything that is not a record is left out. */
function listOf<T>(reply: FavoriteList | null | undefined, field: keyof FavoriteList): T[] {
  const list = asList(asRecord<{ list: unknown }>(asRecord<FavoriteList>(reply)[field]).list)
  return list.filter((item) => asRecord(item) === item) as T[]
}

/** The rows of tab `index` in a reply (none for a missing reply or list). */
export function favoriteRows(reply: FavoriteList | null | undefined, index: number): FavoriteRow[] {
  const tab = FAVORITE_TABS[index]
  if (!tab) return []
  if (tab.kind === 'prod') {
    const products = listOf<ProductListItem>(reply, tab.field)
    const rows: FavoriteRow[] = []
    for (let i = 0; i < products.length; i += PRODUCTS_PER_ROW) {
      rows.push({ kind: 'prod', items: products.slice(i, i + PRODUCTS_PER_ROW) })
    }
    return rows
  }
  return listOf<never>(reply, tab.field).map((item) => ({ kind: tab.kind, item }) as FavoriteRow)
}

export const productPage = (item: ProductListItem) => buildUrl('/productPages/goods', { prodId: item.id })
export const articlePage = (item: ArticleRecord) => buildUrl('/knowPages/details', { id: item.id })
export const authorPage = (item: TrendRecord) => buildUrl('/momentPages/blogger_other', { uid: item.uid })
export const momentPage = (item: TrendRecord) => buildUrl('/momentPages/details', { id: item.id })
export const questionPage = (item: TrendRecord) => buildUrl('/momentPages/answer', { id: item.id })
export const formulaPage = (item: FormulaItem) => buildUrl('/homePages/count', { formulaId: item.id })
