// The in-memory chat engine: every service of the contract over one shared
// memory, and the kit store that mirrors the signed-in user's view of it.

import { KitTranslator } from '../core'
import { parseConversationId } from '../rules'
import { store } from '../store'
import { TYPES, type ChatEngineApi, type ConversationId, type KitStoreApi } from '../types'
import { ConversationService } from './conversations'
import { canSee, db } from './db'
import { toConversation, toMessage } from './views'
import { GroupService } from './groups'
import { engineLogin, engineReady } from './login'
import { ChatService, SearchService } from './messages'
import { ChatUserService } from './users'

export { KitLogin } from './login'
export { ContactService } from './contacts'

/**
 * The first four entries are the store's own functions, handed over as references, so they run
 * without the store as their `this`. The two model getters bypass the store and build their answer
 * from db at each call.
 */
export const KitStore: KitStoreApi = {
  watch: store.watch,
  unwatch: store.unwatch,
  update: store.update,
  getData: store.getData,

  getConversationModel(conversationID) {
    // The viewer is read at call time, so the model follows a change of user. Signed out or given
    // a malformed id, the method returns undefined instead of failing.
    const viewer = db.session?.userID
    if (!viewer || !parseConversationId(conversationID)) return undefined
    return toConversation(viewer, conversationID as ConversationId)
  },

  getMessageModel(messageID) {
    const viewer = db.session?.userID
    const rec = db.messages.get(messageID)
    // An unknown message, one the viewer may not see and a missing session all give the same
    // undefined.
    return viewer && rec && canSee(viewer, rec) ? toMessage(rec, viewer) : undefined
  },
}

export const ChatEngine: ChatEngineApi = {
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
