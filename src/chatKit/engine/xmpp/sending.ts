// Sending over XMPP: each message shows at once as going out, its stanza
// leaves (after its file is uploaded to the server, for a picture, video or
// file) and it settles as sent (the server has taken it) or failed; a failed
// one keeps its draft to be resent with the same id.

import { ChatEngineError, ERROR_CODE, fail, ok } from '../errors'
import { conversationIdOf, firstFile, type PickedFile } from '../rules'
import {
  TYPES,
  type ChatMessage,
  type ConversationId,
  type MessagePayload,
  type MessageType,
  type PickedFiles,
  type SendExtras,
  type SendMessageOptions,
} from '../types'
import { chatMessage, roomSide } from './incoming'
import { requireSignedIn } from './login'
import { roomJid, userJid } from './protocol'
import { current, isOnline, sendStanza, type SessionInfo } from './session'
import { publish } from './publish'
import { addMessages, findMessage, moveToEnd, replaceMessage } from './state'
import { uploadFile, uploadLimit, tooLarge } from './upload'
import { messageStanza } from './wire'
import { el } from './xml'

const NS_PING = 'urn:xmpp:ping'

/** Ids unique across devices and sessions. */
function newId(): string {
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

/** What a message shows while it goes out (a picked file shows from its local path). */
function draftShown(type: MessageType, file: PickedFile | undefined, payload: MessagePayload | undefined) {
  if (payload) return payload
  const path = file?.path ?? ''
  const name = file?.name ?? ''
  const size = file?.size ?? 0
  if (type === TYPES.MSG_IMAGE) return { url: path, name, size }
  if (type === TYPES.MSG_VIDEO) return { videoUrl: path, name, size, duration: 0 }
  return { fileUrl: path, fileName: name, fileSize: size }
}

export async function send(draft: Draft, shown: MessagePayload, id = newId()) {
  const { userID } = requireSignedIn()
  const now = Date.now()
  const message = chatMessage({
    id,
    conversationID: draft.conversationID,
    conversationType: isRoom(draft) ? TYPES.CONV_GROUP : TYPES.CONV_C2C,
    read: { type: draft.type, payload: shown, atUserList: draft.atUserList, cloudCustomData: draft.cloudCustomData },
    from: userID,
    to: draft.to,
    timeMs: now,
    status: 'unSend',
  })
  drafts.set(id, draft)
  if (findMessage(id)) moveToEnd(draft.conversationID, message, now)
  else addMessages(draft.conversationID, [{ message, timeMs: now }])
  // Out before publish(): the redraw it queues would otherwise run before the
  // stanza leaves, so the peer would wait for the sender's own bubble.
  const early = draft.ready ? goOut(draft, message, draft.ready) : undefined
  publish()
  return settle(draft, message, early)
}

/** Hands the message's stanza to the link; false when there is no link to take it. */
function goOut(draft: Draft, message: ChatMessage, payload: MessagePayload): boolean {
  const session = current()
  if (!session || !isOnline()) return false
  return sendStanza(
    messageStanza({
      id: message.ID,
      to: isRoom(draft) ? roomJid(draft.to, session.domain) : userJid(draft.to, session.domain),
      kind: isRoom(draft) ? 'groupchat' : 'chat',
      type: draft.type,
      payload,
      atUserList: draft.atUserList,
      cloudCustomData: draft.cloudCustomData,
    }),
  )
}

const isRoom = (draft: Draft) => draft.conversationID.startsWith(TYPES.CONV_GROUP)

/** `early`: whether the stanza already left (undefined: it is still to be built and sent). */
async function settle(draft: Draft, message: ChatMessage, early?: boolean) {
  const failWith = (err: unknown): never => {
    replaceMessage(draft.conversationID, { ...message, status: 'fail' })
    publish()
    throw err
  }
  if (early === false) return failWith(offline())
  const session = current()
  if (!session || !isOnline()) return failWith(offline())
  let payload: MessagePayload
  if (early) payload = draft.ready!
  else {
    try {
      payload = await draft.build(session)
    } catch (err) {
      return failWith(err)
    }
    if (!goOut(draft, message, payload)) return failWith(offline())
  }
  // A room may refuse (a member who was removed): it says so, or passes the
  // message on. A one-to-one message is sent once the server has taken it,
  // not when it is written to a line that may break the next moment.
  try {
    if (isRoom(draft)) await roomSide.taken?.(session!, message.ID)
    else await serverTook(session!)
  } catch (err) {
    return failWith(err)
  }
  drafts.delete(message.ID)
  const done = { ...message, payload, status: 'success' as const }
  replaceMessage(draft.conversationID, done)
  publish()
  return ok({ message: done })
}

const TOOK_WAIT_MS = 15_000

/**
 * Resolves once the server has taken what this session sent before: it
 * handles a session's stanzas in order (routes them, keeps them for an
 * offline peer, archives them), so its answer to a ping sent after them
 * says they are in. A line that goes down first rejects: the message may not
 * have arrived, and a resend keeps its id, so it shows once either way.
 */
async function serverTook(session: SessionInfo): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(offline()), TOOK_WAIT_MS)
  })
  try {
    await Promise.race([
      session.link.request(el('iq', { type: 'get', to: session.domain }, el('ping', { xmlns: NS_PING }))),
      late,
    ])
  } catch (err) {
    throw err instanceof ChatEngineError ? err : offline()
  } finally {
    clearTimeout(timer)
  }
  if (current() !== session || !isOnline()) throw offline()
}

export function offline(): ChatEngineError {
  return new ChatEngineError(
    ERROR_CODE.SERVER_UNREACHABLE,
    'You are offline: the message was not sent. Send it again once the chat is back.',
  )
}

export function fileDraft(type: MessageType, options: SendMessageOptions<{ file: PickedFiles }>, extras?: SendExtras) {
  void extras
  const { conversationID, to } = placement(options)
  const file = firstFile(options.payload?.file)
  if (type === TYPES.MSG_IMAGE && file.type && !file.type.startsWith('image/')) {
    fail(ERROR_CODE.INVALID_IMAGE, 'This is not a picture format.')
  }
  const duration = Number(options.payload?.file?.duration) || 0
  const draft: Draft = {
    conversationID,
    to,
    type,
    atUserList: [],
    cloudCustomData: typeof options.cloudCustomData === 'string' ? options.cloudCustomData : '',
    build: async (session) => {
      const limit = await uploadLimit(session)
      if (file.size > limit) tooLarge(limit)
      const url = await uploadFile(session, file)
      if (type === TYPES.MSG_IMAGE) return { url, name: file.name, size: file.size }
      if (type === TYPES.MSG_VIDEO) return { videoUrl: url, name: file.name, size: file.size, duration }
      return { fileUrl: url, fileName: file.name, fileSize: file.size }
    },
  }
  return send(draft, draftShown(type, file, undefined))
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
