// The chat engine's contract: its constants, the records it hands out and the
// services the kit and the pages call. The in-memory engine implements it;
// nothing outside this folder depends on how.

import type { App, Component, Ref } from 'vue'
import type { PushPlugin } from '@/platform/seams/native'

// ---------------------------------------------------------------- constants

/** The engine's code sets (`ChatEngine.TYPES`). */
export const TYPES = {
  CONV_C2C: 'C2C',
  CONV_GROUP: 'GROUP',

  GRP_MBR_ROLE_OWNER: 'Owner',
  GRP_MBR_ROLE_ADMIN: 'Admin',
  GRP_MBR_ROLE_MEMBER: 'Member',

  INVITE_OPTIONS_NEED_PERMISSION: 'NeedPermission',
  INVITE_OPTIONS_FREE_ACCESS: 'FreeAccess',

  JOIN_OPTIONS_FREE_ACCESS: 'FreeAccess',
  JOIN_OPTIONS_NEED_PERMISSION: 'NeedPermission',
  JOIN_OPTIONS_DISABLE_APPLY: 'DisableApply',

  JOIN_STATUS_WAIT_APPROVAL: 'WaitAdminApproval',
  JOIN_STATUS_SUCCESS: 'JoinedSuccess',
  JOIN_STATUS_ALREADY_IN_GROUP: 'AlreadyInGroup',

  MSG_REMIND_ACPT_AND_NOTE: 'AcceptAndNotify',
  MSG_REMIND_ACPT_NOT_NOTE: 'AcceptNotNotify',

  MSG_TEXT: 'text',
  MSG_IMAGE: 'image',
  MSG_VIDEO: 'video',
  MSG_FILE: 'file',
  MSG_FACE: 'face',
  MSG_CUSTOM: 'custom',

  GRP_APPLICATION_AGREE: 'Agree',
  GRP_APPLICATION_REJECT: 'Reject',
} as const

/** The areas of the kit store. */
export const StoreName = {
  CONV: 'CONV',
  CHAT: 'CHAT',
  USER: 'USER',
  GRP: 'GRP',
  CUSTOM: 'CUSTOM',
  SEARCH: 'SEARCH',
} as const

/** Event names, sub-keys and service names of the kit core. */
export const KitConstants = {
  KitLogin: {
    EVENT: { LOGIN_STATE_CHANGED: 'loginStateChanged' },
    EVENT_SUB_KEY: { USER_LOGIN_SUCCESS: 'userLoginSuccess', USER_LOGOUT_SUCCESS: 'userLogoutSuccess' },
  },
  KitChat: {
    EVENT: { CHAT_STATE_CHANGED: 'chatStateChanged' },
    EVENT_SUB_KEY: { CHAT_OPENED: 'chatOpened' },
    EXTENSION: { INPUT_MORE: { EXT_ID: 'inputMore' } },
  },
  TranslatePlugin: { SERVICE: { NAME: 'TranslatePlugin' } },
  VoiceToTextPlugin: { SERVICE: { NAME: 'VoiceToTextPlugin' } },
  CustomerServicePlugin: {
    SERVICE: { NAME: 'CustomerServicePlugin', METHOD: { ACTIVE_CONVERSATION: 'activeConversation' } },
  },
} as const

// ---------------------------------------------------------------- code types

type Values<T> = T[keyof T]

export type ConversationType = typeof TYPES.CONV_C2C | typeof TYPES.CONV_GROUP
/** "C2C" + chat user id, or "GROUP" + group id. */
export type ConversationId = `${ConversationType}${string}`
export type GroupMemberRole =
  typeof TYPES.GRP_MBR_ROLE_OWNER | typeof TYPES.GRP_MBR_ROLE_ADMIN | typeof TYPES.GRP_MBR_ROLE_MEMBER
export type InviteOption = typeof TYPES.INVITE_OPTIONS_NEED_PERMISSION | typeof TYPES.INVITE_OPTIONS_FREE_ACCESS
export type JoinOption =
  | typeof TYPES.JOIN_OPTIONS_FREE_ACCESS
  | typeof TYPES.JOIN_OPTIONS_NEED_PERMISSION
  | typeof TYPES.JOIN_OPTIONS_DISABLE_APPLY
