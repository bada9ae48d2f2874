// The chat page's rules without a screen: where the title-bar menu leads,
// what a back press does with the page stack, and the title.

import { TYPES, type Conversation } from '../../engine'

export const CHAT_ROUTE = 'chatKit/components/KitChat/index'
export const MAIN_ROUTE = 'pages/index'
const BRAND_PREFIX = '@BRAND#'

/** The brand of a brand's service group ("@BRAND#" + brand id + ":" + more), or undefined. */
export function brandIdOf(groupID: string): string | undefined {
  if (!groupID.startsWith(BRAND_PREFIX)) return undefined
  const rest = groupID.slice(BRAND_PREFIX.length)
  const colon = rest.indexOf(':')
  return colon < 0 ? rest : rest.slice(0, colon)
}

/** The page the title-bar menu opens for the conversation shown. */
export function menuTarget(conversationID: string, isGroup: boolean, groupID: string): string | undefined {
  if (!conversationID) return undefined
  if (isGroup) {
    const brandId = brandIdOf(groupID)
    return brandId !== undefined
      ? `/productPages/present?brandId=${encodeURIComponent(brandId)}`
      : `/chatPages/group?groupID=${encodeURIComponent(groupID)}`
  }
  return `/chatPages/details?conversationID=${encodeURIComponent(conversationID)}`
}

export type BackPlan = { kind: 'back'; delta: number } | { kind: 'messagesTab' }

/**
 * One navigation for a back press on a chat page, given the routes of the
 * stack (bottom first): close this chat page; when another chat page lies
 * below, return to the main page in one step; without a main page below,
 * open the main page on its Messages tab.
 */
export function backPlan(routes: readonly string[]): BackPlan {
  const chatAt = routes.indexOf(CHAT_ROUTE)
  if (chatAt < 0 || chatAt === routes.length - 1) return { kind: 'back', delta: 1 }
  const mainAt = routes.indexOf(MAIN_ROUTE)
  if (mainAt >= 0) return { kind: 'back', delta: routes.length - 1 - mainAt }
  return { kind: 'messagesTab' }
}

export const DEFAULT_TITLE = 'Kivo IM'

/**
 * The group name the header keeps, whatever the peer does: the name of the
 * group as the engine reports it, once it does (so a rename shows at once),
 * and until then the name the opener gave; none when the opener gave none.
 */
export function pinnedGroupName(given: string, conversation: Conversation | undefined): string {
  if (!given) return ''
  return conversation?.groupProfile?.name || given
}

/** The header's title: the group name given, else the text, else the kit's name. */
export function headerTitle(groupName: string, text: string | undefined): string {
  return groupName || text || DEFAULT_TITLE
}

export const isGroupConversation = (c: Conversation | undefined) => c?.type === TYPES.CONV_GROUP

/**
 * The group a conversation is, from its profile or else its id: the engine
 * may report the conversation before it has read the group's profile (a
 * group just started by the service, on a busy server).
 */
export function groupIdOf(c: Conversation | undefined): string {
  if (!isGroupConversation(c)) return ''
  return c?.groupProfile?.groupID || (c?.conversationID ?? '').slice(TYPES.CONV_GROUP.length)
}
