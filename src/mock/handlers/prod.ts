// Fake product library: brands, categories, products and their models.

import { api, fail, ok, need, num, pageOf } from '../kit'
import { settings } from '@/common/settings'
import {
  brands,
  modelById,
  modelsOf,
  PRODUCT_CATEGORIES,
  productById,
  productDefs,
  productListItem,
  productModel,
  productRecord,
  specKeyOf,
  topModels,
} from '../fixtures/product'
import { articleListRow, articles, isSolution } from '../fixtures/know'
import { circleListRow, firmCircleOf } from '../fixtures/circle'
import { areFriends, FAVORITE, isFavorite, person } from '../fixtures/social'

/**
 * Picks three fields, so the brand's owner `uid` and its other details stay out of the lists.
 */
const brandTile = (b: { id: number; icon: string; name: string }) => ({ id: b.id, icon: b.icon, name: b.name })

// Value ids named in a spec key "<prodId>-<id>-<id>…".
const idsInSpecKey = (specStr: unknown) =>
  String(specStr ?? '')
    .split('-')
    .slice(1)
    .filter(Boolean)
    .map(Number)

/**
 * Keyed by brand id. Every uid must belong to an existing user, because prod/newBrand reads the
 * person without checking for null.
 */
const EMPLOYEES: Record<number, [uid: number, positions: string][]> = {
  1: [
    [3, 'Customer service'],
    [5, 'Authorised distributor, Gulf region'],
  ],
  2: [
    [4, 'Sales engineering'],
    [5, 'Authorised distributor, Gulf region'],
  ],
  3: [
    [9, 'Technical support'],
    [7, 'Certified cable jointer'],
  ],
}

/**
 * Keyed by brand id as well; a brand without an entry shows an empty list.
 */
const CERTIFICATES: Record<number, { url: string; title: string }[]> = {
  1: [
    { url: '/upload/cert/iec-61439.jpg', title: 'IEC 61439-2 type test' },
    { url: '/upload/cert/northwind-iso9001.jpg', title: 'ISO 9001:2015' },
    { url: '/upload/cert/asta.jpg', title: 'ASTA certificate' },
  ],
  2: [
    { url: '/upload/cert/helios-iso14001.jpg', title: 'ISO 14001:2015' },
    { url: '/upload/cert/helios-f1.jpg', title: 'Class F1 E2 C2 test report' },
  ],
  3: [{ url: '/upload/cert/bs5467-kitemark.jpg', title: 'BSI Kitemark BS 5467' }],
}