export type JoinStatus =
  typeof TYPES.JOIN_STATUS_WAIT_APPROVAL | typeof TYPES.JOIN_STATUS_SUCCESS | typeof TYPES.JOIN_STATUS_ALREADY_IN_GROUP
export type MessageRemindType = typeof TYPES.MSG_REMIND_ACPT_AND_NOTE | typeof TYPES.MSG_REMIND_ACPT_NOT_NOTE
export type MessageType =
  | typeof TYPES.MSG_TEXT
  | typeof TYPES.MSG_IMAGE
  | typeof TYPES.MSG_VIDEO
  | typeof TYPES.MSG_FILE
  | typeof TYPES.MSG_FACE
  | typeof TYPES.MSG_CUSTOM
export type GroupApplicationAction = typeof TYPES.GRP_APPLICATION_AGREE | typeof TYPES.GRP_APPLICATION_REJECT
export type StoreNameValue = Values<typeof StoreName>

// ---------------------------------------------------------------- results

/** Every operation answers asynchronously with this; a failure rejects with `ChatEngineError`. */
export interface EngineResult<T> {
  code: 0
  data: T
}

/** What a failed operation rejects with. */
export interface EngineFailure {
  code: number
  message: string
}

// ---------------------------------------------------------------- records

export interface KeyValue {
  key: string
  value: string
}

export interface UserProfile {
  userID: string
  nick: string
  /** Full address of the head image; "" when none. */
  avatar: string
  selfSignature: string
}

/** My own membership, as the group profile carries it. Empty fields for a non-member. */
export interface GroupSelfInfo {
  role: GroupMemberRole | ''
  nameCard: string
  messageRemindType: MessageRemindType | ''
  memberCustomField: KeyValue[]
  joinTime: number
}

/** What a group's owner and administrators set (members may set the name, picture and introduction). */
export interface GroupSettings {
  name: string
  avatar: string
  introduction: string
  notification: string
  joinOption: JoinOption
  inviteOption: InviteOption
  groupCustomField: KeyValue[]
}

export interface GroupProfile extends GroupSettings {
  groupID: string
  ownerID: string
  createTime: number
  memberCount: number
  selfInfo: GroupSelfInfo
}

export interface GroupMember {
  userID: string
  nick: string
  avatar: string
  nameCard: string
  role: GroupMemberRole
  joinTime: number
  memberCustomField: KeyValue[]
}

/** A request to join, or an invitation that waits for an administrator. */
export interface GroupApplication {
  groupID: string
  applicant: string
  /** Who invited the applicant; "" for a join request. */
  inviter: string
  time: number
}

export interface LastMessage {
  messageForShow: string
  lastTime: number
  fromAccount: string
  type: MessageType
  isRevoked: boolean
}

export interface Conversation {
  conversationID: ConversationId
  type: ConversationType
  /** Set for a group conversation. */
  groupProfile?: GroupProfile
  /** Set for a one-to-one conversation: the peer. */
  userProfile?: UserProfile
  /** What lists and headers show: the remark, else the nickname or group name, else the id. */
  showName: string
  avatar: string
  remark: string
  isPinned: boolean
  messageRemindType: MessageRemindType | ''
  unreadCount: number
  lastMessage?: LastMessage
}

export interface TextPayload {
  text: string
}
export interface ImagePayload {
  url: string
  name: string
  size: number
}
export interface VideoPayload {
  videoUrl: string
  name: string
  size: number
  duration: number
}
export interface FilePayload {
  fileUrl: string
  fileName: string
  fileSize: number
}
export interface FacePayload {
  index: number
  data: string
}
export interface CustomPayload {
  /** JSON text of the custom data (a card's `CustomChatMessage`). */
  data: string
  description: string
  extension: string
}
export type MessagePayload = TextPayload | ImagePayload | VideoPayload | FilePayload | FacePayload | CustomPayload

export interface OfflinePushInfo {
  title?: string
  description?: string
  androidInfo?: { sound?: string; XiaoMiChannelID?: string; [k: string]: unknown }
  apnsInfo?: { sound?: string; [k: string]: unknown }
  /** JSON text with the offline-push entity. */
  extension?: string
  [k: string]: unknown
}

