// After leaving or disbanding a group: its chat goes from the list and the
// main page opens on its Messages tab, so that nothing below still shows the
// group. A chat the engine could not delete is reported, and the page stays.

import { ConversationService } from '@/chatKit/engine'
import { groupConversation } from '@/areas/chat/chatRoute'
import { Message } from '@/common/utils'
import { reLaunch } from '@/platform'
import { failureText } from '@/platform/failure'

export async function dropGroupChat(groupID: string): Promise<void> {
  try {
    await ConversationService.deleteConversation(groupConversation(groupID))
  } catch (err) {
    Message.toast(failureText(err))
    return
  }
  await reLaunch('/pages/index?index=1').catch(() => {})
}
