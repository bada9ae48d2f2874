// One-to-one messages over XMPP: sending each kind (files through the
// server's upload), what arrives live or as a copy from my other device,
// paging back through the archive, forwarding, resending, typing, search.
// A message's id is chosen by the sender and kept by the server and the
// archive, so each shows once however often it arrives.

import { ChatEngineError, ERROR_CODE, fail, ok } from '../errors'
import {
  contains,
  conversationIdOf,
  customPayload,
  facePayload,
  firstFile,
  MAX_PAGE,
  requireConversationId,
  requireForwardLists,
  searchableText,
  textPayload,
  type PickedFile,
} from '../rules'
import { store } from '../store'
import {
  TYPES,
  type ChatMessage,
  type ChatServiceApi,
  type ConversationId,
  type ConversationType,
  type MessagePayload,
  type MessageType,
  type PickedFiles,
  type SearchServiceApi,
  type SendExtras,
  type SendMessageOptions,
} from '../types'
import { queryArchive, type ArchiveItem } from './archive'
import { requireSignedIn } from './login'
import { roomJid, userIdOf, userJid } from './protocol'
import { current, isOnline, onStanza, sendStanza, type SessionInfo } from './session'
import {
  addMessages,
  conv,
  findMessage,
  moveToEnd,
  profileOf,
  publish,
  publishSoon,
  removeMessage,
  replaceMessage,
  state,
  touch,
  visible,
} from './state'
import { markRead } from './read'
import { ensureProfiles } from './users'
import { uploadFile, uploadLimit, tooLarge } from './upload'
import { chatStateOf, chatStateStanza, messageStanza, NS, readMessage, stampOf, type ReadMessage } from './wire'
import { kid, type XmlEl } from './xml'

let sequence = 0

/** What the group half lends to sending and paging in rooms (set by ./groupSession). */
export const roomSide: {
  /** Loads older messages of a group's conversation from its room's archive. */
  loadOlder?: (id: ConversationId, count: number) => Promise<void>
  /** Resolves once the room has taken the message of that id; rejects with the room's refusal. */
  taken?: (session: SessionInfo, messageID: string) => Promise<void>
} = {}
let selfTyping = false

/** Ids unique across devices and sessions. */
function newId(): string {
  const random = globalThis.crypto?.randomUUID?.() ?? `${Date.now()}-${Math.random().toString(36).slice(2)}`
  return `m-${random}`
}

export interface Delivered {
  conversationID: ConversationId
  message: ChatMessage
  timeMs: number
  /** Where the archive keeps it, when it came from the archive. */
  archiveId?: string
}

/** A message record as the kit reads it. */
export function chatMessage(fields: {
  id: string
  conversationID: ConversationId
  conversationType: ConversationType
  read: Pick<ReadMessage, 'type' | 'payload' | 'atUserList' | 'cloudCustomData'>
  from: string
  to: string
  timeMs: number
  status?: ChatMessage['status']
  nameCard?: string
}): ChatMessage {
  const sender = profileOf(fields.from)
  return {
    ID: fields.id,
    conversationID: fields.conversationID,
    conversationType: fields.conversationType,
    type: fields.read.type,
    payload: fields.read.payload,
    from: fields.from,
    to: fields.to,
    flow: fields.from === state.userID ? 'out' : 'in',
    time: Math.floor(fields.timeMs / 1000),
    sequence: ++sequence,
    status: fields.status ?? 'success',
    nick: sender.nick,
    nameCard: fields.nameCard ?? '',
    avatar: sender.avatar,
    atUserList: fields.read.atUserList ?? [],
    cloudCustomData: fields.read.cloudCustomData ?? '',
    needReadReceipt: false,
    isRevoked: false,
    hasRiskContent: false,
  }
}

/** A one-to-one message stanza as a record, or undefined when it is none (or not of my chats). */
export function readChat(stanza: XmlEl, session: SessionInfo, timeMs: number): Delivered | undefined {
  if (stanza.attrs.type !== 'chat' && stanza.attrs.type !== 'normal' && stanza.attrs.type !== undefined)
    return undefined
  const read = readMessage(stanza)
  if (!read) return undefined
  const bare = (jid: string | undefined) => (jid ?? '').split('/')[0]
  const from = bare(stanza.attrs.from) || session.jid
  const to = bare(stanza.attrs.to) || session.jid
  const domainOf = (jid: string) => jid.split('@')[1] ?? ''
  if (domainOf(from) !== session.domain || domainOf(to) !== session.domain) return undefined
  const fromID = userIdOf(from)
  const toID = userIdOf(to)
  const peer = fromID === session.userID ? toID : fromID
  if (!peer || peer === session.userID) return undefined
  const conversationID = conversationIdOf(TYPES.CONV_C2C, peer)
  return {
    conversationID,
    timeMs,
    message: chatMessage({
      id: read.id,
      conversationID,
      conversationType: TYPES.CONV_C2C,
      read,
      from: fromID,
      to: toID,
      timeMs,
    }),
  }
}