export type MessageStatus = 'unSend' | 'success' | 'fail'

export interface ChatMessage {
  ID: string
  conversationID: ConversationId
  conversationType: ConversationType
  type: MessageType
  payload: MessagePayload
  from: string
  /** The group id, or the receiving user's id. */
  to: string
  /** Seen from the signed-in user: "out" for own messages. */
  flow: 'in' | 'out'
  /** Seconds since the epoch. */
  time: number
  sequence: number
  status: MessageStatus
  nick: string
  nameCard: string
  avatar: string
  atUserList: string[]
  cloudCustomData: string
  needReadReceipt: boolean
  isRevoked: boolean
  hasRiskContent: boolean
  offlinePushInfo?: OfflinePushInfo
}

export interface UserStatus {
  statusType: number
  customStatus: string
}

// ---------------------------------------------------------------- login

/** The native push plug-in; the in-memory engine registers nothing with it. */
export type LoginPushPlugin = PushPlugin

export interface LoginOptions {
  SDKAppID: number | string
  userID: string
  userSig: string
  useUploadPlugin?: boolean
  useProfanityFilterPlugin?: boolean
  framework?: string
  pushPlugin?: LoginPushPlugin | null
  pushConfig?: { androidConfig?: unknown; iOSConfig?: { iOSBusinessID?: unknown } }
}

/** The engine's session handle of one chat sign-in. */
export interface ChatInstance {
  readonly SDKAppID: number
  readonly userID: string
  readonly loginTime: number
}

export interface LoginContext {
  chat: ChatInstance | undefined
  SDKAppID: number
  userID: string
  userSig: string
}

export interface KitLoginApi {
  login(options: LoginOptions): Promise<EngineResult<LoginContext>>
  logout(): Promise<EngineResult<Record<string, never>>>
  getContext(): LoginContext
}

// ---------------------------------------------------------------- store

export type SearchType = 'global' | 'conversation'

export interface SearchValue<T> {
  value: T
  searchType: SearchType
}

export interface ConvStoreData {
  /** "" while no conversation is current. */
  currentConversationID: string
  currentConversation: Conversation | undefined
  conversationList: Conversation[]
  totalUnreadCount: number
}

export interface ChatStoreData {
  /** The current conversation's messages, oldest first. */
  messageList: ChatMessage[]
  /** The peer of the current conversation is typing. */
  typingStatus: boolean
  messageSource: ChatMessage | undefined
  quoteMessage: { message?: ChatMessage; type?: string }
  isCompleted: boolean
}

export interface UserStoreData {
  /** The signed-in user; unset while signed out. */
  userProfile: UserProfile | undefined
  displayOnlineStatus: boolean
  userStatusList: Map<string, UserStatus>
  displayMessageReadReceipt: boolean
}

export interface GrpStoreData {
  isShowCreateComponent: boolean
  isShowManageComponent: boolean
  isShowSelectComponent: boolean
  /** The groups the signed-in user belongs to. */
  groupList: GroupProfile[]
}

export interface SearchStoreData {
  currentSearchInputValue: SearchValue<string>
  currentSearchMessageType: SearchValue<string>
  currentSearchMessageTime: SearchValue<string>
  currentSearchingStatus: { isSearching: boolean; searchType: SearchType }
  isShowInConversationSearch: boolean
}

/** Free keys the kit's pieces share. */
export interface CustomStoreData {
  singleForwardMessageID?: string
  isShowSelectFriendComponent?: boolean
  currentContactInfo?: Record<string, unknown>
  [key: string]: unknown
}

export interface StoreData {
  CONV: ConvStoreData
  CHAT: ChatStoreData
  USER: UserStoreData
  GRP: GrpStoreData
  CUSTOM: CustomStoreData
  SEARCH: SearchStoreData
}

/** One callback per watched key; each is called at once with the current value, then on every change. */
export type WatchCallbacks<S extends StoreNameValue> = {
  [K in keyof StoreData[S]]?: (value: StoreData[S][K]) => void
}

