// Chat-side requests to the app's own service: people by account, friends
// and remarks, group chats, and the cards the service sends into chats.
// Conversation-opening replies name a group (`GroupId`) or, for a budget,
// a chat user (`toAccount`) at the top level.

import { GET, POST, service } from '../service'
import type { ApiReply, Params } from '../types'
import type {
  AccountQuery,
  ArticleCardForm,
  BrandCardForm,
  BudgetCardForm,
  C2CReply,
  ChatUser,
  ContactCsQuery,
  FormulaCardForm,
  FriendCardForm,
  FriendGroups,
  FriendListQuery,
  FriendRemark,
  GroupListReply,
  GroupNameForm,
  GroupProfileForm,
  GroupReply,
  InitiateGroupForm,
  InquiryCardForm,
  MomentCardForm,
  ProdCardForm,
  SearchUserReply,
} from '../records/im'

export const Im = service('Im', 'im', {
  /** "ok" without `data`: no such user, which is no failure. */
  searchUser: GET<AccountQuery, SearchUserReply>('whole'),
  getUser: GET<AccountQuery, ChatUser | null | undefined>('data'),
  getFriendRemarkList: GET<void, FriendRemark[]>('data'),
  contactCs: GET<ContactCsQuery, GroupReply>('whole'),
  initiateGroupChat: POST<InitiateGroupForm, GroupReply>('whole'),
  getGroupChatList: GET<{ keyword: string }, GroupListReply>('whole'),
  friendList: GET<FriendListQuery | void, FriendGroups>('data'),
  sendFriendCard: POST<FriendCardForm, ApiReply>('whole'),
  sendArticle: POST<ArticleCardForm, ApiReply>('whole'),
  sendMoment: POST<MomentCardForm, ApiReply>('whole', 'sendMoment'),
  sendBrand: POST<BrandCardForm, ApiReply>('whole'),
  sendFormula: POST<FormulaCardForm, ApiReply>('whole'),
  sendBudget: POST<BudgetCardForm, C2CReply>('whole'),
  /** Alone it asks the seller and the reply names the group; with `toUidList` it recommends. */
  sendProdMsg: POST<ProdCardForm, GroupReply>('whole'),
  sendInquiryMsg: POST<InquiryCardForm, GroupReply>('whole'),
  sendFactoryInquiryMsg: POST<InquiryCardForm, GroupReply>('whole'),
  call: POST<Params, unknown>('data'),
  c2cAfterSendMsg: POST<Params, unknown>('data'),
  modifyGroupName: POST<GroupNameForm, ApiReply>('whole'),
  /** On a chat server: the picture, options and custom fields an administrator changes (the room leaves them to the owner). */
  updateGroupProfile: POST<GroupProfileForm, ApiReply>('whole'),
  /** `momentId` holds the firm's user id. */
  sendCompany: POST<MomentCardForm, ApiReply>('whole', 'sendCompany'),
  /** `momentId` holds the business card's id. */
  sendCard: POST<MomentCardForm, ApiReply>('whole', 'sendCard'),
})
