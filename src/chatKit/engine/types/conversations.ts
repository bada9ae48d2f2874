// Conversations as lists and headers show them, and the conversation service.
import type { ConversationId, ConversationType, EngineResult, MessageRemindType, MessageType } from './base'
import type { UserProfile } from './users'
import type { GroupProfile } from './groups'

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
