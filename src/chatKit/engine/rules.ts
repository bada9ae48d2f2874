// What both engines check and show alike: conversation ids, the limits and
// checks of a message, a file handed over by the pickers, the remind types,
// and the line a conversation list shows for a message.

import { ERROR_CODE, fail } from './errors'
import {
  TYPES,
  type ConversationId,
  type ConversationType,
  type MessagePayload,
  type MessageRemindType,
  type MessageType,
  type PickedFiles,
} from './types'

export const MAX_TEXT_BYTES = 12 * 1024
export const MAX_FILE_BYTES = 100 * 1024 * 1024
/** The most messages one page of history holds. */
export const MAX_PAGE = 100
export const MAX_ADMINS = 3

/** A sign-in's app id: a positive whole number, given as a number or its digits. */
export function validAppId(value: unknown): number {
  const id = typeof value === 'string' && value.trim() ? Number(value) : value
  if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) {
    fail(ERROR_CODE.INVALID_PARAMETER, 'SDKAppID must be a positive whole number.')
  }
  return id
}

/** A sign-in's text that must not be blank. */
export function present(value: unknown, name: string): string {
  if (typeof value !== 'string' || !value.trim()) fail(ERROR_CODE.INVALID_PARAMETER, `${name} is required.`)
  return value
}

export function requireText(value: unknown, name: string): string {
  if (typeof value !== 'string' || !value) fail(ERROR_CODE.INVALID_PARAMETER, `${name} is required.`)
  return value
}

export function parseConversationId(id: unknown): { type: ConversationType; target: string } | null {
  if (typeof id !== 'string') return null
  for (const type of [TYPES.CONV_C2C, TYPES.CONV_GROUP] as const) {
    if (id.startsWith(type) && id.length > type.length) return { type, target: id.slice(type.length) }
  }
  return null
}

export function requireConversationId(id: unknown): { id: ConversationId; type: ConversationType; target: string } {
  const parsed = parseConversationId(id)
  if (!parsed) {
    fail(
      ERROR_CODE.INVALID_PARAMETER,
      'A conversation id is "C2C" followed by a user id or "GROUP" followed by a group id.',
    )
  }
  return { id: id as ConversationId, ...parsed }
}

export const conversationIdOf = (type: ConversationType, target: string) => `${type}${target}` as ConversationId

const REMIND_TYPES: readonly string[] = [TYPES.MSG_REMIND_ACPT_AND_NOTE, TYPES.MSG_REMIND_ACPT_NOT_NOTE]

export function requireRemindType(value: unknown): MessageRemindType {
  if (!REMIND_TYPES.includes(value as string)) {
    fail(ERROR_CODE.INVALID_PARAMETER, 'messageRemindType must be "AcceptAndNotify" or "AcceptNotNotify".')
  }
  return value as MessageRemindType
}

export interface PickedFile {
  path: string
  name: string
  size: number
  type: string
}

/** The first file of what a picker handed over, checked to exist and to be within `limit` bytes. */
export function firstFile(file: PickedFiles | undefined, limit = MAX_FILE_BYTES): PickedFile {
  const picked = file?.tempFiles?.[0]
  const path = picked?.path ?? file?.tempFilePath ?? file?.tempFilePaths?.[0] ?? ''
  if (!path) fail(ERROR_CODE.FILE_NOT_FOUND, 'The file does not exist; check its path.')
  const size = Number(picked?.size ?? file?.size ?? 0) || 0
  if (size > limit) fail(ERROR_CODE.FILE_TOO_LARGE, `The file is larger than ${megabytes(limit)}.`)
  return { path, name: picked?.name ?? file?.name ?? path.split('/').pop() ?? '', size, type: picked?.type ?? '' }
}

export function megabytes(bytes: number): string {
  const mb = bytes / (1024 * 1024)
  return `${Number.isInteger(mb) ? mb : Math.round(mb * 10) / 10} MB`
}

