// How the group records of the engine are read from and written to the chat
// server's multi-user rooms: affiliations are roles, the room's subscribers
// (with their nicknames) are the members, the room's title, subject and
// description are the profile. Pure functions over elements, so each rule
// is tested without a server.

import {
  TYPES,
  type GroupApplication,
  type GroupMemberRole,
  type InviteOption,
  type JoinOption,
  type KeyValue,
} from '../types'
import { MUCSUB_NODES, groupIdOf, parseOccupantNick, userIdOf, type RoomProfile } from './protocol'
import { el, kid, kids, pick, textOf, type XmlEl } from './xml'

export const NS = {
  DISCO_INFO: 'http://jabber.org/protocol/disco#info',
  MUC: 'http://jabber.org/protocol/muc',
  MUC_ADMIN: 'http://jabber.org/protocol/muc#admin',
  MUC_OWNER: 'http://jabber.org/protocol/muc#owner',
  MUC_USER: 'http://jabber.org/protocol/muc#user',
  MUCSUB: 'urn:xmpp:mucsub:0',
  PUBSUB_EVENT: 'http://jabber.org/protocol/pubsub#event',
  X_DATA: 'jabber:x:data',
  PRIVATE: 'jabber:iq:private',
  CONFERENCE: 'jabber:x:conference',
  STANZAS: 'urn:ietf:params:xml:ns:xmpp-stanzas',
  /** The user's own group data (member custom fields) in the server's private storage. */
  GROUPS: 'urn:voltara:chat:groups:1',
} as const

const NODE_PREFIX = 'urn:xmpp:mucsub:nodes:'
export { MUCSUB_NODES }

export type Affiliation = 'owner' | 'admin' | 'member' | 'none' | 'outcast'

const ROLE_OF: Partial<Record<Affiliation, GroupMemberRole>> = {
  owner: TYPES.GRP_MBR_ROLE_OWNER,
  admin: TYPES.GRP_MBR_ROLE_ADMIN,
  member: TYPES.GRP_MBR_ROLE_MEMBER,
}

export const roleOfAffiliation = (a: string | undefined): GroupMemberRole | undefined => ROLE_OF[a as Affiliation]

export function affiliationOfRole(role: GroupMemberRole): Affiliation {
  if (role === TYPES.GRP_MBR_ROLE_OWNER) return 'owner'
  return role === TYPES.GRP_MBR_ROLE_ADMIN ? 'admin' : 'member'
}

// ---------------------------------------------------------------- profile

const JOIN_OPTIONS: readonly string[] = [
  TYPES.JOIN_OPTIONS_FREE_ACCESS,
  TYPES.JOIN_OPTIONS_NEED_PERMISSION,
  TYPES.JOIN_OPTIONS_DISABLE_APPLY,
]
const INVITE_OPTIONS: readonly string[] = [TYPES.INVITE_OPTIONS_FREE_ACCESS, TYPES.INVITE_OPTIONS_NEED_PERMISSION]

export const defaultRoomProfile = (): RoomProfile => ({
  introduction: '',
  avatar: '',
  joinOption: TYPES.JOIN_OPTIONS_NEED_PERMISSION,
  inviteOption: TYPES.INVITE_OPTIONS_FREE_ACCESS,
  groupCustomField: [],
  createTime: 0,
})

const isText = (v: unknown): v is string => typeof v === 'string'

export function readFields(list: unknown): KeyValue[] {
  if (!Array.isArray(list)) return []
  return list.filter((f) => isText(f?.key) && isText(f?.value)).map((f) => ({ key: f.key, value: f.value }))
}

/**
 * The room description as a profile. Anyone with the room's settings rights
 * can write the description, and other clients may write prose there: what
 * is not the profile's JSON, or a field of the wrong kind, reads as unset.
 */
