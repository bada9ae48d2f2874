// The message service over XMPP: sending each kind (./sending), forwarding,
// resending, paging back through what is loaded and the archive (./incoming),
// deleting, typing, and search over what is loaded.

import { ERROR_CODE, fail, ok } from '../errors'
import {
  contains,
  customPayload,
  facePayload,
  MAX_PAGE,
  requireConversationId,
  requireForwardLists,
  searchableText,
  textPayload,
} from '../rules'
import { TYPES, type ChatMessage, type ChatServiceApi, type SearchServiceApi } from '../types'
import { loadOlder, roomSide } from './incoming'
import { requireSignedIn } from './login'
import { userJid } from './protocol'
import { current, isOnline, sendStanza } from './session'
import { forget, isKept } from './outbox'
import { fileDraft } from './fileDrafts'
import { drafts, keptDraft, offline, placement, plainDraft, send } from './sending'
import { dropUploading } from './uploadsStore'
import { publish } from './publish'
import { recallMessage } from './recall'
import { conv, findMessage, removeMessage, state, visible } from './state'
import { chatStateStanza } from './wire'

/**
 * One flag for the whole session, not one per chat; it only feeds the answers of the two typing
 * methods.
 */
let selfTyping = false

/**
 * Every method is async, so a check that throws, even while the arguments are being built, reaches
 * the caller as a rejected promise.
 */
export const ChatService: ChatServiceApi = {
  async sendTextMessage(options) {
    return plainDraft(TYPES.MSG_TEXT, options, textPayload(options?.payload))
  },

  async sendTextAtMessage(options) {
    const mentions = options?.payload?.atUserList
    if (!Array.isArray(mentions)) fail(ERROR_CODE.INVALID_PARAMETER, 'atUserList must be a list of user ids.')
    if (options.conversationType !== TYPES.CONV_GROUP)
      fail(ERROR_CODE.INVALID_PARAMETER, 'Members can be mentioned in groups only.')
    // Ids become strings before the set drops repeats, so 7 and '7' end as a single mention.
    return plainDraft(TYPES.MSG_TEXT, options, textPayload(options.payload), [...new Set(mentions.map(String))])
  },

  async sendImageMessage(options, extras) {
    return fileDraft(TYPES.MSG_IMAGE, options, extras)
  },

  async sendVideoMessage(options, extras) {
    return fileDraft(TYPES.MSG_VIDEO, options, extras)
  },

  async sendFileMessage(options, extras) {
    return fileDraft(TYPES.MSG_FILE, options, extras)
  },

  async sendAudioMessage(options, extras) {
    return fileDraft(TYPES.MSG_AUDIO, options, extras)
  },

  async sendFaceMessage(options) {
    return plainDraft(TYPES.MSG_FACE, options, facePayload(options?.payload))
  },

  async sendCustomMessage(options) {
    return plainDraft(TYPES.MSG_CUSTOM, options, customPayload(options?.payload))
  },

  async sendForwardMessage(conversationList, messageList) {
    const { userID } = requireSignedIn()
    requireForwardLists(conversationList, messageList)
    // All originals are looked up before anything is sent, so one unknown id refuses the whole
    // forward.
    const originals = messageList.map(
      (m) => findMessage(String(m?.ID))?.message ?? fail(ERROR_CODE.MESSAGE_NOT_FOUND, 'This message does not exist.'),
    )
    // The result of `placement` is dropped: it is called here so that a target it throws on stops
    // the forward before the first message goes out.
    const targets = conversationList.map((c) => {
      const { type, target } = requireConversationId(c?.conversationID)
      placement({ to: target, conversationType: type, payload: null })
      return { to: target, type }
    })
    // All go out or none: a forward while offline sends nothing.
    if (!isOnline()) throw offline()
    const sent: ChatMessage[] = []
    for (const { to, type } of targets) {
      for (const original of originals) {
        // Awaited one by one, so each target gets the originals in the order given: 2 targets and
        // 3 messages make 6 records, the first target's three first. The payload is cloned so that
        // a copy shares no nested object with the original record.
        const result = await plainDraft(
          original.type,
          { to, conversationType: type, payload: null, cloudCustomData: original.cloudCustomData },
          structuredClone(original.payload),
        )
        sent.push(result.data.message)
      }
    }
    void userID
    return ok({ messageList: sent })
  },

  async resendMessage(message) {
    const { userID } = requireSignedIn()
    const found = typeof message?.ID === 'string' ? findMessage(message.ID) : undefined
    // One kept from before a reload carries all it needs in its record.
    const draft =
      found && (drafts.get(found.message.ID) ?? (isKept(found.message.ID) ? keptDraft(found.message) : undefined))
    // Only my own message with status 'fail' passes. One still waiting in the outbox is 'unSend'
    // and is refused here, as the outbox sends it by itself.
    if (!found || !draft || found.message.from !== userID || found.message.status !== 'fail') {
      fail(ERROR_CODE.MESSAGE_NOT_FOUND, 'Only a message that failed to send can be resent.')
    }
    // The same id: a receiver that somehow got the first try shows it once.
    return send(draft, found.message.payload, found.message.ID)
  },

  // Pages backwards: the answer holds the messages just before `nextReqMessageID`, which is itself
  // left out, or the newest ones when no id is given.
  async getMessageList(options) {
    requireSignedIn()
    const { id } = requireConversationId(options?.conversationID)
    // Whole number from 1 to MAX_PAGE: 2.7 gives 2 and -3 gives 1, while 0 or something that is no
    // number falls back to 15.
    const count = Math.min(Math.max(Math.floor(Number(options.count ?? 15)) || 15, 1), MAX_PAGE)
    const rec = conv(id)
    let all = visible(rec)
    // `before` is the index just past the page's last message.
    let before = options.nextReqMessageID ? all.findIndex((m) => m.ID === options.nextReqMessageID) : all.length
    if (before < 0) fail(ERROR_CODE.MESSAGE_NOT_FOUND, 'nextReqMessageID names no message of this conversation.')
    const older = rec.type === TYPES.CONV_C2C ? loadOlder : roomSide.loadOlder
    // Without a way to page a room's archive, what is loaded is all there is.
    if (!older) rec.historyComplete = true
    // The archive is asked only when fewer than `count` loaded messages lie before the cursor. At
    // least half of MAX_PAGE is requested, so that small pages don't each cost a query.
    if (before < count && !rec.historyComplete && older) {
      // Older messages land in front and shift every index, so the cursor is found again by id.
      // With `count` 15 and the cursor at index 4, loading 50 older ones moves it to 54, and the
      // page is 39 to 53. Without a cursor the anchor is undefined and the end of the list is
      // used.
      const anchor = all[before]?.ID
      await older(id, Math.max(count, MAX_PAGE / 2))
      all = visible(rec)
      before = anchor ? all.findIndex((m) => m.ID === anchor) : all.length
    }
    const start = Math.max(before - count, 0)
    const page = all.slice(start, before)
    // Reaching the first loaded message is not enough: the archive must have no more either.
    const complete = start === 0 && rec.historyComplete
    return ok({
      messageList: page,
      nextReqMessageID: complete || !page.length ? '' : page[0].ID,
      isCompleted: complete,
    })
  },

  async deleteMessage(messageList) {
    const { userID } = requireSignedIn()
    if (!Array.isArray(messageList) || !messageList.length)
      fail(ERROR_CODE.INVALID_PARAMETER, 'Name at least one message.')
    // Every message must be found before the first is removed, so an unknown id deletes nothing.
    const found = messageList.map(
      (m) => findMessage(String(m?.ID)) ?? fail(ERROR_CODE.MESSAGE_NOT_FOUND, 'This message does not exist.'),
    )
    for (const f of found) {
      removeMessage(f.conv.id, f.message.ID)
      // Without this a message still waiting would go out after its deletion; whoever awaits its
      // sending gets a rejection.
      forget(f.message.ID)
      dropUploading(userID, f.message.ID)
    }
    publish()
    return ok({ messageList: found.map((f) => f.message) })
  },

  async revokeMessage(message) {
    return recallMessage(message)
  },

  async enterTypingState() {
    requireSignedIn()
    selfTyping = true
    typingTo('composing')
    return ok({ typing: selfTyping })
  },

  async leaveTypingState() {
    requireSignedIn()
    selfTyping = false
    typingTo('paused')
    return ok({ typing: selfTyping })
  },
}

