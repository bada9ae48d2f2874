// The shell's records: the home index, the global search, the update check
// and the service's fixed documents.

import type { Id } from './common'
import type { UserType } from './user'

export interface HomeBanner {
  imgUrl: string
  /** App route the banner opens; empty when it opens nothing. */
  jumpUrl: string
  description: string
}

export interface HomeFormula {
  id: Id
  icon: string
  name?: string
}

export interface HomeFormulaCategory {
  id: Id
  name: string
  formulaList: HomeFormula[]
}

export interface HomeProduct {
  /** A product model id. */
  id: Id
  thumbnail: string
  name: string
}

export interface HomeSolution {
  /** An article id. */
  id: Id
  iconUrl: string
  title: string
}

export interface HomeArticle {
  id: Id
  iconUrl: string
  title: string
  /** Plain summary text. */
  content: string
  /** The author's account type; "factory" is a firm. */
  type: UserType
  uid: Id
  author: string
  updated: string
}

export interface HomeCircle {
  id: Id
  icon: string
  name: string
  memberNum: number
  desc: string
}

/** The home index; every list may be empty. */
export interface HomeIndex {
  bannerList?: HomeBanner[]
  formulaCategoryList: HomeFormulaCategory[]
  prodPlate: { prodList: HomeProduct[] }
  solutionList: HomeSolution[]
  knowList: HomeArticle[]
  circleList: HomeCircle[]
  /** A country id of the country table. */
  countryId: Id
}

export interface TrendsNewNum {
  trendsNewNum: number
}

/** 0 all, 1 communities, 2 products, 3 knowledge, 4 calculators. */
export type SearchTab = 0 | 1 | 2 | 3 | 4

export interface SearchQuery {
  current: SearchTab
  keyword: string
  ps: number
  /** Sent only by the paged loads of tabs 1 to 4. */
  pn?: number
}

export type SearchItemType = 'circle' | 'prod' | 'article' | 'formula'

export interface SearchHit {
  itemType: SearchItemType | string
  id: Id
  icon: string
  title: string
  subtitle: string
}

/** One group of the search's answer; shown only when `totalRow` is above 0. */
export interface SearchGroup {
  title: string
  totalRow: number
  totalPage: number
  list: SearchHit[]
}

export interface VersionQuery {
  channel: string
  appId: string
  clientType: string
  /** The installed version code (1034 for "1.0.34"). */
  code: number
}

/** The update check's answer. */
export interface VersionInfo {
  /** Version code of the newest build, compared as a number. */
  code: number | string
  /** 0: the update is on offer. */
  isIssue: number | string
  /** 1 with `isSilence` 1: a silent install. */
  packageType: number | string
  isSilence: number | string
  downUrl: string
  versionName?: string
  note?: string
  [field: string]: unknown
}

/** 1 about us, 2 service agreement, 3 settlement agreement, 4 privacy policy. */
export type TemplateId = 1 | 2 | 3 | 4

export const TEMPLATE_ID = { about: 1, service: 2, settlement: 3, privacy: 4 } as const

export interface TemplateQuery {
  id: TemplateId
}

export interface TemplatePage {
  id: Id
  /** The page title. */
  name: string
  /** Rich text. */
  content: string
}
