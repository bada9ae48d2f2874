// Forwarding: one message to several conversations in one engine call, each
// copy with the push data of its own conversation; or a picture the app's
// own editor made, sent to each as a new picture message.

import { Message } from '@/common/utils'
import { ChatService, KitStore, KitTranslator, type Conversation, type ForwardTarget } from '../../../engine'
import { createOfflinePushInfo, isReadReceiptEnabled, reportSend, receiverOf } from '../../../utils/send'

export const EDIT_IMAGE_PREFIX = 'editImagePath:'

/** Pictures the app's own picture editor wrote; no other path may be sent from a forward value. */
const editedImages = new Set<string>()

export function registerEditedImage(path: string): void {
  editedImages.add(path)
}

export function forgetEditedImages(): void {
  editedImages.clear()
}

export interface ForwardEntry {
  /** The conversation's id. */
  userID: string
  nick: string
  avatar: string
}

export const toEntries = (list: Conversation[]): ForwardEntry[] =>
  list.map((c) => ({ userID: c.conversationID, nick: c.showName, avatar: c.avatar }))

function refused(err: unknown): void {
  const { code, message } = (err ?? {}) as { code?: number; message?: string }
  Message.toast(code === 80001 ? KitTranslator.t('内容包含敏感词汇') : message)
}

/** Sends what `value` names to the chosen conversations; false when nothing was chosen. */
export function submitForward(chosen: ForwardEntry[], value: unknown): boolean {
  if (!chosen.length) return false
  if (typeof value !== 'string' || !value) return true
  const conversations = chosen.map((e) => KitStore.getConversationModel(e.userID)).filter((c): c is Conversation => !!c)
  if (value.startsWith(EDIT_IMAGE_PREFIX)) {
    const path = value.slice(EDIT_IMAGE_PREFIX.length)
    if (!editedImages.has(path)) return true
    for (const c of conversations) {
      reportSend(
        ChatService.sendImageMessage(
          { to: receiverOf(c), conversationType: c.type, payload: { file: { tempFiles: [{ path }] } } },
          { offlinePushInfo: createOfflinePushInfo(c) },
        ),
      ).catch(() => {})
    }
    return true
  }
  const message = KitStore.getMessageModel(value)
  if (!message) return true
  const params: Record<string, ForwardTarget | boolean> = { needReadReceipt: isReadReceiptEnabled() }
  for (const c of conversations) params[c.conversationID] = { offlinePushInfo: createOfflinePushInfo(c) }
  ChatService.sendForwardMessage(conversations, [message], { params }).catch(refused)
  return true
}