/** Adds what was delivered and fetches the senders' profiles; answers what was new. */
export function deliver(list: Delivered[], olderPage = false): ChatMessage[] {
  const added: ChatMessage[] = []
  const byConv = new Map<ConversationId, Delivered[]>()
  for (const d of list) byConv.set(d.conversationID, [...(byConv.get(d.conversationID) ?? []), d])
  for (const [id, items] of byConv) {
    const fresh = addMessages(id, items, olderPage)
    added.push(...fresh)
    // What arrives in the open conversation is read as it shows.
    if (id === state.current && fresh.some((m) => m.flow === 'in')) markRead(id)
  }
  void ensureProfiles([...new Set(list.flatMap((d) => [d.message.from, d.message.to]))])
  publishSoon()
  return added
}

// ---------------------------------------------------------------- live

onStanza((stanza, session) => {
  if (stanza.name !== 'message' || kid(stanza, 'result', NS.MAM)) return
  // Copies of what my other devices sent or received: only from my own account.
  const carbon = kid(stanza, 'sent', NS.CARBONS) ?? kid(stanza, 'received', NS.CARBONS)
  if (carbon) {
    if ((stanza.attrs.from ?? '').split('/')[0] !== session.jid) return
    const inner = kid(kid(carbon, 'forwarded', NS.FORWARD), 'message')
    const d = inner && readChat(inner, session, Date.now())
    if (d) deliver([d])
    return
  }
  if (stanza.attrs.type === 'chat') {
    const state = chatStateOf(stanza)
    const from = userIdOf((stanza.attrs.from ?? '').split('/')[0])
    if (state && `C2C${from}` === storeCurrent()) store.publish('CHAT', 'typingStatus', state === 'composing')
  }
  // A message kept for me while I was away carries when it was sent.
  const d = readChat(stanza, session, stampOf(stanza))
  if (!d) return
  if (d.conversationID === storeCurrent() && d.message.flow === 'in') store.publish('CHAT', 'typingStatus', false)
  deliver([d])
})

const storeCurrent = () => state.current

// ---------------------------------------------------------------- archive

export function readArchiveItems(items: ArchiveItem[], session: SessionInfo): Delivered[] {
  return items.flatMap((item) => {
    const d = readChat(item.message, session, item.timeMs)
    return d ? [{ ...d, archiveId: item.archiveId }] : []
  })
}

/**
 * After the newest page of all chats: each chat's oldest message in it is
 * where that chat's older history starts (the page holds each chat's newest
 * messages without a gap).
 */
export function markHistoryStarts(list: Delivered[]): void {
  for (const d of list) {
    const rec = conv(d.conversationID)
    if (!rec.oldestArchiveId && d.archiveId) rec.oldestArchiveId = d.archiveId
  }
}

/** Loads one-to-one history older than what is loaded: pages back until one brings something new. */
async function loadOlder(id: ConversationId, count: number): Promise<void> {
  const session = current()
  const rec = conv(id)
  for (let tries = 0; session && !rec.historyComplete && tries < 5; tries++) {
    const page = await queryArchive(session, {
      peer: userJid(rec.target, session.domain),
      before: rec.oldestArchiveId,
      max: count,
    })
    if (current() !== session) return
    if (page.items.length) rec.oldestArchiveId = page.items[0].archiveId
    rec.historyComplete = page.complete
    const added = deliver(readArchiveItems(page.items, session), true)
    touch(id)
    publish()
    if (added.length) return
  }
}

/** An opened chat has at least its newest page, read from the archive if need be. */
export async function ensureRecent(id: ConversationId, count = 20): Promise<void> {
  const rec = conv(id)
  if (rec.historyComplete || visible(rec).length >= count) return
  await loadOlder(id, count)
}

// ---------------------------------------------------------------- sending

