// The engine's back office: what the chat service's own side does, which no
// app user can. The fake service posts its cards and mirrors its group chats
// through it; tests deliver messages, make the peer type and have sends
// refused.

import { db, ensureUser } from './db'
import { sync } from './publish'
import { addMember, createGroupRecord } from './groupRecords'
import { sendControl } from './sending'
import { deliverMessage, seedChatEngine, setPeerTyping, type SeedMessage, type SeedUser } from './seed'
import { TYPES, type ChatMessage, type JoinOption, type KeyValue } from '../types'

export interface BackOfficeGroup {
  groupID: string
  name?: string
  avatar?: string
  ownerID: string
  /** Added when not yet members; nobody is removed. */
  memberIDs?: string[]
  joinOption?: JoinOption
  /** Set when the group is created. */
  groupCustomField?: KeyValue[]
}

export interface BackOfficeCard {
  from: string
  /** The receiving user of a one-to-one card. */
  to?: string
  groupID?: string
  /** The card's fields (sent as JSON text). */
  data: Record<string, unknown>
  /** What the conversation list shows for the card. */
  description?: string
  /** The card's extension record (a consultation card's content), sent as JSON text. */
  extension?: Record<string, unknown>
}

export const ChatBackOffice = {
  /** A message from someone else, arriving now. */
  deliver(seed: SeedMessage): ChatMessage | undefined {
    return deliverMessage(seed)
  },

  /** Many messages at once (a long history), told to the store once. */
  deliverAll(seeds: SeedMessage[]): number {
    seedChatEngine({ messages: seeds })
    return seeds.length
  },

  /** A card the service posts into a conversation on a user's behalf. */
  postCard({ from, to, groupID, data, description = '', extension }: BackOfficeCard): ChatMessage | undefined {
    return deliverMessage({
      from,
      ...(groupID !== undefined ? { groupID } : { to }),
      type: TYPES.MSG_CUSTOM,
      payload: { data: JSON.stringify(data), description, extension: extension ? JSON.stringify(extension) : '' },
    })
  },

  /** People the service knows, made known to chat (their profile fields are updated). */
  ensureUsers(users: SeedUser[]): void {
    for (const { userID, ...profile } of users) {
      if (!userID) continue
      const user = ensureUser(userID)
      for (const key of ['nick', 'avatar', 'selfSignature'] as const) {
        if (profile[key] !== undefined) user[key] = profile[key]!
      }
    }
    sync()
  },

  /** A group the service created or changed: made to exist with at least these members. */
  ensureGroup({ groupID, name, avatar, ownerID, memberIDs = [], joinOption, groupCustomField }: BackOfficeGroup): void {
    ensureUser(ownerID)
    let group = db.groups.get(groupID)
    if (!group) {
      group = createGroupRecord(ownerID, { groupID, name: name ?? '', avatar, joinOption, groupCustomField })
    } else {
      if (name !== undefined) group.name = name
      if (avatar !== undefined) group.avatar = avatar
    }
    for (const userID of memberIDs) {
      if (!userID || group.members.has(userID)) continue
      ensureUser(userID)
      addMember(group, userID)
    }
    sync()
  },

  /** The peer of the current conversation starts or stops typing. */
  setPeerTyping,

  /** The next `count` sends are refused with this failure. */
  refuseSends(code: number, message: string, count = 1): void {
    for (let i = 0; i < count; i++) sendControl.refusals.push({ code, message })
  },

  /** Sends take this long before they settle (0: at once). */
  setSendDelay(ms: number): void {
    sendControl.delayMs = Math.max(0, Number(ms) || 0)
  },
}
