// The chat engine as the app sees it. Pages, the kit and the start-up import
// from here only. Which engine answers is the settings' choice (see
// ./settings): the in-memory one, or the XMPP one over a chat server.

import { ChatEngine } from './chosen'

export { ChatKit, ChatKitService } from './chatKit'
export { KitCore, KitGlobal, KitTranslator } from './core'
export { ChatEngine, KitLogin, ContactService, chatServer } from './chosen'
export const { ConversationService, GroupService, ChatService, ChatUserService, SearchService, KitStore } = ChatEngine
export { MAX_ADMINS } from './rules'
export { replyOf, replyTo, withReply, type MessageReply } from './reply'
export { ChatEngineError, ERROR_CODE } from './errors'
export { kitTexts } from './texts'
export { setServiceOffice } from './serviceOffice'
export type { ServiceOffice, GroupProfileChange } from './serviceOffice'
export * from './types'
export type { ContactServiceApi } from './engines'
// The in-memory engine's own doors: the fake service and the tests fill it
// through them. With a chat server set, the service's side fills the server.
export { seedChatEngine, deliverMessage, setPeerTyping, resetChatEngine } from './memory/seed'
export type { ChatSeed, SeedUser, SeedGroup, SeedMember, SeedMessage } from './memory/seed'
export { ChatBackOffice } from './memory/backOffice'
export type { BackOfficeCard, BackOfficeGroup } from './memory/backOffice'
