// The engine as a whole: what either engine hands the kit.
import type { EngineResult, TYPES } from './base'
import type { ChatUserServiceApi } from './users'
import type { GroupServiceApi } from './groups'
import type { ConversationServiceApi } from './conversations'
import type { ChatServiceApi, SearchServiceApi } from './messages'
import type { ChatInstance } from './login'
import type { KitStoreApi } from './store'
import type { KitTranslatorApi } from './kit'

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