export interface KitStoreApi {
  watch<S extends StoreNameValue>(store: S, callbacks: WatchCallbacks<S>): void
  /** Stops the callbacks given (by identity). */
  unwatch<S extends StoreNameValue>(store: S, callbacks: WatchCallbacks<S>): void
  update<S extends StoreNameValue, K extends keyof StoreData[S]>(store: S, key: K, value: StoreData[S][K]): void
  getData<S extends StoreNameValue, K extends keyof StoreData[S]>(store: S, key: K): StoreData[S][K]
  getConversationModel(conversationID: string): Conversation | undefined
  getMessageModel(messageID: string): ChatMessage | undefined
}

// ---------------------------------------------------------------- services

export interface MuteConversationOptions {
  /** One-to-one conversations, by the peers' user ids. */
  userIDList?: string[]
  /** A group conversation. */
  groupID?: string
  messageRemindType: MessageRemindType
}

export interface ConversationServiceApi {
  /** Makes the conversation current; with no id (or "") none is current any more. */
  switchConversation(conversationID?: string): Promise<EngineResult<{ conversation: Conversation | undefined }>>
  getConversationList(): Promise<EngineResult<{ conversationList: Conversation[] }>>
  getConversationProfile(conversationID: string): Promise<EngineResult<{ conversation: Conversation }>>
  pinConversation(options: {
    conversationID: string
    isPinned: boolean
  }): Promise<EngineResult<{ conversationID: string }>>
  muteConversation(options: MuteConversationOptions): Promise<EngineResult<{ messageRemindType: MessageRemindType }>>
  clearHistoryMessage(conversationID: string): Promise<EngineResult<{ conversationID: string }>>
  /** Removes it from the list together with its history; a conversation already gone succeeds too. */
  deleteConversation(conversationID: string): Promise<EngineResult<{ conversationID: string }>>
  setMessageRead(options: { conversationID: string }): Promise<EngineResult<{ conversationID: string }>>
}

export interface CreateGroupOptions extends Partial<GroupSettings> {
  /** Chosen by the engine when not given. */
  groupID?: string
  name: string
  memberList?: { userID: string }[]
}

/** Only the owner and administrators may change `notification`, the options and `groupCustomField` (merged by key). */
export interface UpdateGroupProfileOptions extends Partial<GroupSettings> {
  groupID: string
}

export interface GetGroupMemberListOptions {
  groupID: string
  /** At most 100; 15 when not given. */
  count?: number
  offset?: number
  role?: GroupMemberRole
}

export interface AddGroupMemberResult {
  group: GroupProfile
  successUserIDList: string[]
  failureUserIDList: string[]
  existedUserIDList: string[]
  /** Invitations that wait for the owner or an administrator. */
  pendingUserIDList: string[]
}

export interface GroupServiceApi {
  createGroup(options: CreateGroupOptions): Promise<EngineResult<{ group: GroupProfile }>>
  getGroupList(): Promise<EngineResult<{ groupList: GroupProfile[] }>>
  getGroupProfile(options: { groupID: string }): Promise<EngineResult<{ group: GroupProfile }>>
  /** `offset` of the answer is where the next page starts; 0 when there are no more members. */
  getGroupMemberList(
    options: GetGroupMemberListOptions,
  ): Promise<EngineResult<{ memberList: GroupMember[]; offset: number }>>
  joinGroup(options: {
    groupID: string
    applyMessage?: string
  }): Promise<EngineResult<{ status: JoinStatus; group?: GroupProfile }>>
  getGroupApplicationList(): Promise<EngineResult<{ applicationList: GroupApplication[] }>>
  handleGroupApplication(options: {
    groupID: string
    applicant: string
    handleAction: GroupApplicationAction
  }): Promise<EngineResult<{ group: GroupProfile }>>
  updateGroupProfile(options: UpdateGroupProfileOptions): Promise<EngineResult<{ group: GroupProfile }>>
  addGroupMember(options: { groupID: string; userIDList: string[] }): Promise<EngineResult<AddGroupMemberResult>>
  deleteGroupMember(options: {
    groupID: string
    userIDList: string[]
    reason?: string
  }): Promise<EngineResult<{ group: GroupProfile; userIDList: string[] }>>
  setGroupMemberRole(options: {
    groupID: string
    userID: string
    role: GroupMemberRole
  }): Promise<EngineResult<{ group: GroupProfile; member: GroupMember }>>
  changeGroupOwner(options: { groupID: string; newOwnerID: string }): Promise<EngineResult<{ group: GroupProfile }>>
  /** `userID` defaults to the signed-in user; another member's needs the owner or an administrator. */
  setGroupMemberNameCard(options: {
    groupID: string
    userID?: string
    nameCard: string
  }): Promise<EngineResult<{ group: GroupProfile; member: GroupMember }>>
  setGroupMemberCustomField(options: {
    groupID: string
    userID?: string
    memberCustomField: KeyValue[]
  }): Promise<EngineResult<{ group: GroupProfile; member: GroupMember }>>
  quitGroup(groupID: string): Promise<EngineResult<{ groupID: string }>>
  dismissGroup(groupID: string): Promise<EngineResult<{ groupID: string }>>
}