export default [
  api('GET', 'prod/brandList', ({ db }) => ok(brands(db).all().map(brandTile))),

  api('GET', 'prod/brand', ({ input, user, db }) => {
    const brandId = num(need(input, 'brandId'))
    if (!brands(db).find(brandId)) return fail('The brand does not exist')
    // Type 2 lists the brand's solution articles; any other value, or none, falls through to its
    // products.
    if (num(input.type, 1) === 2) {
      return pageOf(
        articles(db)
          .where((a) => a.brandId === brandId && isSolution(a))
          .map((a) => articleListRow(db, a, user?.id)),
        input,
      )
    }
    return pageOf(productDefs.filter((p) => p.brandId === brandId).map(productListItem), input)
  }),

  api('GET', 'prod/screenList', ({ db }) => {
    // Filters the category table by id, so the items come in the table's order, not in that of the
    // ids passed.
    const item = (ids: number[]) =>
      PRODUCT_CATEGORIES.filter((c) => ids.includes(c.id)).map((c) => ({
        id: c.id,
        name: c.name,
        icon: c.icon,
        isBrand: false,
      }))
    // Categories and brands share one item shape; `isBrand` tells the client which of the two an
    // id refers to.
    return ok([
      { name: 'Protection devices', item: item([11, 12, 13]) },
      { name: 'Transformers', item: item([14, 15]) },
      { name: 'Cables and switchboards', item: item([16, 17, 18]) },
      { name: 'Control and metering', item: item([19, 20]) },
      {
        name: 'Brands',
        item: brands(db)
          .all()
          .map((b) => ({ id: b.id, name: b.name, icon: b.icon, isBrand: true })),
      },
    ])
  }),

  api('GET', 'prod/categoryList', () => ok(PRODUCT_CATEGORIES)),

  api('GET', 'prod/index', ({ input, db }) =>
    pageOf(
      productDefs.map(productListItem),
      input,
      num(input.pn, 1) <= 1 ? { brandList: brands(db).all().map(brandTile), prodList: topModels(db) } : {},
    ),
  ),

  // Without a category or brand, the first category's products (the list page's first tab).
  api('GET', 'prod/modelList', ({ input, db }) => {
    // 0 stands for no filter, both here and in `cid`.
    const brandId = input.brandId ? num(input.brandId) : 0
    // An explicit category is used as sent. With only a brand, `cid` is 0 and all of that brand's
    // categories are shown; with neither, the first category is taken, so the list is never the
    // whole library by default.
    const cid = input.cid ? num(input.cid) : brandId ? 0 : PRODUCT_CATEGORIES[0].id
    const rows = productDefs
      .filter((p) => (!cid || p.cid === cid) && (!brandId || p.brandId === brandId))
      .map(productListItem)
    // The brand's name is preferred when both filters are set, and '' is sent when the id matches
    // nothing.
    const keyword = brandId
      ? (brands(db).find(brandId)?.name ?? '')
      : (PRODUCT_CATEGORIES.find((c) => c.id === cid)?.name ?? '')
    // The keyword and the category list go out with the first page only; later pages carry just
    // their rows.
    const firstPage =
      num(input.pn, 1) <= 1 ? { keyword, categoryList: PRODUCT_CATEGORIES.map(({ id, name }) => ({ id, name })) } : {}
    return pageOf(rows, input, firstPage)
  }),

  // Opened with a model, or reloaded with a spec key, the values of that model come back checked.
  api('GET', 'prod/detail', ({ input, user, db }) => {
    const model = input.modelId ? modelById(input.modelId) : undefined
    // The product of a found model takes precedence over a `prodId` in the request; without such a
    // model, `prodId` decides.
    const def = productById(model?.prodId ?? input.prodId)
    if (!def) return fail('The product does not exist')
    // A spec key overrides the values of the model: "12-3-7" drops the product id 12 and checks
    // values 3 and 7. Without a key the model's own values are checked, and without either none
    // are.
    const checked = input.specStr ? idsInSpecKey(input.specStr) : (model?.valueIds ?? [])
    // Holds every model of the product under its spec key, so a client can go from chosen values
    // to a model without asking again.
    const modelMap = Object.fromEntries(modelsOf(def).map((m) => [specKeyOf(def.id, m.valueIds), productModel(db, m)]))
    // A missing brand passes 0 as the owner; when no circle comes back, `circleList` is empty.
    const firmCircle = firmCircleOf(db, brands(db).find(def.brandId)?.uid ?? 0)
    // `modelChecked` is also true for a product without spec keys, since there is nothing to
    // choose. `user` may be absent on these endpoints, hence user?.id.
    return ok({
      prod: productRecord(db, def, checked),
      modelMap,
      modelChecked: checked.length > 0 || def.keys.length === 0,
      isFavorite: isFavorite(db, user?.id, FAVORITE.product, def.id),
      knowList: articles(db)
        .where((a) => a.brandId === def.brandId)
        .slice(0, 3)
        .map((a) => articleListRow(db, a, user?.id)),
      circleList: firmCircle ? [circleListRow(db, firmCircle)] : [],
      thumbnail: productListItem(def).thumbnail,
    })
  }),

  api('GET', 'prod/detail2', ({ input, db }) => {
    const def = productById(need(input, 'prodId'))
    // The same product record as prod/detail gives, but with no values checked.
    return def ? ok(productRecord(db, def, [])) : fail('The product does not exist')
  }),

  api('GET', 'prod/modelDetail', ({ input, db }) => {
    const m = modelById(need(input, 'modelId'))
    return m ? ok({ ...productModel(db, m), prodId: m.prodId }) : fail('The model does not exist')
  }),

  api('POST', 'prod/search', ({ input }) => {
    // An empty keyword matches every product, because every string includes ''. Name and series
    // are joined by a space, so a keyword may also span the end of one and the start of the other.
    const keyword = String(input.keyword ?? '')
      .trim()
      .toLowerCase()
    return pageOf(
      productDefs.filter((p) => `${p.name} ${p.series}`.toLowerCase().includes(keyword)).map(productListItem),
      input,
    )
  }),

  // The model of a product that a spec key names.
  api('GET', 'prod/modelId', ({ input }) => {
    const def = productById(need(input, 'prodId'))
    if (!def) return fail('The product does not exist')
    const ids = idsInSpecKey(input.specStr)
    // Length and order both count: "12-3-7" finds the model with [3, 7], but not [7, 3]. Without
    // the length test a model with only [3] would match too, as every() looks just at the model's
    // own values.
    const m = modelsOf(def).find((x) => x.valueIds.length === ids.length && x.valueIds.every((id, i) => id === ids[i]))
    return m ? ok({ modelId: m.id }) : fail('No model has these specifications')
  }),

  api('GET', 'prod/newBrand', ({ input, user, db }) => {
    const brand = brands(db).find(need(input, 'brandId'))
    if (!brand) return fail('The brand does not exist')
    // Separates the owner's user id from the record, so that it is not sent to the client.
    const { uid: _owner, ...record } = brand
    void _owner
    return ok({
      brand: record,
      bannerList: [
        {
          image: `${settings.imageUrl}/upload/brand/${brand.name.toLowerCase()}-banner-1.jpg`,
          title: `${brand.fullName} factory`,
        },
        {
          image: `${settings.imageUrl}/upload/brand/${brand.name.toLowerCase()}-banner-2.jpg`,
          title: 'Test laboratory',
        },
      ],
      employeeList: (EMPLOYEES[brand.id] ?? []).map(([uid, positions]) => {
        // The non-null assertion relies on EMPLOYEES naming existing users only; an unknown uid
        // would throw at p.head.
        const p = person(db, uid)!
        return {
          uid,
          auHead: p.head,
          positions,
          account: p.userName,
          isFriend: areFriends(db, user?.id, uid),
          myself: uid === user?.id ? 1 : 0,
        }
      }),
      certificateList: CERTIFICATES[brand.id] ?? [],
    })
  }),
]
