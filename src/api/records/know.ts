// Records of the knowledge base, the calculators and the budget tools.

import type { CircleRecord, CommentRecord } from './circle'
import type { PageQuery, Paged } from '../types'

/** A knowledge article, or a solution when `cateId` is set. */
export interface ArticleRecord {
  id: number
  title: string
  /** HTML in the detail, a plain excerpt in list rows. */
  content: string
  iconUrl?: string
  author?: string
  uid?: number
  /** The author's account type; "factory" marks a firm. */
  type?: string
  brandId?: number | null
  updated?: string
  created?: string
  isRead?: boolean
  /** Topic names, each preceded by "#". */
  label?: string
  cateId?: number | null
  isFavorite?: boolean
  favoriteNum?: number
  isLike?: boolean
  likeNum?: number
  commentNum?: number
  commentList?: CommentRecord[]
}

/** A topic label. In the user's own lists `id` is the subscription's id. */
export interface TopicLabel {
  id?: number
  name: string
  iconUrl?: string
  num?: number
  hasAdd?: boolean
}

export interface ArticleCategory {
  id: number
  name: string
  icon?: string
}

export interface ExpertRow {
  id: number
  type?: string
  head: string
  realName: string
  isFollow?: boolean
  profile?: string
  labelList: string[]
}

export interface Banner {
  imgUrl: string
  jumpUrl: string
  description: string
}

export type ArticleIndexData = Paged<ArticleRecord> & {
  userLabelNum?: number
  articleList?: ArticleRecord[]
  expertList?: ExpertRow[]
  circleList?: CircleRecord[]
}

export interface ArticleListQuery extends Partial<PageQuery> {
  sort?: 0 | 1 | 2
  cateId?: number | string
  keyword?: string
  label?: string
  /** The author whose articles are listed; -1 for none. */
  id?: number
}

export interface ExpertListQuery extends PageQuery {
  countryId: number | string
  industry: string
  language: string
}

export interface KnowledgeApplication {
  language: string
  industry: string
  socialLink: string
  otherSocial: string
  followersNum: string
  jobTitles: string
  workExperience: string
}

// Calculators.

export interface AttrValue {
  id: number
  name: string
}

/** An attribute selector of a formula or budget. */
export interface AttrKey {
  name: string
  attrValueList: AttrValue[]
  attrValue: AttrValue
  /** Position of `attrValue` in `attrValueList`. */
  checked: number
}

export interface OptionValue {
  name: string
  value: number | string
}

export interface UnitChoice {
  name: string
  value: number
}

/** One input parameter of a formula or budget branch. */
export interface InputPara {
  key: string
  name: string
  value: number | string
  valueName?: string
  valueIndex?: number
  /** Per unit position: an option list or a single default value. */
  valueList?: (OptionValue[] | number | string)[]
  valueArray?: string
  unit?: number
  unitName?: string
  unitIndex?: number
  unitList?: UnitChoice[]
  /** "1" controlling, "0" fixed, or a token list. */
  isShow?: string
  isHide?: 0 | 1
  isReadOnly?: boolean
  initValue?: string
  picList?: { url: string }[]
  picNum?: number | string
  picText?: string
}

export interface OutPara {
  key: string
  name: string
  /** In a quoted branch an expression text. */
  value: string
}

export interface FormulaInfo {
  id: number
  name: string
  /** 0 inputs and results; 1 rich text only; 2 first result shown as rich text. */
  type: 0 | 1 | 2
  isFavorite?: boolean
  favoriteNum?: number
  content?: string
  calculate?: string
  describe?: string
  attrKeyList: AttrKey[]
}

export interface FormulaBranch {
  id: number
  pic?: string
  inputParaList: InputPara[]
  outParaList: OutPara[]
  quoteFormulaId?: number | ''
  quoteAttrStr?: string
  quoteParaKey?: string
  useQuoteParaIndex?: number
  useQuoteParaName?: string
}

/** The `Formula.detail` reply. */
export interface FormulaRecord {
  formula: FormulaInfo
  branch: FormulaBranch
}

export interface FormulaCategory {
  id: number
  name: string
  icon: string
  formulaList: { id: number; name: string; icon: string }[]
}

export interface FormulaResultItem {
  key?: string
  name: string
  value: string
}

export interface FormulaDetailQuery {
  formulaId: number | string
  attrStr: string
}

export interface QuoteResultForm {
  id: number
  quoteParaKey: string
  inputParaList: InputPara[]
}

export interface InputParaComputedForm {
  paraIndex: number
  inputParaList: InputPara[]
}

// Budgets.

/** A budget tool as lists give it. */
export interface BudgetRecord {
  id: number
  name: string
  icon: string
}

export interface BudgetBranch {
  id: number
  pic?: string
  inputParaList: InputPara[]
}

export interface BudgetDetail {
  budget: { id?: number; name: string; attrKeyList: AttrKey[] }
  branch: BudgetBranch
}

export interface BudgetDetailQuery {
  budgetId: number | string
  attrStr: string
  inputParaList?: InputPara[]
}

/** One estimate by a general contractor. */
export interface GccEntry {
  id: number
  name: string
  /** Estimated total price in dollars. */
  amount: number
  outParaList: { name: string; num: number; unit: string; prodList: { name: string; num: number }[] }[]
}