/** Local files as the runtime's pickers hand them over. */
export interface PickedFiles {
  tempFilePaths?: string[]
  tempFiles?: { path: string; size?: number; name?: string; type?: string }[]
  tempFilePath?: string
  size?: number
  name?: string
  duration?: number
}

export interface SendMessageOptions<P> {
  /** The group id, else the peer's user id. */
  to: string
  conversationType: ConversationType
  payload: P
  needReadReceipt?: boolean
  cloudCustomData?: string
}

export interface SendExtras {
  offlinePushInfo?: OfflinePushInfo
}

export type SendResult = Promise<EngineResult<{ message: ChatMessage }>>

export interface ForwardTarget {
  offlinePushInfo?: OfflinePushInfo
}

export interface ForwardOptions {
  /** `needReadReceipt`, and one entry per target keyed by its `conversationID`. */
  params?: { needReadReceipt?: boolean; [conversationID: string]: ForwardTarget | boolean | undefined }
}

export interface ChatServiceApi {
  sendTextMessage(options: SendMessageOptions<TextPayload>, extras?: SendExtras): SendResult
  /** Text that mentions group members. */
  sendTextAtMessage(
    options: SendMessageOptions<TextPayload & { atUserList: string[] }>,
    extras?: SendExtras,
  ): SendResult
  sendImageMessage(options: SendMessageOptions<{ file: PickedFiles }>, extras?: SendExtras): SendResult
  sendVideoMessage(options: SendMessageOptions<{ file: PickedFiles }>, extras?: SendExtras): SendResult
  sendFileMessage(options: SendMessageOptions<{ file: PickedFiles }>, extras?: SendExtras): SendResult
  sendFaceMessage(options: SendMessageOptions<FacePayload>, extras?: SendExtras): SendResult
  sendCustomMessage(
    options: SendMessageOptions<Partial<CustomPayload> & { data: string }>,
    extras?: SendExtras,
  ): SendResult
  /** Sends a copy of each message to each conversation, as one call: all go out or none. */
  sendForwardMessage(
    conversationList: Pick<Conversation, 'conversationID'>[],
    messageList: Pick<ChatMessage, 'ID'>[],
    options?: ForwardOptions,
  ): Promise<EngineResult<{ messageList: ChatMessage[] }>>
  /** Sends a message that failed again, as the newest of its conversation. */
  resendMessage(message: Pick<ChatMessage, 'ID'>): SendResult
  /** Pages backwards from `nextReqMessageID` (the newest page when not given); messages oldest first. */
  getMessageList(options: {
    conversationID: string
    nextReqMessageID?: string
    count?: number
  }): Promise<EngineResult<{ messageList: ChatMessage[]; nextReqMessageID: string; isCompleted: boolean }>>
  /** Hides the messages for the signed-in user only. */
  deleteMessage(messageList: Pick<ChatMessage, 'ID'>[]): Promise<EngineResult<{ messageList: ChatMessage[] }>>
  /** Only the sender may recall a message. */
  revokeMessage(message: Pick<ChatMessage, 'ID'>): Promise<EngineResult<{ message: ChatMessage }>>
  enterTypingState(): Promise<EngineResult<{ typing: boolean }>>
  leaveTypingState(): Promise<EngineResult<{ typing: boolean }>>
}

