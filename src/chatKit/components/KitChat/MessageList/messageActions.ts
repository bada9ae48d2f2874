// What a long press on a message offers: copy a text, quote a message in
// the next one, recall one's own sent message, delete it from one's own view.

import { setClipboardData } from '@/platform'
import { Message } from '@/common/utils'
import { failureText } from '@/platform/failure'
import { ChatService, KitStore, KitTranslator, TYPES, type ChatMessage } from '../../../engine'

/**
 * An entry of the long-press menu: `key` is what `runAction` switches on, `label` is text already
 * translated.
 */
export interface MessageAction {
  key: 'copy' | 'quote' | 'recall' | 'delete' | 'forward'
  label: string
}

/**
 * The order of the pushes is the order of the menu. A sent text of one's own gives copy, quote,
 * the extras, recall, delete; a message whose status is not success loses quote, extras and recall
 * but keeps delete.
 */
export function actionsFor(message: ChatMessage, extra: MessageAction[] = []): MessageAction[] {
  const t = KitTranslator.t
  const list: MessageAction[] = []
  if (message.type === TYPES.MSG_TEXT) list.push({ key: 'copy', label: t('KitChat.复制') })
  if (message.status === 'success') list.push({ key: 'quote', label: t('KitChat.引用') })
  list.push(...(message.status === 'success' ? extra : []))
  if (message.flow === 'out' && message.status === 'success') list.push({ key: 'recall', label: t('KitChat.撤回') })
  list.push({ key: 'delete', label: t('KitChat.删除') })
  return list
}

const failed = (err: unknown) => Message.toast(failureText(err))

/**
 * A refused engine or clipboard call ends in a toast and the promise still fulfils, so a caller
 * cannot tell failure from success by it.
 */
export function runAction(action: MessageAction['key'], message: ChatMessage): Promise<unknown> {
  switch (action) {
    case 'copy':
      return setClipboardData(String((message.payload as { text?: string }).text ?? '')).catch(failed)
    case 'quote':
      KitStore.update('CHAT', 'quoteMessage', { message, type: 'quote' })
      return Promise.resolve()
    case 'recall':
      return ChatService.revokeMessage({ ID: message.ID }).catch(failed)
    case 'delete':
      return ChatService.deleteMessage([{ ID: message.ID }]).catch(failed)
    // "forward" has no case here and resolves with nothing done.
    default:
      return Promise.resolve()
  }
}
