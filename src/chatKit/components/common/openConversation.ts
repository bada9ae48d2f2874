// Opening a chat from the kit's panels: the conversation becomes current
// first, as the chat page shows whatever is current, and only then does the
// page open.

import { Message } from '@/common/utils'
import { ConversationService, KitGlobal } from '../../engine'
import { failureText } from '@/platform/failure'

export const CHAT_PAGE = '/chatKit/components/KitChat/index'

/** Makes the conversation current; false (after saying why) when the engine refuses. */
export async function makeCurrent(conversationID: string): Promise<boolean> {
  try {
    await ConversationService.switchConversation(conversationID)
    return true
  } catch (err) {
    Message.toast(failureText(err))
    return false
  }
}

export function openChatPage(): void {
  void KitGlobal.navigateTo(CHAT_PAGE).catch(() => {})
}

export async function openConversation(conversationID: string): Promise<void> {
  if (await makeCurrent(conversationID)) openChatPage()
}
