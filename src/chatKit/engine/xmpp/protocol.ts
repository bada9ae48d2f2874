// How Voltara's chat is carried over XMPP. The app's XMPP engine and the
// service's side (which creates rooms and posts cards through the chat
// server's admin API) both speak it, so it lives in one place.
//
// - A chat user is `<userID>@<domain>`, the localpart escaped as XMPP
//   addresses require (the service hands out lower-case user names).
// - A group is the multi-user room `<roomLocalpart(groupID)>@conference.<domain>`:
//   group ids are case-sensitive and may hold characters an address can't
//   ("@TGS#2…"), so the room name spells the id's bytes in hex.
// - Every message has a plain `<body>` (the text itself, or what a client that
//   knows nothing of Voltara should show); anything but plain text also carries
//   one `<payload xmlns=NS_MESSAGE type=…>` element whose text is the JSON of
//   `WirePayload`.
// - A room's title is the group's name and its subject the group's notice; the
//   rest of the group's profile is the JSON of `RoomProfile` in the room's
//   description.
// - In a room every member's nickname starts with their user id (`roomNick`),
//   so a room message names its sender's user without a lookup; the service
//   posts a user's card into a room under that nickname too. A member with a
//   name card in the group adds "/" and the card (`occupantNick`), and
//   `parseOccupantNick` reads both back.
// - Members belong to a room by affiliation (owner, admin, member) and hear it
//   through a MUC/Sub subscription (`allow_subscription` on, the nodes of
//   `MUCSUB_NODES`) under that nickname, so a room reaches them without a
//   presence in it and its archive is the history. A member's subscription
//   is theirs: the service subscribes a member it adds once, and never
//   subscribes an existing member again (that would drop their nodes or the
//   name card in their nickname).
// - A user's profile is their vCard (vcard-temp): NICKNAME the nickname,
//   PHOTO/EXTVAL the avatar's address, DESC the signature.
// - The service's own messages come from the user `SERVICE_USER`.

import type { JoinOption, InviteOption, KeyValue, MessagePayload, MessageType } from '../types'

export const NS_MESSAGE = 'urn:voltara:chat:message:1'

/** The service component of the server's domain that hosts the rooms. */
export const MUC_SUBDOMAIN = 'conference'

const HEX = /^g([0-9a-f]{2})+$/

/** XEP-0106 escaping of a localpart. */
export function escapeLocalpart(id: string): string {
  return id
    .replace(/\\/g, '\\5c')
    .replace(/ /g, '\\20')
    .replace(/"/g, '\\22')
    .replace(/&/g, '\\26')
    .replace(/'/g, '\\27')
    .replace(/\//g, '\\2f')
    .replace(/:/g, '\\3a')
    .replace(/</g, '\\3c')
    .replace(/>/g, '\\3e')
    .replace(/@/g, '\\40')
}

export function unescapeLocalpart(local: string): string {
  return local.replace(/\\(20|22|26|27|2f|3a|3c|3e|40|5c)/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)))
}

export function userJid(userID: string, domain: string): string {
  return `${escapeLocalpart(userID)}@${domain}`
}

/** The user id of a bare or full user address. */
export function userIdOf(jid: string): string {
  const at = jid.indexOf('@')
  return unescapeLocalpart(at < 0 ? jid : jid.slice(0, at))
}

/** A member's nickname in a room. */
export const roomNick = (userID: string): string => escapeLocalpart(userID)

/** The account the service posts its own messages from (not a person; never signs in). */
export const SERVICE_USER = 'voltara-service'

/**
 * What a member's subscription to a room (MUC/Sub) carries: its messages,
 * and news of members, notice and settings. Members hear their rooms through
 * it, and the service subscribes the members it adds.
 */
export const MUCSUB_NODES = ['messages', 'affiliations', 'subject', 'config'].map((n) => `urn:xmpp:mucsub:nodes:${n}`)

export function roomLocalpart(groupID: string): string {
  return 'g' + Array.from(new TextEncoder().encode(groupID), (b) => b.toString(16).padStart(2, '0')).join('')
}

export function roomJid(groupID: string, domain: string): string {
  return `${roomLocalpart(groupID)}@${MUC_SUBDOMAIN}.${domain}`
}

/** The group id of a room address, or undefined for an address that is no Voltara room. */
export function groupIdOf(jid: string): string | undefined {
  const local = jid.split('@')[0].toLowerCase()
  if (!HEX.test(local)) return undefined
  const bytes = new Uint8Array((local.length - 1) / 2)
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(local.slice(1 + i * 2, 3 + i * 2), 16)
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return undefined
  }
}

/** A member's nickname in a room: unique per member, and it carries the name card. */
export function occupantNick(userID: string, nameCard = ''): string {
  return nameCard ? `${roomNick(userID)}/${nameCard}` : roomNick(userID)
}

/** The user id and name card a room nickname carries; a nickname of another scheme is a user id alone. */
export function parseOccupantNick(nick: string): { userID: string; nameCard: string } {
  const at = nick.indexOf('/')
  if (at < 0) return { userID: unescapeLocalpart(nick), nameCard: '' }
  return { userID: unescapeLocalpart(nick.slice(0, at)), nameCard: nick.slice(at + 1) }
}

/** What the `<payload>` element of a message holds. */
export interface WirePayload {
  payload: MessagePayload
  /** Mentioned user ids ("__kImSDK_MesssageAtALL__" for everyone), group messages only. */
  atUserList?: string[]
  cloudCustomData?: string
}

export interface WireMessage extends WirePayload {
  type: MessageType
}

/** The group profile kept in a room's description, beside its title (name) and subject (notice). */
export interface RoomProfile {
  introduction: string
  avatar: string
  joinOption: JoinOption
  inviteOption: InviteOption
  groupCustomField: KeyValue[]
  /** Seconds since the epoch. */
  createTime: number
  /**
   * The owner's user id: where someone outside the group sends a request to
   * join (a members-only room tells outsiders nothing of its members). The
   * service sets it with the room; an owner who hands the group on rewrites it.
   */
  ownerID?: string
  /** The administrators' user ids, for the same requests; the owner rewrites them as the roles change. */
  adminIDs?: string[]
}