export interface ChatUserServiceApi {
  /** With no argument: the signed-in user's profile. */
  getUserProfile(): Promise<EngineResult<UserProfile>>
  /** With ids: the profiles of those the engine knows. */
  getUserProfile(options: { userIDList: string[] }): Promise<EngineResult<UserProfile[]>>
  updateMyProfile(
    options: Partial<Pick<UserProfile, 'nick' | 'avatar' | 'selfSignature'>>,
  ): Promise<EngineResult<UserProfile>>
}

export interface SearchServiceApi {
  /** Messages whose text (or file name) contains the keyword, regardless of letter case; newest first. */
  searchMessages(options: {
    keyword: string
    conversationID?: string
  }): Promise<EngineResult<{ messageList: ChatMessage[] }>>
  /** The signed-in user's groups whose name or id contains the keyword. */
  searchGroups(options: { keyword: string }): Promise<EngineResult<{ groupList: GroupProfile[] }>>
}

export interface ChatEngineApi {
  TYPES: typeof TYPES
  /** The kit's engine login after a chat sign-in; it must match the sign-in's context. */
  login(options: {
    chat: ChatInstance | undefined
    SDKAppID: number
    userID: string
    userSig: string
  }): Promise<EngineResult<{ userID: string }>>
  isReady(): boolean
  ConversationService: ConversationServiceApi
  GroupService: GroupServiceApi
  ChatService: ChatServiceApi
  ChatUserService: ChatUserServiceApi
  SearchService: SearchServiceApi
  KitStore: KitStoreApi
  KitTranslator: KitTranslatorApi
}

// ---------------------------------------------------------------- kit core

export interface KitEventListener {
  onNotifyEvent(eventName: string, subKey: string, options?: unknown): void
}

export interface KitServiceCall {
  name: string
  method: string
  params?: unknown
  callback?: (result: unknown) => void
}

/** A service registered with the kit core; anything without `onCall` (a placeholder) answers nothing. */
export interface KitCallableService {
  onCall(method: string, params: unknown, callback?: (result: unknown) => void): unknown
}

export interface KitExtension {
  weight?: number
  data: { name: string; icon?: string; text?: string; [k: string]: unknown }
  listener: { onClicked: (options?: unknown) => void }
}

export type KitExtensionProvider = (options: Record<string, unknown>) => KitExtension | KitExtension[] | undefined

export interface KitCoreApi {
  registerEvent(eventName: string, subKey: string, listener: KitEventListener): void
  unregisterEvent(eventName: string, subKey: string, listener: KitEventListener): void
  notifyEvent(eventName: string, subKey: string, options?: unknown): void
  registerService(name: string, service: unknown): void
  unregisterService(name: string): void
  callService(call: KitServiceCall): unknown
  registerExtension(extensionID: string, provider: KitExtensionProvider): void
  /** The extensions of that id, in registration order. */
  getExtensionList(extensionID: string, options?: Record<string, unknown>): KitExtension[]
}

export type KitTextTables = Record<string, Record<string, string>>

export interface KitTranslatorApi {
  provideLanguages(tables: KitTextTables): void
  useI18n(language: string): void
  readonly language: string
  /** The kit text of the key in the selected language (English when that lacks it), else the key itself. */
  t(key: string): string
}

/** The runtime behind the kit; the app may replace any part. */
export interface KitPlatformAdaptor {
  setNavigationBarTitle(title: string): void
  hideKeyboard(): void
  hideTabBar(): Promise<void>
  showTabBar(): Promise<void>
  navigateTo(url: string): Promise<unknown>
}

export interface KitGlobalApi extends KitPlatformAdaptor {
  _isCallKit: boolean
  KitComponents?: Record<string, Component>
  KitPlugins?: Record<string, unknown>
  app?: App
  /** The last title the kit set. */
  readonly navigationBarTitle: Readonly<Ref<string>>
  installAdaptor(adaptor: Partial<KitPlatformAdaptor>): void
}
