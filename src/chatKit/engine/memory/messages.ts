// The in-memory engine's message service: sending each kind (./sending),
// forwarding, resending, listing, deleting, recalling, typing and search.

import {
  appendMessage,
  canSee,
  db,
  moveToEnd,
  newMessage,
  nowSeconds,
  requireConversationId,
  requireSession,
  visibleMessages,
  type MessageRec,
} from './db'
import { messageChanged, messagesMoved, sync } from './publish'
import { checksOf, requireTarget, send, sendControl, settle } from './sending'
import { groupsOf, toGroupProfile, toMessage } from './views'
import { ERROR_CODE, fail, ok } from '../errors'
import {
  audioSeconds,
  contains,
  customPayload,
  facePayload,
  firstFile,
  MAX_PAGE,
  requireForwardLists,
  searchableText as searchable,
  textPayload,
} from '../rules'
import { TYPES, type ChatServiceApi, type SearchServiceApi } from '../types'

let selfTyping = false

/**
 * Also empties the scripted delay and refusals, which would otherwise carry over into later sends.
 */
export function resetMessages(): void {
  selfTyping = false
  sendControl.delayMs = 0
  sendControl.refusals = []
}

/**
 * An id that is not a text, an unknown message and one hidden from the viewer fail alike, so the
 * error does not reveal that a hidden message exists.
 */
function visibleRecord(viewer: string, id: unknown): MessageRec {
  const rec = typeof id === 'string' ? db.messages.get(id) : undefined
  if (!rec || !canSee(viewer, rec)) fail(ERROR_CODE.MESSAGE_NOT_FOUND, 'This message does not exist.')
  return rec
}