export function readRoomProfile(description: string): RoomProfile {
  const profile = defaultRoomProfile()
  let given: Record<string, unknown>
  try {
    given = JSON.parse(description)
  } catch {
    return profile
  }
  if (typeof given !== 'object' || given === null || Array.isArray(given)) return profile
  if (isText(given.introduction)) profile.introduction = given.introduction
  if (isText(given.avatar)) profile.avatar = given.avatar
  if (JOIN_OPTIONS.includes(given.joinOption as string)) profile.joinOption = given.joinOption as JoinOption
  if (INVITE_OPTIONS.includes(given.inviteOption as string)) profile.inviteOption = given.inviteOption as InviteOption
  profile.groupCustomField = readFields(given.groupCustomField)
  if (typeof given.createTime === 'number' && Number.isFinite(given.createTime)) profile.createTime = given.createTime
  if (isText(given.ownerID) && given.ownerID) profile.ownerID = given.ownerID
  if (Array.isArray(given.adminIDs)) profile.adminIDs = given.adminIDs.filter((id) => isText(id) && id)
  return profile
}

export const writeRoomProfile = (p: RoomProfile): string => JSON.stringify(p)

/** Later entries replace earlier ones of the same key; other keys stay. */
export function mergeFields(current: KeyValue[], changes: KeyValue[]): KeyValue[] {
  const merged = new Map(current.map((f) => [f.key, f.value]))
  for (const f of changes) merged.set(f.key, f.value)
  return [...merged].map(([key, value]) => ({ key, value }))
}

function formFields(form: XmlEl | undefined): Map<string, string> {
  const out = new Map<string, string>()
  for (const f of kids(form, 'field')) {
    if (f.attrs.var) out.set(f.attrs.var, kids(f, 'value').map(textOf).join('\n'))
  }
  return out
}

/** Name and profile from the room's service discovery answer (any member may ask). */
export function readRoomInfo(query: XmlEl | undefined): { name: string; profile: RoomProfile } {
  const fields = formFields(kid(query, 'x', NS.X_DATA))
  const name = fields.get('muc#roomconfig_roomname') ?? kid(query, 'identity')?.attrs.name ?? ''
  return { name, profile: readRoomProfile(fields.get('muc#roominfo_description') ?? '') }
}

/** The owner's settings form, submitted with only the fields given. */
export function configSubmit(fields: Record<string, string>): XmlEl {
  return el(
    'query',
    { xmlns: NS.MUC_OWNER },
    el(
      'x',
      { xmlns: NS.X_DATA, type: 'submit' },
      el('field', { var: 'FORM_TYPE' }, el('value', {}, 'http://jabber.org/protocol/muc#roomconfig')),
      ...Object.entries(fields).map(([k, v]) => el('field', { var: k }, el('value', {}, v))),
    ),
  )
}

// ---------------------------------------------------------------- members

/** The users of an affiliation list on our domain, with the role the affiliation gives. */
export function readAffiliations(
  query: XmlEl | undefined,
  domain: string,
): { userID: string; role: GroupMemberRole }[] {
  const out: { userID: string; role: GroupMemberRole }[] = []
  for (const item of kids(query, 'item')) {
    const role = roleOfAffiliation(item.attrs.affiliation)
    const jid = item.attrs.jid ?? ''
    if (role && bareDomain(jid) === domain) out.push({ userID: userIdOf(jid), role })
  }
  return out
}

const bareDomain = (jid: string) => jid.split('/')[0].split('@')[1] ?? ''

/** A room's subscribers, by user id, with the name card their nickname carries; in the server's order. */
export function readSubscribers(subscriptions: XmlEl | undefined, domain: string): Map<string, string> {
  const out = new Map<string, string>()
  for (const s of kids(subscriptions, 'subscription')) {
    const jid = s.attrs.jid ?? ''
    if (bareDomain(jid) !== domain) continue
    const userID = userIdOf(jid)
    const fromNick = parseOccupantNick(s.attrs.nick ?? '')
    out.set(userID, fromNick.userID === userID ? fromNick.nameCard : '')
  }
  return out
}

/**
 * The Voltara rooms the user is subscribed to (the groups they belong to),
 * with their nickname in each, and whether the subscription carries all
 * that a member hears.
 */
