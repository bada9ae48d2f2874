// The service's side of chat as calls of the chat server's HTTP admin API
// (ejabberd's mod_http_api): what each operation asks, built apart from
// sending so each request body can be checked without a server.

import {
  MUCSUB_NODES,
  MUC_SUBDOMAIN,
  NS_MESSAGE,
  SERVICE_USER,
  escapeLocalpart,
  roomJid,
  roomLocalpart,
  roomNick,
  userJid,
  type RoomProfile,
  type WireMessage,
} from '@/chatKit/engine/xmpp/protocol'
import type { MessagePayload, MessageType } from '@/chatKit/engine/types'

export interface AdminRequest {
  command: string
  body: Record<string, unknown>
}

export type RoomAffiliation = 'owner' | 'admin' | 'member' | 'none'

const service = (domain: string) => `${MUC_SUBDOMAIN}.${domain}`
const room = (groupID: string, domain: string) => ({ name: roomLocalpart(groupID), service: service(domain) })

export function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;')
}

/** A chat account, so messages wait for a user who has never signed in. Its password is never used. */
export function registerUser(userID: string, domain: string, password: string): AdminRequest {
  return { command: 'register', body: { user: escapeLocalpart(userID), host: domain, password } }
}

/** The profile fields a user's vCard carries, as `set_vcard` / `set_vcard2` calls. */
export function setProfile(
  userID: string,
  domain: string,
  { nick, avatar, selfSignature }: { nick?: string; avatar?: string; selfSignature?: string },
): AdminRequest[] {
  const user = { user: escapeLocalpart(userID), host: domain }
  const out: AdminRequest[] = []
  if (nick !== undefined) out.push({ command: 'set_vcard', body: { ...user, name: 'NICKNAME', content: nick } })
  if (avatar !== undefined)
    out.push({ command: 'set_vcard2', body: { ...user, name: 'PHOTO', subname: 'EXTVAL', content: avatar } })
  if (selfSignature !== undefined)
    out.push({ command: 'set_vcard', body: { ...user, name: 'DESC', content: selfSignature } })
  return out
}

export function getRoomOptions(groupID: string, domain: string): AdminRequest {
  return { command: 'get_room_options', body: room(groupID, domain) }
}

export function getRoomAffiliations(groupID: string, domain: string): AdminRequest {
  return { command: 'get_room_affiliations', body: room(groupID, domain) }
}

/** A group's room: persistent, members only, archived, its name the title and its notice the subject. */
export function createRoom(
  groupID: string,
  domain: string,
  { name, notification = '', profile }: { name: string; notification?: string; profile: RoomProfile },
): AdminRequest {
  const options: Record<string, string> = {
    title: name,
    description: JSON.stringify(profile),
    subject: notification,
    persistent: 'true',
    members_only: 'true',
    members_by_default: 'true',
    // ejabberd 23.01 lets a removed member back into a moderated room under
    // the role it remembers; voice is no part of a group here anyway.
    moderated: 'false',
    anonymous: 'false',
    public: 'false',
    public_list: 'false',
    allow_change_subj: 'false',
    allow_private_messages: 'false',
    allow_subscription: 'true',
    mam: 'true',
  }
  return {
    command: 'create_room_with_opts',
    body: {
      ...room(groupID, domain),
      host: domain,
      options: Object.entries(options).map(([name, value]) => ({ name, value })),
    },
  }
}

export function setAffiliation(
  groupID: string,
  domain: string,
  userID: string,
  affiliation: RoomAffiliation,
): AdminRequest {
  return {
    command: 'set_room_affiliation',
    body: { ...room(groupID, domain), jid: userJid(userID, domain), affiliation },
  }
}

/** A room option, changed in place; occupants are told the configuration changed. */
export function changeRoomOption(groupID: string, domain: string, option: string, value: string): AdminRequest {
  return { command: 'change_room_option', body: { ...room(groupID, domain), option, value } }
}

/**
 * A member's subscription to the room (MUC/Sub): how members hear their
 * rooms without being in them, and what lets the service post as a member.
 */
export function subscribeMember(groupID: string, domain: string, userID: string): AdminRequest {
  return {
    command: 'subscribe_room',
    body: {
      user: userJid(userID, domain),
      nick: roomNick(userID),
      room: roomJid(groupID, domain),
      nodes: MUCSUB_NODES.join(','),
    },
  }
}

/**
 * Writes the room's stored configuration again as members only. ejabberd
 * (23.01, rooms kept in Mnesia) stores a room with `members_only` false when
 * the admin API subscribes someone (it lifts the option for the subscription
 * and stores that copy), so after a restart the room would let anyone in;
 * any configuration change stores the true one again.
 */
export function keepMembersOnly(groupID: string, domain: string): AdminRequest {
  return changeRoomOption(groupID, domain, 'members_only', 'true')
}

export function unsubscribeMember(groupID: string, domain: string, userID: string): AdminRequest {
  return { command: 'unsubscribe_room', body: { user: userJid(userID, domain), room: roomJid(groupID, domain) } }
}

/** The room's subscribers, as bare addresses. */
export function getSubscribers(groupID: string, domain: string): AdminRequest {
  return { command: 'get_subscribers', body: room(groupID, domain) }
}

export interface OutgoingMessage {
  /** The sending user; absent for the service's own message. */
  from?: string
  to?: string
  groupID?: string
  type: MessageType
  payload: MessagePayload
  /** What a client that knows nothing of Voltara shows: the text itself, or a card's description. */
  body: string
  id: string
}

/** The message stanza of `message`, as a client of the app would send it. */
export function messageStanza({ to, groupID, type, payload, body, id }: OutgoingMessage, domain: string): string {
  const kind = groupID !== undefined ? 'groupchat' : 'chat'
  const address = groupID !== undefined ? roomJid(groupID, domain) : userJid(to ?? '', domain)
  const wire: Omit<WireMessage, 'type'> = { payload }
  const element =
    type === 'text'
      ? ''
      : `<payload xmlns="${NS_MESSAGE}" type="${escapeXml(type)}">${escapeXml(JSON.stringify(wire))}</payload>`
  return (
    `<message type="${kind}" to="${escapeXml(address)}" id="${escapeXml(id)}">` +
    `<body>${escapeXml(body)}</body>${element}` +
    `<origin-id xmlns="urn:xmpp:sid:0" id="${escapeXml(id)}"/></message>`
  )
}

/** Sends `message` as its sender's (archived for the sender and the receiver, copied to the sender's devices). */
export function sendMessage(message: OutgoingMessage, domain: string): AdminRequest {
  const to = message.groupID !== undefined ? roomJid(message.groupID, domain) : userJid(message.to ?? '', domain)
  return {
    command: 'send_stanza',
    body: { from: userJid(message.from ?? SERVICE_USER, domain), to, stanza: messageStanza(message, domain) },
  }
}

/** A room's new subject (the group's notice), set by the service's account so every member sees it at once. */
export function setSubject(groupID: string, domain: string, notification: string, id: string): AdminRequest {
  const to = roomJid(groupID, domain)
  return {
    command: 'send_stanza',
    body: {
      from: userJid(SERVICE_USER, domain),
      to,
      stanza: `<message type="groupchat" to="${escapeXml(to)}" id="${escapeXml(id)}"><subject>${escapeXml(notification)}</subject></message>`,
    },
  }
}