export const ChatService: ChatServiceApi = {
  async sendTextMessage(options, extras) {
    // The payload is passed as a function, so its checks run when send calls it, not before. The
    // other kinds below do the same.
    return send(TYPES.MSG_TEXT, options, extras, () => textPayload(options.payload))
  },

  async sendTextAtMessage(options, extras) {
    const mentions = options?.payload?.atUserList
    if (!Array.isArray(mentions)) fail(ERROR_CODE.INVALID_PARAMETER, 'atUserList must be a list of user ids.')
    if (options.conversationType !== TYPES.CONV_GROUP)
      fail(ERROR_CODE.INVALID_PARAMETER, 'Members can be mentioned in groups only.')
    // A mention is an ordinary text message with a list of ids as an extra argument. Ids become
    // texts and repeats are dropped, so 5, '5' and 'b' give two mentions.
    return send(TYPES.MSG_TEXT, options, extras, () => textPayload(options.payload), [...new Set(mentions.map(String))])
  },

  async sendImageMessage(options, extras) {
    return send(TYPES.MSG_IMAGE, options, extras, () => {
      const file = firstFile(options.payload?.file)
      // A file without a type passes; only a stated type outside image/ is refused, such as
      // application/pdf.
      if (file.type && !file.type.startsWith('image/')) fail(ERROR_CODE.INVALID_IMAGE, 'This is not a picture format.')
      return { url: file.path, name: file.name, size: file.size }
    })
  },

  async sendVideoMessage(options, extras) {
    return send(TYPES.MSG_VIDEO, options, extras, () => {
      const file = firstFile(options.payload?.file)
      // The duration is read from the given file, not from what firstFile returns. A missing or
      // non-numeric one becomes 0.
      return {
        videoUrl: file.path,
        name: file.name,
        size: file.size,
        duration: Number(options.payload.file.duration) || 0,
      }
    })
  },

  async sendFileMessage(options, extras) {
    return send(TYPES.MSG_FILE, options, extras, () => {
      const file = firstFile(options.payload?.file)
      return { fileUrl: file.path, fileName: file.name, fileSize: file.size }
    })
  },

  async sendAudioMessage(options, extras) {
    return send(TYPES.MSG_AUDIO, options, extras, () => {
      const file = firstFile(options.payload?.file)
      return { url: file.path, size: file.size, second: audioSeconds(options.payload.file.duration) }
    })
  },

  async sendFaceMessage(options, extras) {
    return send(TYPES.MSG_FACE, options, extras, () => {
      return facePayload(options.payload)
    })
  },

  async sendCustomMessage(options, extras) {
    return send(TYPES.MSG_CUSTOM, options, extras, () => {
      return customPayload(options.payload)
    })
  },

  async sendForwardMessage(conversationList, messageList, options) {
    const { userID } = requireSession()
    requireForwardLists(conversationList, messageList)
    // Every original and every target is resolved before the first copy is made, so one bad entry
    // means nothing is forwarded.
    const originals = messageList.map((m) => visibleRecord(userID, m?.ID))
    const targets = conversationList.map((c) => {
      const { id, type, target } = requireConversationId(c?.conversationID)
      requireTarget(userID, { to: target, conversationType: type, payload: null })
      return { id, type, target }
    })
    if (sendControl.delayMs > 0) await new Promise((r) => setTimeout(r, sendControl.delayMs))
    // One refusal is used up per call, however many copies it would make: two messages to three
    // conversations fail together on a single entry.
    const refusal = sendControl.refusals.shift()
    if (refusal) fail(refusal.code, refusal.message)
    const params = options?.params ?? {}
    // Copies are grouped by conversation: originals 1 and 2 sent to A and B are appended as A1,
    // A2, B1, B2.
    const sent = targets.flatMap(({ id, type, target }) => {
      // params holds entries keyed by conversation id next to the shared needReadReceipt flag, so
      // the type test below accepts only an entry that can carry push details.
      const entry = params[id]
      const offlinePushInfo = typeof entry === 'object' ? entry.offlinePushInfo : undefined
      return originals.map((original) => {
        // The forwarder becomes the sender and the time is new. Cloning the payload keeps later
        // changes to either message out of the other. Custom data is carried over, mentions are
        // not.
        const rec = newMessage({
          viewer: userID,
          conversationType: type,
          type: original.type,
          payload: structuredClone(original.payload),
          from: userID,
          to: target,
          time: nowSeconds(),
          atUserList: [],
          cloudCustomData: original.cloudCustomData,
          needReadReceipt: !!params.needReadReceipt,
          ...(offlinePushInfo ? { offlinePushInfo: structuredClone(offlinePushInfo) } : {}),
        })
        appendMessage(rec)
        return rec
      })
    })
    sync()
    return ok({ messageList: sent.map((rec) => toMessage(rec, userID)) })
  },

  async getMessageList(options) {
    const { userID } = requireSession()
    const { id } = requireConversationId(options?.conversationID)
    const count = Math.min(Math.max(Math.floor(Number(options.count ?? 15)) || 15, 1), MAX_PAGE)
    const all = visibleMessages(userID, id)
    // Pages run backwards from the end, and the cursor message itself is excluded. With 40
    // messages and a count of 15, the pages cover indexes 25 to 39, 10 to 24 and 0 to 9.
    const before = options.nextReqMessageID ? all.findIndex((m) => m.ID === options.nextReqMessageID) : all.length
    if (before < 0) fail(ERROR_CODE.MESSAGE_NOT_FOUND, 'nextReqMessageID names no message of this conversation.')
    const start = Math.max(before - count, 0)
    const page = all.slice(start, before)
    // A cursor is given only when start is above 0; the page then holds count messages, so page[0]
    // exists. An empty conversation is complete at once.
    return ok({
      messageList: page.map((m) => toMessage(m, userID)),
      nextReqMessageID: start > 0 ? page[0].ID : '',
      isCompleted: start === 0,
    })
  },

  async resendMessage(message) {
    const { userID } = requireSession()
    const rec = typeof message?.ID === 'string' ? db.messages.get(message.ID) : undefined
    // The message must be the user's own, have failed, and still have its entry in checksOf.
    if (!rec || rec.from !== userID || rec.pending?.status !== 'fail' || !checksOf.has(rec)) {
      fail(ERROR_CODE.MESSAGE_NOT_FOUND, 'Only a message that failed to send can be resent.')
    }
    // Leaving the failed state first means a second resend of this message, made while this one is
    // under way, is refused by the test above.
    rec.pending = { status: 'unSend' }
    moveToEnd(rec)
    messagesMoved()
    sync()
    return settle(rec)
  },

  async deleteMessage(messageList) {
    const { userID } = requireSession()
    if (!Array.isArray(messageList) || !messageList.length)
      fail(ERROR_CODE.INVALID_PARAMETER, 'Name at least one message.')
    // One unknown message makes the whole call fail before any is hidden.
    const recs = messageList.map((m) => visibleRecord(userID, m?.ID))
    const shown = recs.map((rec) => toMessage(rec, userID))
    // Deleting is per user: the record stays in db.messages and is marked for this viewer only, so
    // it does not vanish for the others.
    for (const rec of recs) rec.hiddenFor.add(userID)
    messagesMoved()
    sync()
    return ok({ messageList: shown })
  },

  async revokeMessage(message) {
    const { userID } = requireSession()
    const rec = visibleRecord(userID, message?.ID)
    if (rec.from !== userID) fail(ERROR_CODE.NO_PERMISSION, 'Only the sender can recall a message.')
    // The record is flagged, not removed, so it keeps its place. The answer below is built
    // afterwards and shows the recalled state.
    rec.isRevoked = true
    messageChanged(rec)
    sync()
    return ok({ message: toMessage(rec, userID) })
  },

  async enterTypingState() {
    requireSession()
    selfTyping = true
    return ok({ typing: selfTyping })
  },

  async leaveTypingState() {
    requireSession()
    selfTyping = false
    return ok({ typing: selfTyping })
  },
}

const searchableText = (rec: MessageRec) => searchable(rec.type, rec.payload, rec.isRevoked)

export const SearchService: SearchServiceApi = {
  async searchMessages(options) {
    const { userID } = requireSession()
    const keyword = typeof options?.keyword === 'string' ? options.keyword : ''
    // An empty keyword finds no messages, whereas searchGroups treats it as no filter and returns
    // all of the user's groups.
    if (!keyword) return ok({ messageList: [] })
    const only = options.conversationID ? requireConversationId(options.conversationID).id : undefined
    // The conversation filter comes after the conversion because it compares the conversationID of
    // the viewer's own view of the message.
    const found = [...db.messages.values()]
      .filter((rec) => canSee(userID, rec) && contains(searchableText(rec), keyword))
      .map((rec) => toMessage(rec, userID))
      .filter((m) => !only || m.conversationID === only)
    // The map is walked in its stored order, so reversing puts the entries at its end first.
    return ok({ messageList: found.reverse() })
  },

  async searchGroups(options) {
    const { userID } = requireSession()
    const keyword = typeof options?.keyword === 'string' ? options.keyword : ''
    // A group matches by its name or its id, and only groups the user belongs to are searched.
    const groups = groupsOf(userID).filter((g) => !keyword || contains(g.name, keyword) || contains(g.groupID, keyword))
    return ok({ groupList: groups.map((g) => toGroupProfile(g, userID)) })
  },
}
