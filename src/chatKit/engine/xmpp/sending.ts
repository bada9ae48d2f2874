// Sending over XMPP: each message shows at once as going out, its stanza
// leaves (after its file is uploaded to the server, for a picture, video or
// file) and it settles as sent or failed; a failed one keeps its draft to be
// resent with the same id.

import { ChatEngineError, ERROR_CODE, fail, ok } from '../errors'
import { audioSeconds, conversationIdOf, firstFile, type PickedFile } from '../rules'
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
  if (type === TYPES.MSG_AUDIO) return { url: path, size, second: 0 }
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
    // Uploads run side by side, but their messages leave in the order sent.
    const turn = uploadTurn(draft.conversationID)
    try {
      try {
        payload = await draft.build(session)
      } catch (err) {
        return failWith(err)
      }
      await turn.ready
      if (!goOut(draft, message, payload)) return failWith(offline())
    } finally {
      turn.done()
    }
  }
  // A room may refuse (a member who was removed): it says so, or passes the message on.
  if (isRoom(draft)) {
    try {
      await roomSide.taken?.(session!, message.ID)
    } catch (err) {
      return failWith(err)
    }
  }
  drafts.delete(message.ID)
  const done = { ...message, payload, status: 'success' as const }
  replaceMessage(draft.conversationID, done)
  publish()
  return ok({ message: done })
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
      if (type === TYPES.MSG_AUDIO) return { url, size: file.size, second: audioSeconds(duration) }
      return { fileUrl: url, fileName: file.name, fileSize: file.size }
    },
  }
  // A recording shows its length while it uploads.
  const shown =
    type === TYPES.MSG_AUDIO ? { url: file.path, size: file.size, second: audioSeconds(duration) } : undefined
  return send(draft, draftShown(type, file, shown))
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
