// The kit store: its areas and keys, and how pieces watch them.
import type { StoreNameValue } from './base'
import type { UserProfile, UserStatus } from './users'
import type { GroupProfile } from './groups'
import type { Conversation } from './conversations'
import type { ChatMessage } from './messages'

export type SearchType = 'global' | 'conversation'

export interface SearchValue<T> {
  value: T
  searchType: SearchType
}

/**
 * How the engine reaches its chat server: "connected" (always, for the
 * in-memory engine), "connecting" while it tries, "disconnected" while the
 * server can't be reached (it keeps trying), "signedOut" when the server
 * refused the credential.
 */
export type ConnectionState = 'connected' | 'connecting' | 'disconnected' | 'signedOut'

export interface ConvStoreData {
  /** "" while no conversation is current. */
  currentConversationID: string
  currentConversation: Conversation | undefined
  conversationList: Conversation[]
  totalUnreadCount: number
  connectionState: ConnectionState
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
