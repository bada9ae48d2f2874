// Opening a chat: the conversation is made current in the chat engine, then
// the chat page opens and shows whatever is current. A page never passes the
// conversation in the route.

import { ConversationService } from '@/chatKit/engine'
import { buildUrl, navigateTo, redirectTo } from '@/platform'

export const CHAT_PAGE = '/chatKit/components/KitChat/index'

/** A chat user's one-to-one conversation. */
export const c2c = (userID: unknown) => `C2C${String(userID ?? '')}`
/** A group's conversation. */
export const groupConversation = (groupID: unknown) => `GROUP${String(groupID ?? '')}`

/**
 * Makes `conversationID` current (without waiting) and opens the chat page on
 * top, or in place of this page with `replace`.
 */
export function openChat(conversationID: string, opts: { replace?: boolean; query?: Record<string, unknown> } = {}) {
  ConversationService.switchConversation(conversationID).catch(() => {})
  const url = buildUrl(CHAT_PAGE, opts.query ?? {})
  return (opts.replace ? redirectTo(url) : navigateTo(url)).catch(() => {})
}
