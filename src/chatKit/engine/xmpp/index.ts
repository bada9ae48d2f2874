// The XMPP chat engine: the contract of the chat engine over a chat server
// (ejabberd). The session (./session) is the one client and its stanzas;
// one-to-one chat, the conversation list and its settings, profiles and
// groups each listen to it and keep the engine's view (./state), which is
// published to the kit store as it changes.

import { KitTranslator } from '../core'
import type { EngineModule } from '../engines'
import { parseConversationId } from '../rules'
import { store } from '../store'
import { TYPES, type ChatEngineApi, type ConversationId, type KitStoreApi } from '../types'
import { ContactService } from './contacts'
import { ConversationService } from './conversations'
import { GroupService } from './groupSession'
import { engineLogin, engineReady, xmppLogin } from './login'
import { ChatService, SearchService } from './messages'
import type { SessionSettings } from './session'
import { toConversation } from './publish'
import { findMessage, state } from './state'
import { ChatUserService } from './users'

const KitStore: KitStoreApi = {
  watch: store.watch,
  unwatch: store.unwatch,
  update: store.update,
  getData: store.getData,
  getConversationModel(conversationID) {
    if (!state.userID || !parseConversationId(conversationID)) return undefined
    return toConversation(conversationID as ConversationId)
  },
  getMessageModel: (messageID) => (state.userID ? findMessage(messageID)?.message : undefined),
}

const ChatEngine: ChatEngineApi = {
  TYPES,
  login: engineLogin,
  isReady: engineReady,
  ConversationService,
  GroupService,
  ChatService,
  ChatUserService,
  SearchService,
  KitStore,
  KitTranslator,
}

let made: EngineModule | undefined

/** The engine on that chat server; one per app. */
export function xmppEngine(settings: SessionSettings): EngineModule {
  if (made) return made
  made = { ChatEngine, KitLogin: xmppLogin(settings), ContactService }
  return made
}
