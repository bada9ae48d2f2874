// The signed-in user's records: the account (`UserInfo`), its work and
// education history, and the request records of the Account, User and My
// classes.

import type { ApiReply, Page } from '../types'
import type { CircleRecord, PersonHeader, TrendRecord } from './circle'
import type { Flag, Id } from './common'
import type { ArticleCategory, ArticleRecord, FormulaCategory } from './know'
import type { ProductListItem } from './product'

/** "custom" a person, "factory" a firm, "agent" a partner granted after an application. */
export type UserType = 'custom' | 'factory' | 'agent'

/** Favourite kinds: 1 product, 2 article, 3 moment, 4 question, 5 calculator formula. */
export type FavoriteType = 1 | 2 | 3 | 4 | 5

export const FAVORITE_TYPE = { prod: 1, article: 2, trends: 3, qa: 4, formula: 5 } as const

export interface WorkHistoryEntry {
  id?: Id
  company: string
  department: string
  position: string
  /** Year, month and day 01 joined by "-". */
  startTime: string
  /** Empty or absent: the current job. */
  endTime?: string
  isPublic?: Flag
  /** An entry that came from the service keeps its other fields and is sent back with them. */
  [serviceField: string]: unknown
}

/** 0 junior college, 1 undergraduate, 2 master, 3 doctor, 4 postdoctoral; "" not chosen yet. */
export type EducationLevel = 0 | 1 | 2 | 3 | 4 | ''

export interface StudyHistoryEntry {
  id?: Id
  school: string
  speciality: string
  educationLevel: EducationLevel
  startTime: string
  endTime: string
  [serviceField: string]: unknown
}

/**
 * The service's record of a user. The sign-in replies add the session
 * `token` and the chat credentials; the user's own record (`My.userInfo`)
 * adds the profile, history and unread counters and never carries the token
 * or the chat signature.
 */
export interface UserInfo {
  id: Id
  /** Account name, which is also the chat user id. */
  userName: string
  nickName: string
  head: string
  type: UserType
  realName?: string
  email?: string
  /** Country id of the country table. */
  nationCode?: Id
  /** Region id of the region table. */
  city?: Id
  token?: string
  imSDKAppID?: number | string
  imUserSig?: string
  /** 0 not set, 1 male, 2 female. */
  sex?: 0 | 1 | 2
  birthday?: string
  /** Country and region names as one text. */
  location?: string
  industry?: string
  employeesNum?: string
  profile?: string
  /** Skill names joined with ",". */
  skills?: string
  sexIsPrivate?: boolean
  birthdayIsPrivate?: boolean
  locationIsPrivate?: boolean
  industryIsPrivate?: boolean
  workList?: WorkHistoryEntry[]
  studyList?: StudyHistoryEntry[]
  unReadWorksheetNum?: number
  unReadInteractNum?: number
  personalUnReadNum?: number
  /** Set when the firm owns a brand. */
  prodBrand?: string | number | null
  isExpert?: boolean
  /** Added on the phone: chat user id → the remark the user gave that friend. */
  friendRemarkMap?: Record<string, string>
  [serviceField: string]: unknown
}

/** The `data` of a successful sign-in, registration or account completion. */
export interface SignedInUser extends UserInfo {
  token: string
  imSDKAppID: number | string
  imUserSig: string
}

export type SignInReply = ApiReply<SignedInUser>

// ---- Account requests

export interface RegisterForm {
  /** "email" (filled when empty) or "third" after Apple or Google. */
  rtype?: 'email' | 'third' | ''
  /** Country id; "0086" is filled when empty. */
  nationCode?: Id | ''
  email: string
  /** Password digest. */
  userPwd: string
  emailCode?: string
  /** "Email", "apple" or "google". */
  source: string
  channel?: string
  type: UserType | ''
  realName?: string
  head?: string
  openId?: string
  [field: string]: unknown
}

export interface LoginForm {
  account: string
  /** Password digest. */
  password: string
}

export interface ThirdLoginForm {
  /** The e-mail the provider reports; may be empty. */
  account: string
  openId: string
  /** The provider's identity token, when it gives one, so the service can check the identity. */
  idToken?: string
}

export type ResetStep = 'captcha' | 'verify' | 'reset'

/** One step of the password reset; `findType` is always set to "email" by the class. */
export interface FindPwdForm {
  operate: ResetStep
  account: string
  emailCode?: string
  userPwd?: string
  rePwd?: string
  clientTokenId?: string
  findType?: string
  [field: string]: unknown
}

export interface FindPwdReply extends ApiReply {
  /** The id of the reset exchange, sent back with the next step. */
  clientTokenId?: string
}

export interface ResetMailForm {
  account: string
  clientTokenId: string
}

export interface EmailCodeForm {
  email: string
}

// ---- User requests

export interface CommentForm {
  articleId: Id
  content: string
  /** The comment answered, for a reply. */
  pid?: Id
  toName?: string
}

export interface LikeReply extends ApiReply {
  isLike?: Flag
  likeNum?: number
}

export interface FavoriteForm {
  type: FavoriteType
  targetId: Id
}

export interface FavoriteReply extends ApiReply {
  isFavorite?: Flag
  favoriteNum?: number
}

export interface AgentApplyForm {
  nationCode: Id | ''
  company: string
  position: string
}

/** Edits the profile text (type 0) or the skills (type 1) of a person or firm page. */
export type ProfileTextForm = { id: Id; type: 0; profile: string } | { id: Id; type: 1; skills: string }

export interface FeedbackForm {
  /** The chosen reason, as the text shown. */
  type: string
  content: string
  /** Upload group of the screenshots; empty when none was uploaded. */
  bizId: string
  contact: string
}

export type LabelReply = ApiReply<{ id: Id; name: string }>

export interface FollowReply extends ApiReply {
  /** Present after a follow, absent after an unfollow. */
  follow?: { state: number }
}

export interface WordDescReply extends ApiReply {
  type?: UserType
  company?: string
  position?: string
}

// ---- My records

export interface FavoriteList {
  prodPage: Page<ProductListItem>
  articlePage: Page<ArticleRecord>
  trendsPage: Page<TrendRecord>
  qaPage: Page<TrendRecord>
  formulaPage: Page<Pick<FormulaCategory['formulaList'][number], 'id' | 'name' | 'icon'>>
}

export interface ArticleCategoryChoice {
  /** The categories chosen so far; `cateIds` joined with ",", empty when none. */
  userArticleCate: { cateIds: string } | null
  categoryList: ArticleCategory[]
}

export interface MyCircleLists {
  createList: CircleRecord[]
  joinList: CircleRecord[]
  /** Circles whose membership is pending. */
  stayJoinList: CircleRecord[]
}

export interface MyTrendsQuery {
  /** 1 moments posted in circles, 2 personal moments. */
  type: 1 | 2
  pn: number
  ps: number
}

export interface MyTrends {
  page: Page<TrendRecord>
  /** Whose moments they are. */
  user: PersonHeader
}

/** One visit to the user's page. */
export interface Visitor {
  id: Id
  auid: Id
  auHead: string
  auName: string
  type: UserType
  updated: string
  /** 0 shows the "Follow" badge. */
  state: number
}
