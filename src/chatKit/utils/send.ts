// Turning what the message input produced into engine sends: every message
// carries what the receiver's phone needs for an offline notification that
// opens the right conversation, and every refused send says why.

import { Message } from '@/common/utils'
import {
  ChatService,
  KitStore,
  KitTranslator,
  TYPES,
  replyTo,
  withReply,
  type Conversation,
  type OfflinePushInfo,
  type PickedFiles,
  type SendResult,
} from '../engine'

export const sendMessageErrorCodeMap: Record<number, string> = {
  3123: '文本包含本地审核拦截词',
  4004: '图片消息失败,无效的图片格式',
  4005: '文件消息失败,禁止发送违规封禁的文件',
  7004: '文件不存在,请检查文件路径是否正确',
  7005: '文件大小超出了限制,如果上传文件,最大限制是100MB',
  8001: '消息长度超出限制,消息长度不要超过12K',
  80001: '消息或者资料中文本存在敏感内容,发送失败',
  80004: '消息中图片存在敏感内容,发送失败',
}

export type OutgoingMessage =
  | { type: 'text'; payload: { text: string; atUserList?: string[] } }
  | { type: 'image' | 'video' | 'file' | 'audio'; payload: { file: PickedFiles } }

/** The push data of a message sent into `conversation` by the signed-in user. */
export function createOfflinePushInfo(conversation: Pick<Conversation, 'type' | 'groupProfile'>): OfflinePushInfo {
  const me = KitStore.getData('USER', 'userProfile')
  const isGroup = conversation.type === TYPES.CONV_GROUP
  const entity = {
    sender: isGroup ? (conversation.groupProfile?.groupID ?? '') : (me?.userID ?? ''),
    // Left out of the JSON when the profile has no nickname.
    nickName: me?.nick || undefined,
    chatType: isGroup ? 2 : 1,
    version: 1,
    action: 1,
  }
  return {
    androidInfo: { sound: 'private_ring.mp3', XiaoMiChannelID: 'high_custom_1' },
    apnsInfo: { sound: '01.caf' },
    extension: JSON.stringify({ entity }),
  }
}

/** The receiver of a message into `conversation`: the group id, else the peer. */
export function receiverOf(
  conversation: Pick<Conversation, 'type' | 'groupProfile' | 'userProfile'> & { conversationID?: string },
): string {
  // A conversation opened before its profile arrived (a group just started) is named by its id.
  const fromId = conversation.conversationID?.startsWith(conversation.type)
    ? conversation.conversationID.slice(conversation.type.length)
    : ''
  return conversation.type === TYPES.CONV_GROUP
    ? conversation.groupProfile?.groupID || fromId
    : conversation.userProfile?.userID || fromId
}

export function isReadReceiptEnabled(): boolean {
  return !!KitStore.getData('USER', 'displayMessageReadReceipt')
}

/** The toast of a refused send: the kit's text for a known code, else the engine's own message. */
export function showSendError(err: unknown): void {
  const { code, message } = (err ?? {}) as { code?: unknown; message?: unknown }
  const known = typeof code === 'number' ? sendMessageErrorCodeMap[code] : undefined
  Message.toast(known ? KitTranslator.t(`KitChat.${known}`) : typeof message === 'string' ? message : '')
}

/** After a send: a refusal is told, and a quote in progress is dropped. */
export function reportSend(result: SendResult): SendResult {
  result.catch((err) => {
    showSendError(err)
    if (KitStore.getData('CHAT', 'quoteMessage')?.message) KitStore.update('CHAT', 'quoteMessage', {})
  })
  return result
}

/** The quote being written, taken by the first text sent: it goes with that message only. */
function takeQuote(): string | undefined {
  const quoted = KitStore.getData('CHAT', 'quoteMessage')?.message
  if (!quoted) return undefined
  KitStore.update('CHAT', 'quoteMessage', {})
  return withReply('', replyTo(quoted))
}

function sendOne(message: OutgoingMessage, conversation: Conversation): SendResult | undefined {
  const base = {
    to: receiverOf(conversation),
    conversationType: conversation.type,
    needReadReceipt: isReadReceiptEnabled(),
  }
  const extras = { offlinePushInfo: createOfflinePushInfo(conversation) }
  switch (message.type) {
    case 'text': {
      const text = String(message.payload.text ?? '')
      if (!text) return undefined
      const at = message.payload.atUserList
      const cloudCustomData = takeQuote()
      const options = { ...base, ...(cloudCustomData ? { cloudCustomData } : {}) }
      return at?.length
        ? ChatService.sendTextAtMessage({ ...options, payload: { text, atUserList: [...at] } }, extras)
        : ChatService.sendTextMessage({ ...options, payload: { text } }, extras)
    }
    case 'image':
      return ChatService.sendImageMessage({ ...base, payload: { file: message.payload.file } }, extras)
    case 'video':
      return ChatService.sendVideoMessage({ ...base, payload: { file: message.payload.file } }, extras)
    case 'file':
      return ChatService.sendFileMessage({ ...base, payload: { file: message.payload.file } }, extras)
    case 'audio':
      return ChatService.sendAudioMessage({ ...base, payload: { file: message.payload.file } }, extras)
    default:
      return undefined
  }
}

/** Starts one send per message, in order, without waiting for any of them. */
export function sendMessages(messages: OutgoingMessage[], conversation: Conversation | undefined): void {
  if (!conversation) return
  if (KitStore.getData('CHAT', 'messageSource')) KitStore.update('CHAT', 'messageSource', undefined)
  for (const message of messages) {
    let result: SendResult | undefined
    try {
      result = sendOne(message, conversation)
    } catch (err) {
      result = Promise.reject(err)
    }
    if (result) reportSend(result).catch(() => {})
  }
}

/** Marks custom cloud data as wanting the typing state. */
export function handleMessageWithTyping(cloudCustomData?: Record<string, unknown>): Record<string, unknown> {
  const data = cloudCustomData ?? {}
  data.messageFeature = { needTyping: 1, version: 1 }
  return data
}

export function sendTyping(inputEmpty: boolean, inputBlurred: boolean): void {
  const call = inputEmpty || inputBlurred ? ChatService.leaveTypingState() : ChatService.enterTypingState()
  call.catch(() => {})
}