interface Draft {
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

const drafts = new Map<string, Draft>()

function placement(options: SendMessageOptions<unknown>): { conversationID: ConversationId; to: string } {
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

async function send(draft: Draft, shown: MessagePayload, id = newId()) {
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

function offline(): ChatEngineError {
  return new ChatEngineError(
    ERROR_CODE.SERVER_UNREACHABLE,
    'You are offline: the message was not sent. Send it again once the chat is back.',
  )
}

function fileDraft(type: MessageType, options: SendMessageOptions<{ file: PickedFiles }>, extras?: SendExtras) {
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

function plainDraft(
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

export const ChatService: ChatServiceApi = {
  async sendTextMessage(options) {
    return plainDraft(TYPES.MSG_TEXT, options, textPayload(options?.payload))
  },

  async sendTextAtMessage(options) {
    const mentions = options?.payload?.atUserList
    if (!Array.isArray(mentions)) fail(ERROR_CODE.INVALID_PARAMETER, 'atUserList must be a list of user ids.')
    if (options.conversationType !== TYPES.CONV_GROUP)
      fail(ERROR_CODE.INVALID_PARAMETER, 'Members can be mentioned in groups only.')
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

  async sendFaceMessage(options) {
    return plainDraft(TYPES.MSG_FACE, options, facePayload(options?.payload))
  },

  async sendCustomMessage(options) {
    return plainDraft(TYPES.MSG_CUSTOM, options, customPayload(options?.payload))
  },

  async sendForwardMessage(conversationList, messageList) {
    const { userID } = requireSignedIn()
    requireForwardLists(conversationList, messageList)
    const originals = messageList.map(
      (m) => findMessage(String(m?.ID))?.message ?? fail(ERROR_CODE.MESSAGE_NOT_FOUND, 'This message does not exist.'),
    )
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
    const draft = found && drafts.get(found.message.ID)
    if (!found || !draft || found.message.from !== userID || found.message.status !== 'fail') {
      fail(ERROR_CODE.MESSAGE_NOT_FOUND, 'Only a message that failed to send can be resent.')
    }
    // The same id: a receiver that somehow got the first try shows it once.
    return send(draft, found.message.payload, found.message.ID)
  },

  async getMessageList(options) {
    requireSignedIn()
    const { id } = requireConversationId(options?.conversationID)
    const count = Math.min(Math.max(Math.floor(Number(options.count ?? 15)) || 15, 1), MAX_PAGE)
    const rec = conv(id)
    let all = visible(rec)
    let before = options.nextReqMessageID ? all.findIndex((m) => m.ID === options.nextReqMessageID) : all.length
    if (before < 0) fail(ERROR_CODE.MESSAGE_NOT_FOUND, 'nextReqMessageID names no message of this conversation.')
    const older = rec.type === TYPES.CONV_C2C ? loadOlder : roomSide.loadOlder
    // Without a way to page a room's archive, what is loaded is all there is.
    if (!older) rec.historyComplete = true
    if (before < count && !rec.historyComplete && older) {
      const anchor = all[before]?.ID
      await older(id, Math.max(count, MAX_PAGE / 2))
      all = visible(rec)
      before = anchor ? all.findIndex((m) => m.ID === anchor) : all.length
    }
    const start = Math.max(before - count, 0)
    const page = all.slice(start, before)
    const complete = start === 0 && rec.historyComplete
    return ok({
      messageList: page,
      nextReqMessageID: complete || !page.length ? '' : page[0].ID,
      isCompleted: complete,
    })
  },

  async deleteMessage(messageList) {
    requireSignedIn()
    if (!Array.isArray(messageList) || !messageList.length)
      fail(ERROR_CODE.INVALID_PARAMETER, 'Name at least one message.')
    const found = messageList.map(
      (m) => findMessage(String(m?.ID)) ?? fail(ERROR_CODE.MESSAGE_NOT_FOUND, 'This message does not exist.'),
    )
    for (const f of found) removeMessage(f.conv.id, f.message.ID)
    publish()
    return ok({ messageList: found.map((f) => f.message) })
  },

  async revokeMessage(message) {
    const { userID } = requireSignedIn()
    const found = findMessage(String(message?.ID)) ?? fail(ERROR_CODE.MESSAGE_NOT_FOUND, 'This message does not exist.')
    if (found.message.from !== userID) fail(ERROR_CODE.NO_PERMISSION, 'Only the sender can recall a message.')
    fail(ERROR_CODE.NO_PERMISSION, 'This chat server cannot recall messages.')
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
    if (!keyword) return ok({ messageList: [] })
    const only = options.conversationID ? requireConversationId(options.conversationID).id : undefined
    const found: ChatMessage[] = []
    for (const rec of state.convs.values()) {
      if (only && rec.id !== only) continue
      for (const m of visible(rec)) if (contains(searchableText(m.type, m.payload, m.isRevoked), keyword)) found.push(m)
    }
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

export function resetMessages(): void {
  drafts.clear()
  selfTyping = false
}
