// Opening a chat from a product or brand page: the conversation becomes the
// current one, then the chat page opens on top or in the page's place.

import { ConversationService } from '@/chatKit/engine'
import { CHAT_PAGE } from '@/common/appLaunch'
import { Message } from '@/common/utils'
import { navigateTo, redirectTo } from '@/platform'
import { failureText } from '@/common/utils/failure'

export async function openConversation(conversationId: string, replace = false): Promise<void> {
  try {
    await ConversationService.switchConversation(conversationId)
    await (replace ? redirectTo(CHAT_PAGE) : navigateTo(CHAT_PAGE))
  } catch (err) {
    Message.toast(failureText(err))
  }
}

/** A reply naming a group: "ok" opens it in the page's place, anything else shows its message. */
export async function openReplyGroup(reply: { state?: unknown; msg?: unknown; GroupId?: unknown }): Promise<void> {
  if (reply.state === 'ok' && typeof reply.GroupId === 'string' && reply.GroupId) {
    await openConversation(`GROUP${reply.GroupId}`, true)
  } else {
    Message.toast(reply.msg)
  }
}
