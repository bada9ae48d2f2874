// The friend picker behind recommending a card and starting a group chat:
// what the query asks the page to send, ticking friends in picking order,
// and the search that keeps whole letter groups.

import { Im } from '@/api'
import type { ApiReply } from '@/api/types'
import type { Id } from '@/api/records/common'
import type { FriendGroups, FriendListEntry } from '@/api/records/im'
import { asList, asText } from '@/common/utils'

type Sender = (id: string, toUidList: Id[]) => Promise<ApiReply>

/**
 * What can be recommended, in the order that decides when a query names more
 * than one. Firms and business cards travel under `momentId`, as the service
 * expects.
 */
export const RECOMMEND_MODES: readonly { param: string; send: Sender }[] = [
  { param: 'brandId', send: (brandId, toUidList) => Im.sendBrand({ brandId, toUidList }) },
  { param: 'articleId', send: (articleId, toUidList) => Im.sendArticle({ articleId, toUidList }) },
  { param: 'formulaId', send: (formulaId, toUidList) => Im.sendFormula({ formulaId, toUidList }) },
  { param: 'cardUid', send: (cardUid, toUidList) => Im.sendFriendCard({ cardUid, toUidList }) },
  { param: 'modelId', send: (modelId, toUidList) => Im.sendProdMsg({ modelId, toUidList }) },
  { param: 'momentId', send: (momentId, toUidList) => Im.sendMoment({ momentId, toUidList }) },
  { param: 'companyId', send: (id, toUidList) => Im.sendCompany({ momentId: id, toUidList }) },
  { param: 'cardId', send: (id, toUidList) => Im.sendCard({ momentId: id, toUidList }) },
]

export interface Recommendation {
  param: string
  id: string
  send: (toUidList: Id[]) => Promise<ApiReply>
}

/** The item the query names, or null for a new group chat. */
export function recommendationOf(query: Record<string, unknown>): Recommendation | null {
  for (const mode of RECOMMEND_MODES) {
    const id = asText(query[mode.param])
    if (id) return { param: mode.param, id, send: (to) => mode.send(id, to) }
  }
  return null
}

/** Ticks or unticks a friend; `picked` keeps the ticked ids in ticking order, each once. */
export function toggleFriend(friend: FriendListEntry, picked: Id[]): void {
  const id = friend.fuid
  if (id === undefined) return
  if (friend.checked) {
    friend.checked = false
    const at = picked.findIndex((p) => String(p) === String(id))
    if (at >= 0) picked.splice(at, 1)
  } else {
    friend.checked = true
    if (!picked.some((p) => String(p) === String(id))) picked.push(id)
  }
}

/**
 * The groups with a friend whose name holds the keyword (any case, every
 * character taken as itself); a matching group stays whole. The groups are
 * the same objects, so ticks made in a filtered view stay.
 */
export function searchGroups(list: FriendGroups, keyword: string): FriendGroups {
  const needle = keyword.toLowerCase()
  return list.filter((group) =>
    asList<FriendListEntry>(group.data).some((f) => asText(f.funame).toLowerCase().includes(needle)),
  )
}
