// Brands, product categories, products and models. `search` is a read sent
// as POST.

import { GET, POST, service } from '../service'
import type { ApiReply, PageQuery, Paged, Params } from '../types'
import type { ArticleRecord } from '../records/know'
import type {
  BrandPage,
  BrandProductsQuery,
  BrandRecord,
  CatalogueSection,
  ModelListData,
  ModelListQuery,
  ProductDetail,
  ProductDetailQuery,
  ProductIndexData,
  ProductListItem,
} from '../records/product'

/**
 * Declares typed requests under `prod`, with no shared state and no required order of calls.
 * Entries marked 'data' complete with the reply's `data` alone; `modelDetail` and `modelId`
 * complete with the whole reply, so their callers must look at `state` and `msg` themselves.
 */
type Loose = Record<string, unknown>

/**
 * `detail` and `newBrand` can complete with undefined, so check before reading fields. The extra
 * name given to `modelDetail` and `newBrand` keeps their log names uncapitalised.
 */
export const Prod = service('Prod', 'prod', {
  brandList: GET<undefined, BrandRecord[]>('data'),
  brand: GET<BrandProductsQuery, Paged<ProductListItem | ArticleRecord>>('data'),
  screenList: GET<undefined, CatalogueSection[]>('data'),
  categoryList: GET<Params, Loose>('data'),
  index: GET<PageQuery, ProductIndexData>('data'),
  modelList: GET<ModelListQuery, ModelListData>('data'),
  detail: GET<ProductDetailQuery, ProductDetail | undefined>('data'),
  detail2: GET<Params, Loose>('data'),
  modelDetail: GET<Params, ApiReply>('whole', 'modelDetail'),
  search: POST<PageQuery & { keyword: string }, Paged<ProductListItem>>('data'),
  modelId: GET<Params, ApiReply>('whole'),
  newBrand: GET<{ brandId: number | string }, BrandPage | undefined>('data', 'newBrand'),
})