export function textPayload(payload: { text?: unknown } | undefined): { text: string } {
  const text = payload?.text
  if (typeof text !== 'string' || !text) fail(ERROR_CODE.INVALID_PARAMETER, 'A text message needs a text.')
  if (new TextEncoder().encode(text).length > MAX_TEXT_BYTES) {
    fail(ERROR_CODE.MESSAGE_TOO_LONG, 'The message is too long: at most 12 KB.')
  }
  return { text }
}

export function facePayload(payload: { index?: unknown; data?: unknown } | undefined) {
  const { index, data } = payload ?? {}
  if (typeof index !== 'number' || typeof data !== 'string') {
    fail(ERROR_CODE.INVALID_PARAMETER, 'A face message needs an index and data.')
  }
  return { index, data }
}

export function customPayload(payload: { data?: unknown; description?: unknown; extension?: unknown } | undefined) {
  const { data, description = '', extension = '' } = payload ?? {}
  if (typeof data !== 'string') fail(ERROR_CODE.INVALID_PARAMETER, 'A custom message needs its data as text.')
  return { data, description: String(description), extension: String(extension) }
}

/** What the conversation list shows for a message. */
export function messageForShow(type: MessageType, payload: MessagePayload, isRevoked: boolean): string {
  if (isRevoked) return 'A message was recalled'
  switch (type) {
    case TYPES.MSG_TEXT:
      return (payload as { text: string }).text
    case TYPES.MSG_IMAGE:
      return '[Image]'
    case TYPES.MSG_VIDEO:
      return '[Video]'
    case TYPES.MSG_FILE:
      return '[File]'
    case TYPES.MSG_AUDIO:
      return '[Voice]'
    case TYPES.MSG_FACE:
      return '[Sticker]'
    default:
      return (payload as { description?: string }).description || '[Message]'
  }
}

/** The text a search looks in: a text's words or a file's name. */
export function searchableText(type: MessageType, payload: MessagePayload, isRevoked: boolean): string {
  if (isRevoked) return ''
  if (type === TYPES.MSG_TEXT) return (payload as { text: string }).text
  if (type === TYPES.MSG_FILE) return (payload as { fileName: string }).fileName
  return ''
}

/** A recording's length in whole seconds, at least 1: what a voice message shows. */
export function audioSeconds(duration: unknown): number {
  const s = Number(duration)
  return Number.isFinite(s) && s > 0 ? Math.max(1, Math.round(s)) : 1
}

/** A remark asked for, checked: the person's id and the remark trimmed (empty: none). */
export function requireRemark(options: { userID?: unknown; remark?: unknown } | undefined): {
  userID: string
  remark: string
} {
  const userID = typeof options?.userID === 'string' ? options.userID : ''
  if (!userID) fail(ERROR_CODE.INVALID_PARAMETER, 'userID is required.')
  if (typeof options?.remark !== 'string') fail(ERROR_CODE.INVALID_PARAMETER, 'remark must be a text.')
  return { userID, remark: options.remark.trim() }
}

/** The people a request names: at least one, each once. */
export function requireUserIds(list: unknown): string[] {
  if (!Array.isArray(list) || !list.length) fail(ERROR_CODE.INVALID_PARAMETER, 'Name at least one user id.')
  return [...new Set((list as unknown[]).map(String).filter(Boolean))]
}

export const contains = (text: string, keyword: string) => text.toLowerCase().includes(keyword.toLowerCase())

/** Muted conversations keep their own count but add nothing to the total. */
export function totalUnread(list: { messageRemindType: string; unreadCount: number }[]): number {
  return list.reduce((n, c) => n + (c.messageRemindType === TYPES.MSG_REMIND_ACPT_NOT_NOTE ? 0 : c.unreadCount), 0)
}

/** A forward names at least one conversation and one message. */
export function requireForwardLists(conversationList: unknown, messageList: unknown): void {
  if (
    !Array.isArray(conversationList) ||
    !conversationList.length ||
    !Array.isArray(messageList) ||
    !messageList.length
  )
    fail(ERROR_CODE.INVALID_PARAMETER, 'Choose at least one conversation and one message.')
}
