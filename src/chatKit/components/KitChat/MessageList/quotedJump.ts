// Going to the message a quote names: it may lie further back than what is
// loaded, so older pages are read (a bounded number) until it shows; then the
// list brings it to view and it flashes for as long as its three pulses last.

import { onBeforeUnmount, ref, type InjectionKey, type Ref, type ShallowRef } from 'vue'
import { Message } from '@/common/utils'
import { ChatService, KitStore, KitTranslator, type ChatMessage } from '../../../engine'

/** The list's messages, for the quote lines: a quoted message recalled since shows as recalled. */
export const LIST_MESSAGES: InjectionKey<ShallowRef<ChatMessage[]>> = Symbol('listMessages')

export const BLINK_MS = 3000
/** How many older pages a quote's tap reads to find the message it quotes. */
export const QUOTE_PAGES = 10

export function useQuotedJump(
  messages: () => ChatMessage[],
  reveal: (index: number) => Promise<void>,
): { blinkID: Ref<string>; scrollToMessage: (id: string) => Promise<void> } {
  const blinkID = ref('')
  let timer: ReturnType<typeof setTimeout> | undefined
  onBeforeUnmount(() => clearTimeout(timer))

  async function scrollToMessage(id: string): Promise<void> {
    const at = () => messages().findIndex((m) => m.ID === id)
    for (let pages = 0; at() < 0 && pages < QUOTE_PAGES && !KitStore.getData('CHAT', 'isCompleted'); pages++) {
      const first = messages()[0]
      if (!first) break
      const read = await ChatService.getMessageList({
        conversationID: first.conversationID,
        nextReqMessageID: first.ID,
      })
        .then(() => true)
        .catch(() => false)
      if (!read) break
    }
    const index = at()
    if (index < 0) return Message.toast(KitTranslator.t('KitChat.无法定位到原消息'))
    await reveal(index)
    clearTimeout(timer)
    blinkID.value = id
    timer = setTimeout(() => (blinkID.value = ''), BLINK_MS)
  }

  return { blinkID, scrollToMessage }
}
