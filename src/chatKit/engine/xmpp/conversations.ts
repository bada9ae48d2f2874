// The conversation list and each conversation's settings on the XMPP engine.
// At sign-in the list is built from the settings kept on the server and the
// newest page of the account's archive (last message and unread count per
// chat); after a reconnection the archive since the newest message known is
// read again, so nothing sent meanwhile is missed and nothing shows twice.

import { ERROR_CODE, fail, ok } from '../errors'
import { conversationIdOf, requireConversationId, requireRemindType } from '../rules'
import { TYPES, type ConversationId, type ConversationServiceApi } from '../types'
import { queryArchive } from './archive'
import { changeSettings, loadSettings, saveSettings } from './convSettings'
import { requireSignedIn } from './login'
import { deliver, ensureRecent, markHistoryStarts, readArchiveItems } from './incoming'
import { current, onOnline, type SessionInfo } from './session'
import { conversationList, publish, toConversation } from './publish'
import { conv, setCurrent, settingsOf, state, touch } from './state'
import { markRead } from './read'
import { countBacklog } from './unread'
import { ensureProfiles } from './users'
import { userJid } from './protocol'
import { el } from './xml'
import { NS } from './wire'

/** How many of the newest messages of all chats the list is built from. */
const LIST_PAGE = 100

function session(): SessionInfo {
  return current() ?? fail(ERROR_CODE.SERVER_UNREACHABLE, 'The chat server cannot be reached just now.')
}

async function save(): Promise<void> {
  const s = current()
  if (s) await saveSettings(s)
}

/** The first reading of the list after a sign-in; the list waits for it. */
let firstLoad: Promise<void> = Promise.resolve()

async function catchUp(s: SessionInfo, again: boolean): Promise<void> {
  // Copies of what my other devices send and receive.
  s.link.request(el('iq', { type: 'set' }, el('enable', { xmlns: NS.CARBONS }))).catch(() => {})
  if (!again) {
    await loadSettings(s).catch(() => {})
    if (current() !== s) return
    for (const id of state.settings.keys()) if (settingsOf(id).isPinned) touch(conv(id).id)
  }
  // Again after a drop: the newest page holds what was missed (the ids keep it from showing twice).
  const page = await queryArchive(s, { max: LIST_PAGE })
  if (current() !== s) return
  const delivered = readArchiveItems(page.items, s)
  deliver(delivered)
  if (!again) {
    markHistoryStarts(delivered)
    // Unread messages older than this page are counted, not fetched.
    const chats = new Set(delivered.map((d) => d.conversationID))
    await Promise.all(
      [...chats].map((id) =>
        countBacklog(s, conv(id), { peer: userJid(conv(id).target, s.domain) }).catch(() => undefined),
      ),
    )
  }
  void ensureProfiles([...state.convs.values()].filter((r) => r.type === TYPES.CONV_C2C).map((r) => r.target))
  publish()
}

onOnline((s, again) => {
  const run = catchUp(s, again)
  if (!again) firstLoad = run.catch(() => {})
  return run
})

export const ConversationService: ConversationServiceApi = {
  async switchConversation(conversationID) {
    if (!conversationID) {
      setCurrent('')
      publish()
      return ok({ conversation: undefined })
    }
    requireSignedIn()
    const { id } = requireConversationId(conversationID)
    const rec = conv(id)
    if (!rec.touchedAt) rec.touchedAt = Date.now()
    setCurrent(id)
    markRead(id)
    if (rec.type === TYPES.CONV_C2C) {
      void ensureProfiles([rec.target])
      void ensureRecent(id).catch(() => {})
    }
    publish()
    return ok({ conversation: toConversation(id) })
  },

  async getConversationList() {
    requireSignedIn()
    if (current()) await firstLoad
    return ok({ conversationList: conversationList() })
  },

  async getConversationProfile(conversationID) {
    requireSignedIn()
    const { id } = requireConversationId(conversationID)
    return ok({ conversation: toConversation(id) })
  },

  async pinConversation(options) {
    requireSignedIn()
    const { id } = requireConversationId(options?.conversationID)
    session()
    changeSettings(id, { isPinned: !!options.isPinned || undefined })
    touch(conv(id).id)
    publish()
    await save()
    return ok({ conversationID: id })
  },

  async muteConversation(options) {
    requireSignedIn()
    const { userIDList, groupID } = options ?? {}
    const remind = requireRemindType(options?.messageRemindType)
    session()
    const ids: ConversationId[] = groupID
      ? [conversationIdOf(TYPES.CONV_GROUP, String(groupID))]
      : Array.isArray(userIDList) && userIDList.length
        ? userIDList.map((u) => conversationIdOf(TYPES.CONV_C2C, String(u)))
        : fail(ERROR_CODE.INVALID_PARAMETER, 'Give either groupID or userIDList.')
    for (const id of ids) {
      changeSettings(id, { messageRemindType: remind })
      touch(conv(id).id)
    }
    publish()
    await save()
    return ok({ messageRemindType: remind })
  },

  async clearHistoryMessage(conversationID) {
    requireSignedIn()
    const { id } = requireConversationId(conversationID)
    session()
    changeSettings(id, { clearedAt: Date.now() })
    touch(conv(id).id)
    publish()
    await save()
    return ok({ conversationID: id })
  },

  async deleteConversation(conversationID) {
    requireSignedIn()
    const { id } = requireConversationId(conversationID)
    session()
    const now = Date.now()
    changeSettings(id, { clearedAt: now, deletedAt: now, isPinned: undefined })
    const rec = conv(id)
    rec.touchedAt = 0
    if (state.current === id) setCurrent('')
    touch(id)
    publish()
    await save()
    return ok({ conversationID: id })
  },

  async setMessageRead(options) {
    requireSignedIn()
    const { id } = requireConversationId(options?.conversationID)
    markRead(id)
    publish()
    return ok({ conversationID: id })
  },
}
