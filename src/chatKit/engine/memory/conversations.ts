// The signed-in user's conversations: which one is current, the list, and
// each conversation's own settings (pin, mute, history).

import {
  conversationIdOf,
  convState,
  db,
  nextSeq,
  requireConversationId,
  requireGroup,
  requireMember,
  requireSession,
} from './db'
import { sync } from './publish'
import { conversationList, toConversation } from './views'
import { ERROR_CODE, fail, ok } from '../errors'
import { requireRemindType } from '../rules'
import { store } from '../store'
import { TYPES, type ConversationId, type ConversationServiceApi } from '../types'

export const ConversationService: ConversationServiceApi = {
  async switchConversation(conversationID) {
    // Leaving works signed out too: a chat page may close after the sign-out.
    if (!conversationID) {
      db.currentConversationID = ''
      store.publish('CHAT', 'typingStatus', false)
      sync()
      return ok({ conversation: undefined })
    }
    const { userID } = requireSession()
    const { id } = requireConversationId(conversationID)
    // The typing flag is about the peer of the open conversation, so it is dropped on a real
    // switch but kept when the same one is opened again.
    if (db.currentConversationID !== id) store.publish('CHAT', 'typingStatus', false)
    const state = convState(userID, id)
    // An unlisted conversation gets a fresh `touched`, which gives it a place in the order while
    // it has no messages. One already listed keeps its value.
    if (!state.listed) {
      state.listed = true
      state.touched = nextSeq()
    }
    state.unreadCount = 0
    // From here on `deliverToParties` treats the user as reading this conversation and leaves its
    // unread count at 0 when messages arrive.
    db.currentConversationID = id
    sync()
    return ok({ conversation: toConversation(userID, id) })
  },

  async getConversationList() {
    const { userID } = requireSession()
    return ok({ conversationList: conversationList(userID) })
  },

  async getConversationProfile(conversationID) {
    const { userID } = requireSession()
    const { id } = requireConversationId(conversationID)
    return ok({ conversation: toConversation(userID, id) })
  },

  async pinConversation(options) {
    const { userID } = requireSession()
    const { id } = requireConversationId(options?.conversationID)
    const state = convState(userID, id)
    state.isPinned = !!options.isPinned
    // Unpinning lists the conversation too, even one deleted before.
    state.listed = true
    sync()
    return ok({ conversationID: id })
  },

  async muteConversation(options) {
    const { userID } = requireSession()
    const { userIDList, groupID } = options ?? {}
    const remind = requireRemindType(options?.messageRemindType)
    if (groupID) {
      // A group's setting is stored on the membership, so only members can change it. When both
      // are given, `groupID` wins and `userIDList` is ignored.
      requireMember(requireGroup(groupID), userID).messageRemindType = remind
    } else if (Array.isArray(userIDList) && userIDList.length) {
      // `convState` creates a missing state unlisted, so muting a peer never chatted with doesn't
      // set `listed`.
      for (const peer of userIDList)
        convState(userID, conversationIdOf(TYPES.CONV_C2C, String(peer))).messageRemindType = remind
    } else {
      fail(ERROR_CODE.INVALID_PARAMETER, 'Give either groupID or userIDList.')
    }
    sync()
    return ok({ messageRemindType: remind })
  },

  async clearHistoryMessage(conversationID) {
    const { userID } = requireSession()
    const { id } = requireConversationId(conversationID)
    clearHistory(userID, id)
    sync()
    return ok({ conversationID: id })
  },

  async deleteConversation(conversationID) {
    const { userID } = requireSession()
    const { id } = requireConversationId(conversationID)
    const state = clearHistory(userID, id)
    // The next delivered message lists the conversation again through `deliverToParties`, but the
    // old ones stay hidden because `clearedUpTo` remains. The mute setting survives as well.
    state.listed = false
    state.isPinned = false
    if (db.currentConversationID === id) db.currentConversationID = ''
    sync()
    return ok({ conversationID: id })
  },

  async setMessageRead(options) {
    const { userID } = requireSession()
    const { id } = requireConversationId(options?.conversationID)
    convState(userID, id).unreadCount = 0
    sync()
    return ok({ conversationID: id })
  },
}

/**
 * Hides messages from this person only, by sequence; the thread and the other side's view stay
 * untouched. With `db.seq` at 42, everything up to 42 disappears and the next message, numbered 43
 * or higher, shows. A resent message gets a new sequence and so reappears.
 */
function clearHistory(userID: string, id: ConversationId) {
  const state = convState(userID, id)
  state.clearedUpTo = db.seq
  state.unreadCount = 0
  return state
}
