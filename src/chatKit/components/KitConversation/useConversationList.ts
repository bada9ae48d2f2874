// The conversation list's state, following the chat engine's store from
// mount to unmount, and what a row can do: open, pin, mute, delete.

import { ref, shallowRef } from 'vue'
import { ConversationService, TYPES, type Conversation, type UserStatus, type WatchCallbacks } from '../../engine'
import { Message } from '@/common/utils'
import { useKitWatch } from '../../utils/useKitWatch'
import { failureText } from '@/platform/failure'

/** The actions menu closes only once it has been open this long (a tap that opened it must not close it). */
export const MENU_CLOSE_GUARD_MS = 300

/**
 * Call it during a component's setup, since the watches below are bound to that component. The
 * lists and the conversation are shallow refs: only replacing the whole value redraws, changing an
 * item in place does not.
 */
export function useConversationList(onSwitch: (id: string) => void) {
  const conversationList = shallowRef<Conversation[]>([])
  const currentConversationID = ref('')
  const currentConversation = shallowRef<Conversation | undefined>()
  const userOnlineStatusMap = shallowRef<Record<string, UserStatus> | undefined>()
  const displayOnlineStatus = ref(false)
  const isShowOverlay = ref(false)
  let menuOpenedAt = 0

  const conv: WatchCallbacks<'CONV'> = {
    conversationList: (list) => (conversationList.value = Array.isArray(list) ? list : []),
    currentConversationID: (id) => (currentConversationID.value = id ?? ''),
    currentConversation: (c) => (currentConversation.value = c),
  }
  const user: WatchCallbacks<'USER'> = {
    displayOnlineStatus: (on) => (displayOnlineStatus.value = !!on),
    // The store's map is copied into a plain object, a new one each time, which is what makes the
    // shallow ref notice the change.
    userStatusList: (map) => {
      // An empty list keeps the statuses last shown.
      if (map && map.size > 0) userOnlineStatusMap.value = Object.fromEntries(map)
    },
  }

  useKitWatch('CONV', conv)
  useKitWatch('USER', user)

  // `onSwitch` runs at once, before the engine has answered; a refused switch only shows a toast
  // and does not undo it.
  function enterConversationChat(conversationID: string): void {
    onSwitch(conversationID)
    ConversationService.switchConversation(conversationID).catch((err: { message?: string }) =>
      Message.toast(err?.message),
    )
  }

  function isShowUserOnlineStatus(conversation: Conversation): boolean {
    return displayOnlineStatus.value && conversation.type === TYPES.CONV_C2C
  }

  function openConversationActionMenu(): void {
    menuOpenedAt = Date.now()
    isShowOverlay.value = true
  }

  // Clears only this composable's own ref; the store's current conversation stays as it is.
  function closeConversationActionMenu(): void {
    // With the menu opened at 1000 ms, a close at 1300 is ignored (300 <= 300) and one at 1301
    // goes through.
    if (!isShowOverlay.value || Date.now() - menuOpenedAt <= MENU_CLOSE_GUARD_MS) return
    currentConversation.value = undefined
    isShowOverlay.value = false
  }

  return {
    conversationList,
    currentConversationID,
    currentConversation,
    userOnlineStatusMap,
    displayOnlineStatus,
    isShowOverlay,
    enterConversationChat,
    isShowUserOnlineStatus,
    openConversationActionMenu,
    closeConversationActionMenu,
  }
}

/**
 * Muted means messages are still received but not notified; any other remind type, or none, counts
 * as not muted.
 */
export const isMuted = (c: Conversation) => c.messageRemindType === TYPES.MSG_REMIND_ACPT_NOT_NOTE

function failed(err: unknown): void {
  Message.toast(failureText(err))
}

/**
 * Sends the opposite of the state in `c` and changes nothing locally; the row changes when the
 * store reports a new list. After a refusal the promise still fulfils, once the toast is shown.
 */
export function togglePin(c: Conversation): Promise<void> {
  return ConversationService.pinConversation({ conversationID: c.conversationID, isPinned: !c.isPinned }).then(
    () => {},
    failed,
  )
}

export function toggleMute(c: Conversation): Promise<void> {
  const messageRemindType = isMuted(c) ? TYPES.MSG_REMIND_ACPT_AND_NOTE : TYPES.MSG_REMIND_ACPT_NOT_NOTE
  // The engine takes a group ID or a list of user IDs, not a conversation ID. Without a loaded
  // profile the ID is what follows the type prefix in the conversation ID, so the slice must use
  // the prefix of the same type.
  const target =
    c.type === TYPES.CONV_GROUP
      ? { groupID: c.groupProfile?.groupID ?? c.conversationID.slice(TYPES.CONV_GROUP.length) }
      : { userIDList: [c.userProfile?.userID ?? c.conversationID.slice(TYPES.CONV_C2C.length)] }
  return ConversationService.muteConversation({ ...target, messageRemindType }).then(() => {}, failed)
}

export function removeConversation(c: Conversation): Promise<void> {
  return ConversationService.deleteConversation(c.conversationID).then(() => {}, failed)
}
