// The follow button of the follows and fans lists, by the follow state
// between the signed-in user and the row's person: -1 not followed, 0 one
// way (in the list's direction), 1 both ways.

export type FollowTab = 0 | 1

/** The locale key of the button, or '' for no button. */
export function followButtonKey(tab: FollowTab, state: unknown): string {
  const s = Number(state)
  if (s === 1) return '互相关注'
  if (tab === 1) return Number.isFinite(s) && s <= 0 ? '回关' : ''
  if (s === 0) return '已关注'
  if (s === -1) return '关注'
  return ''
}

/** The row's state after a follow reply: the reply's `follow.state` when it now follows, else -1. */
export const stateAfterFollow = (follow: { state?: unknown } | null | undefined) =>
  follow && typeof follow === 'object' ? Number(follow.state) : -1
