// Records of circles, moments and friends as the service sends them. Field
// names are the service's own: a moment's author is `uname`/`uhead`, a
// comment's `uName`/`uHead`. Circle flags and roles are the numbers 0 and 1.

import type { PageQuery, Paged } from '../types'

export type AccountType = 'custom' | 'factory' | 'agent' | string
export type Flag01 = 0 | 1

/** A stored media file of a moment or post. */
export interface MediaFile {
  /** Content type: contains "image" for a picture, "video" for a video. */
  type: string
  url: string
  pkId?: number
  bizId?: string
}

/** A liker of a moment. */
export interface LikerEntry {
  id: number
  nickName: string
  type?: AccountType
}

/** A comment on a moment, a reply to a comment, or an answer to a question. */
export interface CommentRecord {
  id: number
  uid: number
  uName: string
  uHead?: string
  type?: AccountType
  content: string
  created?: string
  likeNum?: number
  /** Top-level comments only: the replies. */
  childList?: CommentRecord[]
  /** Replies only: the person replied to. */
  fuid?: number
  toName?: string
  types?: AccountType
  /** Answers only. */
  dislikeNum?: number
  city?: string
  label?: string
}

/** A moment (type 1) or question (type 2). */
export interface TrendRecord {
  id: number
  uid: number
  uname: string
  uhead: string
  location?: string
  /** Author's account type in feed lists. */
  type?: AccountType
  /** Author's account type in the moment detail reply. */
  types?: AccountType
  isCurUser?: boolean
  isExpert?: boolean
  workList?: { type?: string; company?: string; position?: string } | null
  content: string
  fileList: MediaFile[]
  bizId?: string
  circleId?: number
  circleName?: string
  circleIcon?: string
  isPrivate?: boolean
  created?: string
  isLike?: boolean
  likeNum?: number
  likeUserNames?: LikerEntry[]
  isFavorite?: boolean
  favoriteNum?: number
  commentNum?: number
  /** Feed lists carry the comments here… */
  dataDetails?: { commentList: CommentRecord[] }
  /** …the detail replies directly on the record. */
  commentList?: CommentRecord[]
  curUserIsMember?: Flag01
  isPublic?: Flag01
}

/** A person as lists and cards show one; each source fills its own subset. */
export interface UserBrief {
  /** Circle member: the membership id (`memberId`); connection and liker: the user id. */
  id?: number
  uid?: number
  fansUid?: number
  name?: string
  nickName?: string
  userName?: string
  uhead?: string
  head?: string
  type?: AccountType
  uType?: AccountType
  isLeader?: boolean
  isAdmin?: boolean
  profile?: string
  desc?: string
  /** Follow state of a follow row: -1 not followed, 0 followed, 1 both follow each other. */
  state?: -1 | 0 | 1
  isFriend?: boolean | Flag01
}

/** A circle (community). Detail replies carry every field, list rows a subset. */
export interface CircleRecord {
  id: number
  name: string
  icon: string
  bizId?: string
  desc?: string
  memberNum?: number
  location?: string
  cateId?: number
  cateName?: string
  isWork?: Flag01
  isPublic?: Flag01
  state?: Flag01
  curUserIsMember?: Flag01
  curUserIsAdmin?: Flag01
  curUserIsLeader?: Flag01
  stayAuditNum?: number
  leader?: UserBrief
  adminList?: UserBrief[]
  memberList?: UserBrief[]
  /** Rows of circles applied to show this in place of `name`. */
  title?: string
}

export interface CircleCategory {
  id: number
  name: string
  item: CircleRecord[]
}

/** A friend as the friend settings read one. */
export interface FriendRecord {
  /** The friend's user id (sent later as `fuid`). */
  id: number
  funame?: string
  /** 3: the friend is on the user's blacklist. */
  fstate?: number
  /** 0 chat and moments, 1 chat only. */
  auth?: Flag01
  notViewHim?: boolean
  notHimSeeMe?: boolean
  /** The friend's chat user id. */
  userName?: string
  remark?: string
  head?: string
  nickName?: string
  location?: string
  profile?: string
}

/** Friends grouped by initial letter. */
export interface FriendLetterGroup {
  letter: string
  data: { fuid: number; funame: string; fuhead: string }[]
}

/** The person shown on a home page. */
export interface HomePageRecord {
  id: number
  realName?: string
  nickName: string
  head: string
  location?: string
  type?: AccountType
  isExpert?: boolean
  isCurUser?: boolean
  followNum: number
  fansNum: number
  likeNum: number
  profile?: string
  skills?: string
  picturesList: { id: number; pictures: string }[]
  circleTrends?: Pick<TrendRecord, 'id' | 'content' | 'fileList'> | null
  articleList?: { id: number; iconUrl: string; title: string; created: string } | null
  workList: Record<string, unknown>[]
  studyList: Record<string, unknown>[]
  userList?: Record<string, unknown>[] | null
  isFriend?: boolean | Flag01
  follow?: { state: 0 | 1 } | null
}

/** The header person of the world and fans pages. */
export interface PersonHeader {
  id?: number
  head?: string
  nickName?: string
  type?: AccountType
  workList?: { company?: string; position?: string } | null
  location?: string
  isExpert?: boolean
  isCurUser?: boolean
  followNum?: number
  fansNum?: number
}

export interface CircleIndexData {
  trendsPage: { list: TrendRecord[]; totalPage: number }
  recommendList?: CircleRecord[]
  joinList?: CircleRecord[]
}

// Request records.

export interface CircleTrendsQuery extends PageQuery {
  circleId: number | string
  /** 1 moments, 2 questions. */
  type: 1 | 2
}

export interface CircleCreateForm {
  bizId: string
  name: string
  location: string
  desc: string
  cateId: number | string
  isWork: Flag01
  isPublic: Flag01
}

export interface ReleaseForm {
  circleId?: number | string
  content: string
  /** 1 moment, 2 question. */
  type: 1 | 2
  isPrivate?: boolean
  bizId?: string
  /** The opener's value ("1" for a personal moment); absent for a circle moment. */
  isPersonal?: string
}

export interface ReleaseUpdateForm {
  id: number
  circleId?: number | string
  content: string
  isPrivate?: boolean
  bizId?: string
  /** 0 from a circle moment's openers; the opener's value ("1") or absent from the own pages. */
  isPersonal?: string | 0
  /** The author, for the service's owner check. */
  uid?: number | string
  [field: string]: unknown
}

export interface CommentForm {
  trendsId: number | string
  content: string
  pid?: number
  toName?: string
}

export interface ReplyForm {
  trendsId: number | string
  toName: string
  fuid: number
  pid: number
  content: string
}

/** Ids sent as text: the digits of the trend's id and its author's id. */
export interface TrendOwnerQuery {
  trendsId: string
  uid: string
}

export interface UpdateFriendQuery {
  friendId: number | string
  auth?: Flag01
  notViewHim?: boolean
  notHimSeeMe?: boolean
  remark?: string
}

export interface FollowListQuery extends PageQuery {
  keyword: string
  /** 1 the people followed, 2 the followers. */
  type: 1 | 2
  /** -1 for the signed-in user. */
  uid: number | string
}

export type FollowListData = Paged<UserBrief> & { user?: PersonHeader }
export type TrendPage = Paged<TrendRecord>
