// A tapped offline push opens its conversation: once the start-up's chat
// login has ended (a push tapped on a cold start arrives before that login
// has even begun, and the engine knows no conversation of the user until it
// is in), and only a conversation the user has; anything else lands on the
// Messages tab.

import { MAIN_PAGE } from '@/common/pageMixin'
import { navigateTo, reLaunch, type OfflinePushEvent } from '@/platform'
import { chatEngine, chatLoginSettled } from './chatLogin'
import { CHAT_PAGE } from './chatRoute'

export function openOfflinePush(event: OfflinePushEvent, startupLogin: Promise<unknown>): void {
  const text = event?.data?.notification
  if (typeof text !== 'string') return
  let entity: { action?: unknown; chatType?: unknown; sender?: unknown } | undefined
  try {
    entity = (JSON.parse(text) as { entity?: typeof entity })?.entity
  } catch {
    return
  }
  if (!entity || Number(entity.action) !== 1) return
  const chatType = Number(entity.chatType)
  // Other chat types name no conversation we could show.
  if (chatType !== 1 && chatType !== 2) return
  const sender = String(entity.sender ?? '')
  const id = `${chatType === 1 ? 'C2C' : 'GROUP'}${sender}`
  void startupLogin
    .then(chatLoginSettled)
    .then(chatEngine)
    .then(async (engine) => {
      if (!(await knowsConversation(engine, chatType, sender))) return openMessagesTab()
      await engine.ConversationService.switchConversation(id)
      await navigateTo(CHAT_PAGE)
    })
    .catch(() => openMessagesTab())
}

/** Whether the signed-in user has that chat: a person the engine knows, or a group they belong to. */
async function knowsConversation(
  { ChatUserService, GroupService }: Awaited<ReturnType<typeof chatEngine>>,
  chatType: number,
  sender: string,
): Promise<boolean> {
  if (!sender) return false
  if (chatType === 1) {
    const { data } = await ChatUserService.getUserProfile({ userIDList: [sender] })
    return data.length > 0
  }
  const { data } = await GroupService.getGroupProfile({ groupID: sender })
  return !!data.group.selfInfo.role
}

/** A push for a chat we cannot show lands on the Messages tab instead. */
function openMessagesTab(): void {
  void reLaunch(`${MAIN_PAGE}?index=1`).catch(() => {})
}
