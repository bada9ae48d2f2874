// The member index that the group pages share: a group's members fetched
// from the chat engine a hundred at a time, their labels, their letter
// groups by the pinyin initial of their nick, and the member search.

import type { UserInfo } from '@/api/records/user'
import { GroupService, type GroupMember, type GroupMemberRole } from '@/chatKit/engine'
import { asRecord, asText } from '@/common/utils'
import { getStorageSync } from '@/platform'
import { pinyinInitial } from './pinyinInitial'

export interface MemberRow extends GroupMember {
  /** My remark for the member as a friend. */
  remark?: string
  /** Picked on a picking page. */
  checked?: boolean
}

export interface MemberGroup {
  letter: string
  data: MemberRow[]
}

export const MEMBER_PAGE = 100
/** A group larger than this many pages is cut off: a paging engine that never ends can't hang a page. */
export const MAX_MEMBER_PAGES = 100

/**
 * Every member of the group (of one role when given), page after page. The
 * paging ends on the engine's last page, on an empty page and at the bound,
 * so an engine that keeps offering pages cannot keep the page busy.
 */
export async function fetchMembers(groupID: string, role?: GroupMemberRole): Promise<MemberRow[]> {
  const held: MemberRow[] = []
  for (let page = 0; page < MAX_MEMBER_PAGES; page++) {
    const reply = await GroupService.getGroupMemberList({
      groupID,
      count: MEMBER_PAGE,
      offset: held.length,
      ...(role ? { role } : {}),
    })
    const list = Array.isArray(reply?.data?.memberList) ? reply.data.memberList : []
    held.push(...list)
    if (!list.length || !Number(reply.data.offset)) break
  }
  return held
}

/** My remarks for friends by chat user id, as this device keeps them; none when the record has no map. */
export function readRemarkMap(): Record<string, string> {
  const user = asRecord<UserInfo & { friendRemarkMap: unknown }>(getStorageSync('userInfo'))
  const map = asRecord<Record<string, unknown>>(user.friendRemarkMap)
  return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, asText(v)]))
}

/** The stored user's chat user id. */
export function myChatID(): string {
  return asText(asRecord<UserInfo>(getStorageSync('userInfo')).userName)
}

/** A member as the group pages show them: remark, name card, nick, else the user id. */
export function memberLabel(m: Partial<MemberRow>, remarks?: Record<string, string>): string {
  const remark = remarks ? remarks[asText(m.userID)] : m.remark
  return asText(remark) || asText(m.nameCard) || asText(m.nick) || asText(m.userID)
}

/** Whether the keyword stands, as plain text and in any case, in the member's remark, name card or nick. */
export function memberMatches(m: Partial<MemberRow>, keyword: string): boolean {
  const needle = keyword.toLowerCase()
  return [m.remark, m.nameCard, m.nick].some((field) => asText(field).toLowerCase().includes(needle))
}

/**
 * The letter of a first character: the first character of its upper case
 * ("ß" is "SS", so "S") when that is A to Z, else "#". Chinese characters go
 * by their pinyin.
 */
export function letterOf(first: string): string {
  const c = Array.from((/\p{Script=Han}/u.test(first) ? pinyinInitial(first) : first).toUpperCase())[0] ?? ''
  return c >= 'A' && c <= 'Z' ? c : '#'
}

/**
 * Members in letter groups by the initial of their nick, without me, the
 * groups in the order their letters first occur and the members in the
 * engine's order.
 */
export function letterGroups(members: MemberRow[], me: string): MemberGroup[] {
  const groups = new Map<string, MemberRow[]>()
  for (const m of members) {
    if (m.userID === me) continue
    m.checked = false
    const letter = letterOf(Array.from(asText(m.nick))[0] ?? '')
    const group = groups.get(letter)
    if (group) group.push(m)
    else groups.set(letter, [m])
  }
  return [...groups].map(([letter, data]) => ({ letter, data }))
}

/** The groups with at least one member that matches, each whole. */
export function searchMemberGroups(groups: MemberGroup[], keyword: string): MemberGroup[] {
  return groups.filter((g) => g.data.some((m) => memberMatches(m, keyword)))
}
