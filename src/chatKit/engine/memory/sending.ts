// Sending in the in-memory engine: a send is checked in full before anything
// is stored, so a refused send leaves no trace; it shows at once in the
// sender's view as going out, and settles (after the delay tests may set, or
// refused as they may ask) as delivered to every party, or failed.

import {
  conversationOfMessage,
  convState,
  deliverToParties,
  storeMessageRec,
  newMessage,
  nowSeconds,
  requireGroup,
  requireMember,
  requireSession,
  requireUser,
  db,
  type MessageRec,
} from './db'
import { messageChanged, sync } from './publish'
import { toMessage } from './views'
import { ERROR_CODE, fail, ok } from '../errors'
import {
  TYPES,
  type ConversationType,
  type MessagePayload,
  type MessageType,
  type PickedFiles,
  type SendExtras,
  type SendMessageOptions,
  type SendResult,
} from '../types'

/** The checked target of a send: a known user, or a group the sender belongs to. */
export function requireTarget(
  from: string,
  options: SendMessageOptions<unknown>,
): { type: ConversationType; to: string } {
  const to = typeof options?.to === 'string' ? options.to : ''
  if (!to) fail(ERROR_CODE.INVALID_PARAMETER, 'A message needs a receiver (`to`).')
  if (options.conversationType === TYPES.CONV_GROUP) {
    requireMember(requireGroup(to), from)
    return { type: TYPES.CONV_GROUP, to }
  }
  if (options.conversationType !== TYPES.CONV_C2C)
    fail(ERROR_CODE.INVALID_PARAMETER, 'conversationType must be C2C or GROUP.')
  requireUser(to)
  return { type: TYPES.CONV_C2C, to }
}

/** The receiver as given, before any check: enough to place the message in a conversation. */
export function placement(options: SendMessageOptions<unknown>): { type: ConversationType; to: string } {
  const to = typeof options?.to === 'string' ? options.to : ''
  if (!to) fail(ERROR_CODE.INVALID_PARAMETER, 'A message needs a receiver (`to`).')
  const type = options.conversationType
  if (type !== TYPES.CONV_C2C && type !== TYPES.CONV_GROUP) {
    fail(ERROR_CODE.INVALID_PARAMETER, 'conversationType must be C2C or GROUP.')
  }
  return { type, to }
}

/** What a message that cannot be built shows while it waits to be resent. */
export function draftPayload(type: MessageType, options: SendMessageOptions<unknown>, build: () => MessagePayload) {
  try {
    return build()
  } catch {
    const given = (options.payload ?? {}) as { text?: unknown; file?: PickedFiles }
    const path = given.file?.tempFiles?.[0]?.path ?? given.file?.tempFilePath ?? given.file?.tempFilePaths?.[0] ?? ''
    const name = given.file?.tempFiles?.[0]?.name ?? given.file?.name ?? path.split('/').pop() ?? ''
    if (type === TYPES.MSG_IMAGE) return { url: path, name, size: 0 }
    if (type === TYPES.MSG_VIDEO) return { videoUrl: path, name, size: 0, duration: 0 }
    if (type === TYPES.MSG_FILE) return { fileUrl: path, fileName: name, fileSize: 0 }
    if (type === TYPES.MSG_AUDIO) return { url: path, size: 0, second: 0 }
    return { text: typeof given.text === 'string' ? given.text : '' }
  }
}

/** The checks a (re)send must pass; kept per message so that a resend runs them again. */
export const checksOf = new WeakMap<MessageRec, () => MessagePayload>()

export function send(
  type: MessageType,
  options: SendMessageOptions<unknown>,
  extras: SendExtras | undefined,
  build: () => MessagePayload,
  atUserList: string[] = [],
) {
  const { userID } = requireSession()
  const { type: conversationType, to } = placement(options)
  const rec = newMessage({
    viewer: userID,
    conversationType,
    type,
    payload: draftPayload(type, options, build),
    from: userID,
    to,
    time: nowSeconds(),
    atUserList,
    cloudCustomData: typeof options.cloudCustomData === 'string' ? options.cloudCustomData : '',
    needReadReceipt: !!options.needReadReceipt,
    ...(extras?.offlinePushInfo ? { offlinePushInfo: structuredClone(extras.offlinePushInfo) } : {}),
  })
  rec.pending = { status: 'unSend' }
  checksOf.set(rec, () => {
    requireTarget(userID, options)
    return build()
  })
  storeMessageRec(rec)
  convState(userID, conversationOfMessage(rec, userID)).listed = true
  sync()
  return settle(rec)
}

/**
 * Runs a send's checks (after the configured delay) and either delivers the
 * message or leaves it in the sender's view marked failed, to be resent.
 */
export async function settle(rec: MessageRec): SendResult {
  if (sendControl.delayMs > 0) await new Promise((r) => setTimeout(r, sendControl.delayMs))
  try {
    rec.payload = checksOf.get(rec)!()
    messageChanged(rec)
    const refusal = sendControl.refusals.shift()
    if (refusal) fail(refusal.code, refusal.message)
  } catch (err) {
    if (db.messages.get(rec.ID) === rec) {
      rec.pending = { status: 'fail' }
      messageChanged(rec)
      sync()
    }
    throw err
  }
  rec.pending = undefined
  rec.time = nowSeconds()
  messageChanged(rec)
  deliverToParties(rec)
  sync()
  return ok({ message: toMessage(rec, rec.from) })
}

/** What tests and the back office use to slow sends down or have the next ones refused. */
export const sendControl = {
  delayMs: 0,
  refusals: [] as { code: number; message: string }[],
}
