// The service's side of chat on a real chat server: what `ChatBackOffice`
// does in the engine's memory, done through the server's HTTP admin API.
// Each operation is asynchronous and settles once the server has done it.

import type { BackOfficeCard, BackOfficeGroup, SeedUser } from '@/chatKit/engine'
import { TYPES } from '@/chatKit/engine/types'
import { SERVICE_USER, escapeLocalpart, userJid, type RoomProfile } from '@/chatKit/engine/xmpp/protocol'
import { chatCredential, type ChatJwk } from './credential'
import {
  changeRoomOption,
  createRoom,
  getRoomAffiliations,
  getRoomOptions,
  registerUser,
  sendMessage,
  setAffiliation,
  setProfile,
  setSubject,
  getSubscribers,
  keepMembersOnly,
  subscribeMember,
  unsubscribeMember,
  type AdminRequest,
  type OutgoingMessage,
} from './requests'

export interface ChatServerSettings {
  /** The XMPP domain of users. */
  domain: string
  /** The admin API's base address, ending in "/". */
  apiUrl: string
  /** The key credentials are signed with; the service signs in to the admin API with it too. */
  jwk: ChatJwk
}

export class ChatServerError extends Error {
  constructor(
    readonly command: string,
    readonly status: number,
    readonly reply: string,
  ) {
    super(`The chat server refused ${command} (${status}): ${reply.slice(0, 200)}`)
  }
}

type Fetch = (url: string, init: RequestInit) => Promise<Response>

/** How long the service's own admin credential holds; it is signed anew before it lapses. */
const ADMIN_CREDENTIAL_SECONDS = 600

/**
 * Calls one admin command as the service's account (HTTP Basic, a JWT as
 * the password: the server lets no one else in); resolves with the parsed reply.
 */
export function adminClient(
  { apiUrl, domain, jwk }: ChatServerSettings,
  fetchImpl: Fetch = (url, init) => fetch(url, init),
) {
  let authorization = ''
  let renewAt = 0
  const auth = () => {
    if (Date.now() >= renewAt) {
      const token = chatCredential(SERVICE_USER, { domain, jwk }, { seconds: ADMIN_CREDENTIAL_SECONDS })
      authorization = `Basic ${btoa(`${userJid(SERVICE_USER, domain)}:${token}`)}`
      renewAt = Date.now() + (ADMIN_CREDENTIAL_SECONDS / 2) * 1000
    }
    return authorization
  }
  return async function call<T = unknown>({ command, body }: AdminRequest): Promise<T> {
    const res = await fetchImpl(apiUrl + command, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: auth() },
      body: JSON.stringify(body),
    })
    const text = await res.text()
    if (!res.ok) throw new ChatServerError(command, res.status, text)
    return (text ? JSON.parse(text) : null) as T
  }
}

interface Affiliation {
  username: string
  domain: string
  affiliation: string
}

const randomId = () =>
  `svc-${Date.now().toString(36)}-${Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('')}`

const randomPassword = () =>
  Array.from(crypto.getRandomValues(new Uint8Array(24)), (b) => b.toString(16).padStart(2, '0')).join('')

/** What `register` answers for an account that exists. */
const ALREADY_REGISTERED = 409

