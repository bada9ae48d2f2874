// The chat engine as the app sees it. Pages, the kit and the start-up import
// from here only.

export { ChatKit, ChatKitService } from './chatKit'
export { KitCore, KitGlobal, KitTranslator } from './core'
export { KitLogin } from './login'
export { ChatEngine, KitStore } from './memory'
export { ConversationService } from './conversations'
export { GroupService, MAX_ADMINS } from './groups'
export { ChatService, SearchService } from './messages'
export { ChatUserService } from './users'
export { ContactService } from './contacts'
export { ChatEngineError, ERROR_CODE } from './errors'
export { seedChatEngine, deliverMessage, setPeerTyping, resetChatEngine } from './seed'
export type { ChatSeed, SeedUser, SeedGroup, SeedMember, SeedMessage } from './seed'
export { kitTexts } from './texts'
export * from './types'
export { ChatBackOffice } from './backOffice'
export type { BackOfficeCard, BackOfficeGroup } from './backOffice'