export function readMyRooms(subscriptions: XmlEl | undefined): { groupID: string; nick: string; complete: boolean }[] {
  const out: { groupID: string; nick: string; complete: boolean }[] = []
  for (const s of kids(subscriptions, 'subscription')) {
    const groupID = groupIdOf(s.attrs.jid ?? '')
    const nodes = new Set(kids(s, 'event').map((e) => e.attrs.node))
    if (groupID !== undefined)
      out.push({ groupID, nick: s.attrs.nick ?? '', complete: MUCSUB_NODES.every((n) => nodes.has(n)) })
  }
  return out
}

export function subscribeRequest(nick: string, jid?: string): XmlEl {
  return el('subscribe', { xmlns: NS.MUCSUB, nick, jid }, ...MUCSUB_NODES.map((node) => el('event', { node })))
}

export const affiliationSet = (jid: string, affiliation: Affiliation) =>
  el('query', { xmlns: NS.MUC_ADMIN }, el('item', { jid, affiliation }))

export const affiliationGet = (affiliation: Affiliation) =>
  el('query', { xmlns: NS.MUC_ADMIN }, el('item', { affiliation }))

// ---------------------------------------------------------------- my own store

/** What I keep of groups in my private storage: my member custom fields, and requests to join my groups. */
export interface GroupStore {
  fields: Record<string, KeyValue[]>
  applications: GroupApplication[]
}

export function readGroupStore(query: XmlEl | undefined): GroupStore {
  const out: GroupStore = { fields: {}, applications: [] }
  let given: unknown
  try {
    given = JSON.parse(textOf(kid(query, 'groups', NS.GROUPS)) || '{}')
  } catch {
    return out
  }
  if (typeof given !== 'object' || given === null || Array.isArray(given)) return out
  const { fields, applications } = given as { fields?: unknown; applications?: unknown }
  if (typeof fields === 'object' && fields !== null && !Array.isArray(fields)) {
    for (const [groupID, list] of Object.entries(fields)) {
      const clean = readFields(list)
      if (clean.length) out.fields[groupID] = clean
    }
  }
  if (Array.isArray(applications)) {
    for (const a of applications) {
      if (isText(a?.groupID) && isText(a?.applicant) && a.applicant) {
        out.applications.push({
          groupID: a.groupID,
          applicant: a.applicant,
          inviter: '',
          time: typeof a.time === 'number' ? a.time : 0,
        })
      }
    }
  }
  return out
}

export function writeGroupStore(store: GroupStore): XmlEl {
  const fields: Record<string, KeyValue[]> = {}
  for (const [groupID, list] of Object.entries(store.fields)) if (list.length) fields[groupID] = list
  const body = JSON.stringify({ fields, applications: store.applications })
  return el('query', { xmlns: NS.PRIVATE }, el('groups', { xmlns: NS.GROUPS }, body))
}

/** A request to join a group, sent to its owner and each administrator; the server stamps who sends it. */
export const applicationStanza = (to: string, roomJid: string) =>
  el('message', { to, type: 'normal' }, el('apply', { xmlns: NS.GROUPS, jid: roomJid }))

/** Word to the group's other owner and administrators that a request is answered: they drop it. */
export const answeredStanza = (to: string, roomJid: string, applicant: string) =>
  el('message', { to, type: 'normal' }, el('answered', { xmlns: NS.GROUPS, jid: roomJid, applicant }))

// ---------------------------------------------------------------- what arrives

export type RoomEvent =
  | { kind: 'message'; groupID: string; message: XmlEl; from: { userID: string; nameCard: string } }
  | { kind: 'subject'; groupID: string; subject: string; by: string }
  | { kind: 'config'; groupID: string }
  | { kind: 'affiliation'; groupID: string; userID: string; role: GroupMemberRole | undefined }
  | { kind: 'destroyed'; groupID: string }
  | { kind: 'application'; groupID: string; applicant: string }
  /** `by` answered the request of `applicant`. */
  | { kind: 'answered'; groupID: string; applicant: string; by: string }
  /** An invitation, or word that my membership changed: worth a fresh look at my rooms. */
  | { kind: 'recheck'; groupID: string }