export function createServerOffice(settings: ChatServerSettings, fetchImpl?: Fetch) {
  const call = adminClient(settings, fetchImpl)
  const { domain } = settings
  const registered = new Set<string>()

  async function ensureAccount(userID: string): Promise<void> {
    if (registered.has(userID)) return
    try {
      await call(registerUser(userID, domain, randomPassword()))
    } catch (err) {
      if (!(err instanceof ChatServerError && err.status === ALREADY_REGISTERED)) throw err
    }
    registered.add(userID)
  }

  async function roomExists(groupID: string): Promise<Record<string, string> | null> {
    const options = await call<Record<string, string> | null>(getRoomOptions(groupID, domain))
    return options && Object.keys(options).length ? options : null
  }

  async function isSubscribed(groupID: string, userID: string): Promise<boolean> {
    const list = await call<unknown>(getSubscribers(groupID, domain))
    const jid = userJid(userID, domain).toLowerCase()
    return Array.isArray(list) && list.some((s) => String(s).toLowerCase() === jid)
  }

  /** Subscribes members (the admin API's way), then stores the room as members only again. */
  async function subscribe(groupID: string, userIDs: string[]): Promise<void> {
    for (const userID of userIDs) await call(subscribeMember(groupID, domain, userID))
    await call(keepMembersOnly(groupID, domain))
  }

  async function post(message: Omit<OutgoingMessage, 'id'> & { id?: string }): Promise<string> {
    const id = message.id ?? randomId()
    if (message.from !== undefined) await ensureAccount(message.from)
    if (message.to !== undefined) await ensureAccount(message.to)
    // The room takes a member's message without a session of theirs through
    // their subscription; a member whose subscription has lapsed gets it back
    // (one who is no member is refused by the room).
    if (
      message.groupID !== undefined &&
      message.from !== undefined &&
      !(await isSubscribed(message.groupID, message.from))
    )
      await subscribe(message.groupID, [message.from])
    await call(sendMessage({ ...message, id }, domain))
    return id
  }

  return {
    domain,
    call,

    /** People the service knows, made known to chat: an account each, and the profile fields given. */
    async ensureUsers(users: SeedUser[]): Promise<void> {
      for (const { userID, ...profile } of users) {
        if (!userID) continue
        await ensureAccount(userID)
        for (const request of setProfile(userID, domain, profile)) await call(request)
      }
    },

    /**
     * A group the service created or changed: its room made to exist with at
     * least these members (nobody is removed); an existing room takes the
     * name and picture given.
     */
    async ensureGroup({
      groupID,
      name,
      avatar,
      ownerID,
      memberIDs = [],
      joinOption,
      groupCustomField,
    }: BackOfficeGroup): Promise<void> {
      const members = [...new Set(memberIDs.filter((id) => id && id !== ownerID))]
      for (const userID of [ownerID, ...members]) await ensureAccount(userID)
      const existing = await roomExists(groupID)
      if (!existing) {
        // The owner is named for requests to join from outside the group.
        const profile: RoomProfile & { ownerID: string } = {
          introduction: '',
          avatar: avatar ?? '',
          joinOption: joinOption ?? TYPES.JOIN_OPTIONS_NEED_PERMISSION,
          inviteOption: TYPES.INVITE_OPTIONS_FREE_ACCESS,
          groupCustomField: groupCustomField ?? [],
          createTime: Math.floor(Date.now() / 1000),
          ownerID,
        }
        await call(createRoom(groupID, domain, { name: name ?? '', profile }))
        await call(setAffiliation(groupID, domain, ownerID, 'owner'))
      } else {
        if (name !== undefined && name !== existing.title) await call(changeRoomOption(groupID, domain, 'title', name))
        if (avatar !== undefined) {
          const profile = roomProfileOf(existing.description)
          if (profile.avatar !== avatar)
            await call(changeRoomOption(groupID, domain, 'description', JSON.stringify({ ...profile, avatar })))
        }
      }
      const affiliations = existing ? await call<Affiliation[]>(getRoomAffiliations(groupID, domain)) : []
      const affiliated = new Set(
        (Array.isArray(affiliations) ? affiliations : [])
          .filter((a) => a.affiliation !== 'none')
          .map((a) => a.username),
      )
      // A member added here hears the group at once: affiliation and subscription.
      const added = members.filter((userID) => !affiliated.has(escapeLocalpart(userID).toLowerCase()))
      for (const userID of added) await call(setAffiliation(groupID, domain, userID, 'member'))
      const subscribing = existing ? added : [ownerID, ...added]
      if (subscribing.length) await subscribe(groupID, subscribing)
      // A room stored open by an earlier subscription (see keepMembersOnly) is closed again.
      else if (existing?.members_only !== 'true') await call(keepMembersOnly(groupID, domain))
    },

    /** The group's new name, told to the members in the room. */
    async renameGroup(groupID: string, name: string): Promise<void> {
      await call(changeRoomOption(groupID, domain, 'title', name))
    },

    /** The group's new notice (the room's subject). */
    async setNotice(groupID: string, notification: string): Promise<void> {
      await call(setSubject(groupID, domain, notification, randomId()))
    },

    /** Members taken out of the group: they leave the room and can no longer post or read it. */
    async removeMembers(groupID: string, userIDs: string[]): Promise<void> {
      for (const userID of userIDs) {
        await call(setAffiliation(groupID, domain, userID, 'none'))
        await call(unsubscribeMember(groupID, domain, userID))
      }
    },

    /** A card the service posts into a conversation, as `from`'s message (or the service's own without `from`). */
    postCard({
      from,
      to,
      groupID,
      data,
      description = '',
      extension,
    }: Omit<BackOfficeCard, 'from'> & { from?: string }) {
      return post({
        from,
        ...(groupID !== undefined ? { groupID } : { to }),
        type: TYPES.MSG_CUSTOM,
        payload: { data: JSON.stringify(data), description, extension: extension ? JSON.stringify(extension) : '' },
        body: description,
      })
    },

    /** A text message from a user (or the service), arriving now. */
    deliverText({ from, to, groupID, text }: { from?: string; to?: string; groupID?: string; text: string }) {
      return post({
        from,
        ...(groupID !== undefined ? { groupID } : { to }),
        type: TYPES.MSG_TEXT,
        payload: { text },
        body: text,
      })
    },

    /** The service's own account, made once so its messages have a sender. */
    ensureServiceAccount: () => ensureAccount(SERVICE_USER),
  }
}

export type ServerOffice = ReturnType<typeof createServerOffice>

/** The profile kept in a room's description; a description that isn't one gives the defaults. */
export function roomProfileOf(description: unknown): RoomProfile {
  const fallback: RoomProfile = {
    introduction: '',
    avatar: '',
    joinOption: TYPES.JOIN_OPTIONS_NEED_PERMISSION,
    inviteOption: TYPES.INVITE_OPTIONS_FREE_ACCESS,
    groupCustomField: [],
    createTime: 0,
  }
  try {
    const parsed = JSON.parse(String(description ?? ''))
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? { ...fallback, ...parsed } : fallback
  } catch {
    return fallback
  }
}
