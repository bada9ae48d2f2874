// Sending over XMPP: each message shows at once as going out and goes into
// the outbox (./outbox, after its file is uploaded to the server, for a
// picture, video or file), which sends it, in the order typed, once the link
// is up and settles it as sent when the server has it; a failed one keeps
// its draft to be resent with the same id. Until its file has an address a
// file message is kept in storage by its local path (./uploadsStore), so a
// page closed mid-upload sends it on its next open.

import { ChatEngineError, ERROR_CODE, fail, ok } from '../errors'
import { conversationIdOf } from '../rules'
import {
  TYPES,
  type ChatMessage,
  type ConversationId,
  type MessagePayload,
  type MessageType,
  type SendMessageOptions,
} from '../types'
import { chatMessage } from './incoming'
import { requireSignedIn } from './login'
import { enqueue, MAX_WAIT_MS, waitedTooLong, type Waiting } from './outbox'
import { current, isOnline, onOnline, type SessionInfo } from './session'
import { publish } from './publish'
import { addMessages, findMessage, moveToEnd, replaceMessage, state } from './state'
import { dropUploading, keepUploading, uploadFailed, type Uploading } from './uploadsStore'

/** Ids unique across devices and sessions. */
export function newId(): string {
  const random = globalThis.crypto?.randomUUID?.() ?? `${Date.now()}-${Math.random().toString(36).slice(2)}`
  return `m-${random}`
}

export interface Draft {
  conversationID: ConversationId
  to: string
  type: MessageType
  /** Builds the payload to send (uploading a file first), checking it again on each try. */
  build: (session: SessionInfo) => Promise<MessagePayload>
  /** The payload when nothing has to be uploaded first: the stanza can leave at once. */
  ready?: MessagePayload
  atUserList: string[]
  cloudCustomData: string
  /** The picked file still to upload, as storage keeps it until the outbox has the message. */
  upload?: Pick<Uploading, 'file' | 'duration'>
}

export const drafts = new Map<string, Draft>()

export function placement(options: SendMessageOptions<unknown>): { conversationID: ConversationId; to: string } {
  const to = typeof options?.to === 'string' ? options.to : ''
  if (!to) fail(ERROR_CODE.INVALID_PARAMETER, 'A message needs a receiver (`to`).')
  if (options.conversationType === TYPES.CONV_GROUP)
    return { conversationID: conversationIdOf(TYPES.CONV_GROUP, to), to }
  if (options.conversationType !== TYPES.CONV_C2C) {
    fail(ERROR_CODE.INVALID_PARAMETER, 'conversationType must be C2C or GROUP.')
  }
  return { conversationID: conversationIdOf(TYPES.CONV_C2C, to), to }
}

export async function send(draft: Draft, shown: MessagePayload, id = newId(), sentAt = Date.now()) {
  const { userID } = requireSignedIn()
  const message = chatMessage({
    id,
    conversationID: draft.conversationID,
    conversationType: isRoom(draft) ? TYPES.CONV_GROUP : TYPES.CONV_C2C,
    read: { type: draft.type, payload: shown, atUserList: draft.atUserList, cloudCustomData: draft.cloudCustomData },
    from: userID,
    to: draft.to,
    timeMs: sentAt,
    status: 'unSend',
  })
  drafts.set(id, draft)
  if (draft.upload) keepUploading(userID, { id, ...placed(draft), ...draft.upload, typedAt: sentAt })
  if (findMessage(id)) moveToEnd(draft.conversationID, message, sentAt)
  else addMessages(draft.conversationID, [{ message, timeMs: sentAt }])
  // Into the outbox (out at once when the link is up) before publish(): the
  // redraw it queues would otherwise run before the stanza leaves, so the
  // peer would wait for the sender's own bubble.
  const settled = draft.ready ? enqueue(waitingOf(draft, message, draft.ready)) : uploadThenQueue(draft, message)
  publish()
  return settled.then((done) => {
    drafts.delete(id)
    return ok({ message: done })
  })
}

const isRoom = (draft: Draft) => draft.conversationID.startsWith(TYPES.CONV_GROUP)

const placed = ({ conversationID, to, type, cloudCustomData }: Draft) => ({ conversationID, to, type, cloudCustomData })

