// Records of the product library, brands and firm pages.

import type { CircleRecord, MediaFile, TrendRecord } from './circle'
import type { ArticleRecord } from './know'
import type { PageQuery, Paged } from '../types'

/** A product (or, in "Top ranking" lists, a model) as a list row. */
export interface ProductListItem {
  id: number
  thumbnail: string
  name: string
  userPrice?: number | string
}

export interface SpecValue {
  id: number
  name: string
  checked?: boolean
  disabled?: boolean
}

export interface SpecKey {
  id: number
  name: string
  specValueList: SpecValue[]
  specValue?: SpecValue
}

export interface ProductRecord {
  id: number
  name: string
  userPrice?: number | string
  priceRange?: string
  imageList: { url: string }[]
  brandId: number
  brandName: string
  modelName?: string
  series?: string
  detail?: string
  specKeyList: SpecKey[]
  /** One text per model: each value id framed by hyphens. */
  specStrList: string[]
  thumbnail?: string
  cid?: number
}

/** A model (variant) of a product. */
export interface ProductModel {
  id: number
  name: string
  modelName: string
  userPrice?: number | string
  imageList: { url: string }[]
  brandName: string
  series?: string
  detail?: string
}

export interface ProductDetail {
  prod: ProductRecord
  /** Models by spec key: product id, then "-" and each chosen value id. */
  modelMap: Record<string, ProductModel>
  modelChecked: boolean
  isFavorite: boolean
  knowList: ArticleRecord[]
  circleList: CircleRecord[]
  thumbnail?: string
}

export interface ProductDetailQuery {
  prodId?: number | string
  modelId?: number | string
  specStr: string
  specKeyIndex: ''
  specValueId: ''
}

/** The chosen model and the state of a product page's two sheets. */
export interface ModelChoice {
  modelId: number
  modelName: string
  modelPrice: number | string
  showQueryModal: boolean
  showFormatModal: boolean
}

export interface CatalogueSection {
  name: string
  item: { id: number; name: string; icon: string; isBrand: boolean }[]
}

export interface ProductCategory {
  id: number
  name: string
  icon?: string
}

export interface BrandRecord {
  id: number
  icon: string
  name?: string
  fullName?: string
  certName?: string
  compRegDate?: string
  workplace?: string
  maxAnnExp?: string
  empCount?: string
  compNat?: string
  differentCountries?: string[]
  cateIds?: (number | string)[]
  businessLicense?: string
}

export interface BrandPage {
  brand: BrandRecord
  bannerList: { image: string; title: string }[]
  employeeList: { uid: number; auHead: string; positions: string; account: string; isFriend: boolean; myself: 0 | 1 }[]
  certificateList: { url: string; title: string }[]
}

export interface BrandApplication {
  name: string
  fullName: string
  icon: string
  cateIds: (number | string)[]
  compRegDate: string
  workplace: string
  maxAnnExp: string
  empCount: string
  /** The chosen natures joined by "/". */
  compNat: string
  differentCountries: (number | string)[]
  businessLicense: string
  certName: string
}

/** A choice of the brand application's sheets. */
export interface OptionItem {
  value: number | string
  title: string
}

export interface ModelListQuery extends PageQuery {
  cid?: number | string
  brandId?: number | string
}

export interface BrandProductsQuery extends PageQuery {
  /** 1 products, 2 solutions. */
  type: 1 | 2
  brandId: number | string
}

export type ModelListData = Paged<ProductListItem> & { keyword?: string; categoryList?: ProductCategory[] }
export type ProductIndexData = Paged<ProductListItem> & { brandList?: BrandRecord[]; prodList?: ProductListItem[] }

// Firm pages.

/** A firm's account as its page shows it. */
export interface FirmUser {
  id: number
  userName: string
  nickName: string
  head: string
  profile?: string
  employeesNum?: string | number | null
  followNum: number
  fansNum: number
  likeNum: number
  isCurUser: boolean
  isFriend: 0 | 1
  follow?: { state: 0 | 1 }
}

/** The data of a firm page's Profile tab. */
export interface FirmPage {
  user: FirmUser
  userpictures: { id: number; pictures: string }[]
  articleList: { id: number; title: string; iconUrl: string; created: string } | null
  momentList: { id: number; content: string; fileList: MediaFile[] } | null
  companymembers: { uid: number; usertype: string; auHead: string; auName: string }[]
}

/** A news item, activity or job post. */
export interface FirmPostRecord {
  id: number
  title: string
  content?: string
  bizId?: string
  created?: string
  updated?: string
  author?: string
  uid?: number
  fileList?: MediaFile[]
  startTime?: string
  endTime?: string
  skills?: string
  salaryTreatment?: string
  createUser?: { id: number; userName: string; nickName: string; isFriend: boolean }
}

/** 1 profile, 2 news, 3 activities, 4 job posts, 5 community. */
export type FirmListType = 1 | 2 | 3 | 4 | 5
/** 1 news, 2 activity, 3 job post. */
export type FirmPostType = 1 | 2 | 3

export interface FirmListQuery extends PageQuery {
  type: FirmListType
}

export type FirmListData = FirmPage | (Paged<FirmPostRecord | TrendRecord> & { circle?: CircleRecord | null })

export interface FirmPostDetail {
  user: { isCurUser: boolean; [field: string]: unknown }
  factoryNews?: FirmPostRecord
  activity?: FirmPostRecord
  recruitment?: FirmPostRecord
}

export interface NewsForm {
  title: string
  content: string
  bizId: string
}

export interface ActivityForm extends NewsForm {
  startTime: string
  endTime: string
}

export interface RecruitmentForm {
  title: string
  content: string
  skills: string
  salaryTreatment: string
}

export interface BusinessCardRecord {
  id: number
  bizId: string
  toid: number
  name: string
  title: string
  company: string
  email: string
  phone: string
  content: string
  location: string
  fileList?: { url: string; type: string }[]
  created?: string
}

export type BusinessCardForm = Omit<BusinessCardRecord, 'id' | 'fileList' | 'created'>
