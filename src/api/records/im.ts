// Chat-side records that the app's own service keeps: friends, the people a
// chat user name stands for, group chats, and the card requests.

import type { ApiReply } from '../types'
import type { Flag, Id, LetterGroup } from './common'
import type { UserType } from './user'

/**
 * A friend in a list. `My.friendList` carries `fuserID`, `fuhead` and
 * `funame`; `Im.friendList` `fuid`, `fusername`, `fuhead` and `funame`.
 * (One friend read alone is a `FriendRecord`.)
 */
export interface FriendListEntry {
  /** The friend's user id. */
  fuid?: Id
  /** The friend's chat user id (account name). */
  fusername?: string
  fuserID?: string
  funame: string
  fuhead: string
  /** In `Im.friendList`: 3 when the user blocked this friend (as `FriendRecord.fstate`). */
  fstate?: number
  /** Set on the phone by pickers; never sent. */
  checked?: boolean
  [field: string]: unknown
}

export type FriendGroups = LetterGroup<FriendListEntry>[]

/** A person as the user card shows them. */
export interface ChatUser {
  id: Id
  userName: string
  head: string
  nickName: string
  remark: string
  sex: number
  location: string
  email: string
  type: UserType
  isFriend: Flag
  isCurUser: Flag
  /** The friendship's id, for the friend settings. */
  friendId?: Id
  [field: string]: unknown
}

export interface AccountQuery {
  account: string
}

/** "ok" without `data` means the account does not exist. */
export type SearchUserReply = ApiReply<ChatUser | null>

export interface FriendRemark {
  fuserID: string
  remark: string
}

/** A group chat of the user's. */
export interface GroupChatSummary {
  GroupId: string
  Name: string
  FaceUrl: string
}

export interface GroupListReply extends ApiReply {
  GroupIdList?: GroupChatSummary[]
}

/** A reply that names the group conversation to open ("GROUP" + `GroupId`). */
export interface GroupReply extends ApiReply {
  GroupId?: string
  groupName?: string
}

/** A reply that names the one-to-one conversation to open ("C2C" + `toAccount`). */
export interface C2CReply extends ApiReply {
  toAccount?: string
}

export interface ContactCsQuery {
  brandId: Id
  articleId?: Id
}

export interface InitiateGroupForm {
  /** The chat user the group starts from; may be absent. */
  curChatUserID?: string
  uidList: Id[]
}

/** Friends who get a card. */
export interface Receivers {
  toUidList: Id[]
}

export interface FriendCardForm extends Receivers {
  cardUid: Id
}
export interface ArticleCardForm extends Receivers {
  articleId: Id
}
/** A moment; `sendCompany` and `sendCard` put the firm's or business card's id here too. */
export interface MomentCardForm extends Receivers {
  momentId: Id
}
export interface BrandCardForm extends Receivers {
  brandId: Id
}
export interface FormulaCardForm extends Receivers {
  formulaId: Id
}
/** With `toUidList` a recommendation to friends; alone a question to the seller. */
export interface ProdCardForm {
  modelId: Id
  toUidList?: Id[]
}

export interface BudgetCardForm {
  budgetId: Id
  branchId: Id
  attrStr: string
  gccId: Id
  inputParaList: unknown[]
}

export interface InquiryCardForm {
  inquiryId: Id
}

export interface FriendListQuery {
  /** The person being recommended; friends list without them. */
  cardUid?: Id | ''
}

export interface GroupNameForm {
  groupId: string
  groupName: string
}
