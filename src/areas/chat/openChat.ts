// Opening a chat from a page: the conversation is made current in the chat
// engine, then the chat page opens and shows whatever is current. A page
// never passes the conversation in the route.

import { ConversationService } from '@/chatKit/engine'
import { Message } from '@/common/utils'
import { failureText } from '@/platform/failure'
import { buildUrl, navigateTo, redirectTo } from '@/platform'
import { CHAT_PAGE, groupConversation } from './chatRoute'

export { CHAT_PAGE, c2c, groupConversation } from './chatRoute'

/**
 * Makes `conversationID` current (without waiting) and opens the chat page on
 * top, or in place of this page with `replace`.
 */
export function openChat(conversationID: string, opts: { replace?: boolean; query?: Record<string, unknown> } = {}) {
  ConversationService.switchConversation(conversationID).catch(() => {})
  const url = buildUrl(CHAT_PAGE, opts.query ?? {})
  return (opts.replace ? redirectTo(url) : navigateTo(url)).catch(() => {})
}

/**
 * Waits for the engine to make the conversation current before the chat page
 * opens (on top, or in the page's place); a refusal is told and nothing opens.
 */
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
    await openConversation(groupConversation(reply.GroupId), true)
  } else {
    Message.toast(reply.msg)
  }
}
