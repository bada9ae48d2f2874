// What a feed of moment cards shares: one comment editor for all its cards
// (useCommentDraft), one more menu (momentMenu), and the card actions
// (favourite and like in momentVotes, share, the circle link). Feeds differ
// on purpose; their options say how.
//
// Every reply is applied to the moment it was sent for (the record itself,
// not its row index), so a reply that arrives after the feed reloaded lands
// on a record no longer shown and changes nothing on screen. Changes are
// kept only when the service accepts them: a refused like is rolled back, a
// refused comment keeps the editor open with its text.

import type { TrendRecord } from '@/api/records/circle'
import { buildUrl, navigateTo } from '@/platform'
import { useCommentDraft, type DraftOptions } from './useCommentDraft'
import { useMomentMenu, type MenuOptions } from './momentMenu'
import { useMomentVotes, type VoteOptions } from './momentVotes'

export { FAVORITE_MOMENT } from './momentVotes'
export const COMMENT_MAX = 500

export interface FeedOptions extends DraftOptions, VoteOptions, MenuOptions {
  /** Reloads the feed from its first page. */
  reload: () => void
}

export function useMomentFeed(options: FeedOptions) {
  const draft = useCommentDraft(options)
  const menu = useMomentMenu(options)
  const votes = useMomentVotes(options)

  function share(trend: TrendRecord): void {
    navigateTo(buildUrl('/messagePages/initiate', { momentId: trend.id, isSendArticleByUser: 1 })).catch(() => {})
  }

  function openCircle(trend: TrendRecord): void {
    navigateTo(buildUrl('/momentPages/circle', { id: trend.circleId ?? '' })).catch(() => {})
  }

  return { ...draft, ...menu, ...votes, share, openCircle }
}

export type MomentFeed = ReturnType<typeof useMomentFeed>