/**
 * What a stanza from a room (or a direct invitation to one) means for the
 * groups; undefined for anything else. Room news reach members as the
 * subscription's event messages: the item holds the room's own stanza.
 */
export function readRoomEvent(stanza: XmlEl, domain: string): RoomEvent | undefined {
  const apply = stanza.name === 'message' && stanza.attrs.type !== 'error' ? kid(stanza, 'apply', NS.GROUPS) : undefined
  if (apply) {
    const groupID = groupIdOf(apply.attrs.jid ?? '')
    const from = stanza.attrs.from ?? ''
    if (groupID === undefined || bareDomain(from) !== domain) return undefined
    return { kind: 'application', groupID, applicant: userIdOf(from) }
  }
  const answered =
    stanza.name === 'message' && stanza.attrs.type !== 'error' ? kid(stanza, 'answered', NS.GROUPS) : undefined
  if (answered) {
    const groupID = groupIdOf(answered.attrs.jid ?? '')
    const from = stanza.attrs.from ?? ''
    if (groupID === undefined || bareDomain(from) !== domain || !answered.attrs.applicant) return undefined
    return { kind: 'answered', groupID, applicant: answered.attrs.applicant, by: userIdOf(from) }
  }
  const word =
    stanza.name === 'message' ? (kid(stanza, 'x', NS.CONFERENCE) ?? kid(stanza, 'recheck', NS.GROUPS)) : undefined
  if (word) {
    const groupID = groupIdOf(word.attrs.jid ?? '')
    return groupID === undefined ? undefined : { kind: 'recheck', groupID }
  }
  const [bare, ...rest] = (stanza.attrs.from ?? '').split('/')
  const groupID = groupIdOf(bare)
  if (groupID === undefined || !bare.endsWith(`.${domain}`)) return undefined
  // While briefly present in a room, its messages come as they are.
  if (stanza.name === 'message' && stanza.attrs.type === 'groupchat' && rest.length && kid(stanza, 'body')) {
    return { kind: 'message', groupID, message: stanza, from: parseOccupantNick(rest.join('/')) }
  }
  const items = pick(stanza, `event@${NS.PUBSUB_EVENT}`, 'items')
  const inner = kids(kid(items, 'item'))[0]
  if (!items || !inner) return undefined
  const node = items.attrs.node ?? ''
  const x = kid(inner, 'x', NS.MUC_USER)
  if (kid(x, 'destroy')) return { kind: 'destroyed', groupID }
  const nick = (inner.attrs.from ?? '').split('/').slice(1).join('/')
  if (node === NODE_PREFIX + 'subject' || (inner.name === 'message' && kid(inner, 'subject') && !kid(inner, 'body'))) {
    return { kind: 'subject', groupID, subject: textOf(kid(inner, 'subject')), by: parseOccupantNick(nick).userID }
  }
  if (node === NODE_PREFIX + 'affiliations') {
    const item = kid(x, 'item')
    const jid = item?.attrs.jid ?? ''
    if (!jid || bareDomain(jid) !== domain) return undefined
    return { kind: 'affiliation', groupID, userID: userIdOf(jid), role: roleOfAffiliation(item?.attrs.affiliation) }
  }
  if (node === NODE_PREFIX + 'config') return { kind: 'config', groupID }
  if (node === NODE_PREFIX + 'messages' && inner.name === 'message' && nick) {
    return { kind: 'message', groupID, message: inner, from: parseOccupantNick(nick) }
  }
  return undefined
}

/** The condition and text of a refusal (`<error>` of an answer). */
export function readError(stanza: XmlEl | undefined): { condition: string; text: string } {
  const error = kid(stanza, 'error') ?? (stanza?.name === 'error' ? stanza : undefined)
  const condition = kids(error).find((c) => c.attrs.xmlns === NS.STANZAS && c.name !== 'text')?.name ?? ''
  return { condition, text: textOf(kid(error, 'text')) }
}
