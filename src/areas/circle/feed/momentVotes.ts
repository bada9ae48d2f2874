// Favourite and like on a moment card. A like shows at once and a refusal
// puts it back; a favourite waits for the service. Either may reload the
// feed once accepted, so the service's counts stand.

import { Circle, User } from '@/api'
import type { LikerEntry, TrendRecord } from '@/api/records/circle'
import { Message } from '@/common/utils/message'
import { asList, asNumber } from '@/common/utils/guards'
import { isOk, msgOf, signedInUser } from './feedReplies'

export const FAVORITE_MOMENT = 3

export interface VoteOptions {
  reload: () => void
  /** Reload the feed after an accepted like or favourite (the service's counts then stand). */
  reloadAfterVote?: boolean
  /** Toast the favourite reply's message whatever its outcome. */
  toastFavorite?: boolean
  /** The stored user's field shown for the local liker entry. */
  likerName?: 'nickName' | 'realName'
}

export function useMomentVotes(options: VoteOptions) {
  async function favorite(trend: TrendRecord): Promise<void> {
    let reply: Awaited<ReturnType<typeof User.favorite>>
    try {
      reply = await User.favorite({ type: FAVORITE_MOMENT, targetId: trend.id })
    } catch {
      return
    }
    if (options.toastFavorite || !isOk(reply)) Message.toast(msgOf(reply))
    if (!isOk(reply)) return
    trend.isFavorite = !!reply.isFavorite
    trend.favoriteNum = asNumber(reply.favoriteNum) ?? trend.favoriteNum
    if (options.reloadAfterVote) options.reload()
  }

  /** Shows the like at once; the service's count follows, and a refusal puts it back. */
  async function like(trend: TrendRecord): Promise<void> {
    const me = signedInUser()
    const before = { isLike: trend.isLike, likeUserNames: asList<LikerEntry>(trend.likeUserNames) }
    const mine = before.likeUserNames.some((l) => Number(l.id) === me.id)
    trend.likeUserNames = mine
      ? before.likeUserNames.filter((l) => Number(l.id) !== me.id)
      : [...before.likeUserNames, { id: me.id, nickName: options.likerName === 'realName' ? me.realName : me.nickName }]
    trend.isLike = !mine
    let reply: Awaited<ReturnType<typeof Circle.likeTrends>> | undefined
    try {
      reply = await Circle.likeTrends({ trendsId: trend.id })
    } catch {
      reply = undefined
    }
    if (!isOk(reply)) {
      trend.isLike = before.isLike
      trend.likeUserNames = before.likeUserNames
      if (reply) Message.toast(msgOf(reply))
      return
    }
    trend.likeNum = asNumber(reply.likeNum) ?? trend.likeNum
    if (options.reloadAfterVote) {
      if (typeof reply.isLike === 'boolean') trend.isLike = reply.isLike
      options.reload()
    }
  }

  return { favorite, like }
}