/**
 * Does nothing without a session or when the open conversation is not one-to-one. The peer is read
 * from `state.current` at the time of the call, so 'paused' reaches the one who saw 'composing'
 * only if it is sent before another chat is opened.
 */
function typingTo(stateName: 'composing' | 'paused'): void {
  const session = current()
  const id = state.current
  if (!session || !id.startsWith(TYPES.CONV_C2C)) return
  sendStanza(chatStateStanza(userJid(id.slice(TYPES.CONV_C2C.length), session.domain), stateName))
}

export const SearchService: SearchServiceApi = {
  async searchMessages(options) {
    requireSignedIn()
    const keyword = typeof options?.keyword === 'string' ? options.keyword : ''
    // An empty keyword finds no messages, whereas `searchGroups` answers it with all groups.
    if (!keyword) return ok({ messageList: [] })
    const only = options.conversationID ? requireConversationId(options.conversationID).id : undefined
    const found: ChatMessage[] = []
    for (const rec of state.convs.values()) {
      if (only && rec.id !== only) continue
      for (const m of visible(rec)) if (contains(searchableText(m.type, m.payload, m.isRevoked), keyword)) found.push(m)
    }
    // Newest first. `time` holds whole seconds, so messages of the same second are ordered by
    // `sequence`, the later made record first.
    found.sort((a, b) => b.time - a.time || b.sequence - a.sequence)
    return ok({ messageList: found })
  },

  async searchGroups(options) {
    requireSignedIn()
    const keyword = typeof options?.keyword === 'string' ? options.keyword : ''
    const groups = [...state.groups.values()].filter(
      (g) => !keyword || contains(g.name, keyword) || contains(g.groupID, keyword),
    )
    return ok({ groupList: groups })
  },
}

/**
 * With the drafts gone, `resendMessage` can only resend failed messages that the outbox keeps.
 */
export function resetMessages(): void {
  drafts.clear()
  selfTyping = false
}
