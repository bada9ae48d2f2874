// Messages: payloads, the message record, sending, paging and search.
import type { ConversationId, ConversationType, EngineResult, MessageType } from './base'
import type { GroupProfile } from './groups'
import type { Conversation } from './conversations'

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
/** A voice message: the recording's address, its size and its length in whole seconds. */
export interface AudioPayload {
  url: string
  size: number
  second: number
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
/** What a group event tip is about; `description` is the tip's text as the receiving engine words it. */
export interface GroupTipPayload {
  kind: 'joined' | 'removed' | 'role' | 'owner' | 'renamed' | 'notice'
  /** Whom it is about (a join, a removal, a role, a new owner), or who posted the notice. */
  userID: string
  /** The new role, for a role change. */
  role: string
  /** The new name, or the notice's text. */
  name: string
  description: string
}
export type MessagePayload =
  TextPayload | ImagePayload | VideoPayload | FilePayload | AudioPayload | FacePayload | CustomPayload | GroupTipPayload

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
  /** A voice recording; `file.duration` is its length in seconds. */
  sendAudioMessage(options: SendMessageOptions<{ file: PickedFiles }>, extras?: SendExtras): SendResult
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

export interface SearchServiceApi {
  /** Messages whose text (or file name) contains the keyword, regardless of letter case; newest first. */
  searchMessages(options: {
    keyword: string
    conversationID?: string
  }): Promise<EngineResult<{ messageList: ChatMessage[] }>>
  /** The signed-in user's groups whose name or id contains the keyword. */
  searchGroups(options: { keyword: string }): Promise<EngineResult<{ groupList: GroupProfile[] }>>
}