function waitingOf(draft: Draft, message: ChatMessage, payload: MessagePayload): Waiting {
  return {
    id: message.ID,
    conversationID: draft.conversationID,
    to: draft.to,
    type: draft.type,
    payload,
    atUserList: draft.atUserList,
    cloudCustomData: draft.cloudCustomData,
    typedAt: state.times.get(message.ID) ?? Date.now(),
  }
}

/**
 * A picture, video or file: uploaded once the link is up (it waits, shown
 * as sending, while it is not), then into the outbox with its address. Only
 * then can it be kept in storage: the picked file itself is not.
 */
async function uploadThenQueue(draft: Draft, message: ChatMessage): Promise<ChatMessage> {
  const failWith = (err: unknown): never => {
    uploadFailed(message.from, message.ID)
    replaceMessage(draft.conversationID, { ...message, status: 'fail' })
    publish()
    throw err
  }
  // Uploads run side by side, but their messages go into the outbox in the
  // order sent: each waits for those sent before it to be queued or failed.
  const turn = uploadTurn(draft.conversationID)
  try {
    let session = current()
    if (!session || !isOnline()) {
      if (!(await whenOnline(message.time * 1000 + MAX_WAIT_MS))) return failWith(waitedTooLong())
      session = current()!
    }
    let payload: MessagePayload
    try {
      payload = await draft.build(session)
    } catch (err) {
      return failWith(err)
    }
    await turn.ready
    const shown = findMessage(message.ID)?.message
    if (!shown) {
      dropUploading(message.from, message.ID)
      throw new ChatEngineError(ERROR_CODE.MESSAGE_NOT_FOUND, 'The message was deleted.')
    }
    // The outbox stores it now, with its file's address.
    const queued = enqueue(waitingOf(draft, shown, payload))
    dropUploading(message.from, message.ID)
    return queued
  } finally {
    turn.done()
  }
}

/** Resolves true at the next online link, false when `deadline` (ms) passes or chat is signed out first. */
function whenOnline(deadline: number): Promise<boolean> {
  return new Promise((resolve) => {
    const signedIn = state.userID
    const offOnline = onOnline(() => finish(true))
    const poll = setInterval(() => {
      if (state.userID !== signedIn) finish(false)
    }, 1000)
    const timer = setTimeout(() => finish(false), Math.max(deadline - Date.now(), 0))
    function finish(online: boolean) {
      offOnline()
      clearInterval(poll)
      clearTimeout(timer)
      resolve(online)
    }
  })
}

/** Per conversation: until when the messages with an upload sent so far are on their way. */
const uploadsOut = new Map<ConversationId, Promise<void>>()

/** A place in the conversation's line of uploads: `ready` once those before it left or failed. */
function uploadTurn(id: ConversationId): { ready: Promise<void>; done: () => void } {
  const ready = uploadsOut.get(id) ?? Promise.resolve()
  let done!: () => void
  const mine = new Promise<void>((resolve) => (done = resolve))
  const line = ready.then(() => mine)
  uploadsOut.set(id, line)
  void line.then(() => {
    if (uploadsOut.get(id) === line) uploadsOut.delete(id)
  })
  return { ready, done }
}

export function offline(): ChatEngineError {
  return new ChatEngineError(
    ERROR_CODE.SERVER_UNREACHABLE,
    'You are offline: the message was not sent. Send it again once the chat is back.',
  )
}

/** The draft of a message whose record holds its whole payload (one the outbox kept across a reload). */
export function keptDraft(message: ChatMessage): Draft {
  const payload = message.payload
  return {
    conversationID: message.conversationID as ConversationId,
    to: message.to,
    type: message.type,
    atUserList: message.atUserList,
    cloudCustomData: message.cloudCustomData,
    build: async () => payload,
    ready: payload,
  }
}

export function plainDraft(
  type: MessageType,
  options: SendMessageOptions<unknown>,
  payload: MessagePayload,
  atUserList: string[] = [],
) {
  const { conversationID, to } = placement(options)
  const draft: Draft = {
    conversationID,
    to,
    type,
    atUserList,
    cloudCustomData: typeof options.cloudCustomData === 'string' ? options.cloudCustomData : '',
    build: async () => payload,
    ready: payload,
  }
  return send(draft, payload)
}
