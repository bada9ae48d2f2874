// One moment or question with its whole thread, for the two detail pages.
// Every load runs the closed-circle gate: a viewer outside a circle that is
// not public is sent on to its application page. The trend's own like and
// favourite take what the service answers; a comment joins the thread only
// once the service accepts it, else the editor stays open with its text.

import { computed, nextTick, ref, shallowRef } from 'vue'
import { Circle, User } from '@/api'
import { isOk } from '@/api/types'
import type { CommentRecord, TrendRecord } from '@/api/records/circle'
import { completeUrl } from '@/common/utils'
import { asNumber } from '@/common/utils/guards'
import { Message } from '@/common/utils/message'
import { buildUrl, redirectTo } from '@/platform'
import { failureText } from '@/platform/failure'
import { latestReply } from '@/common/requests/latestReply'
import { useSubmit } from '@/common/requests/useSubmit'

export type DetailKind = 'moment' | 'question'

const FAVORITE_TYPE: Record<DetailKind, 3 | 4> = { moment: 3, question: 4 }

/** An answer whose label holds 4 or more characters is shown without its text. */
export const answerHidden = (answer: Pick<CommentRecord, 'label'>) =>
  typeof answer.label === 'string' && answer.label.length >= 4

export function useTrendDetail(kind: DetailKind) {
  const trendsId = ref('')
  const trends = shallowRef<TrendRecord | null>(null)
  const loadFailed = ref(false)
  const editShow = ref(false)
  const focusTextarea = ref(false)
  const userComment = ref('')
  const sendOnce = useSubmit()
  const sending = computed(() => !!sendOnce.pending.send)
  /** The reply target of the moment page: {pid, toName}; empty for a top-level comment. */
  const replyTo = ref<{ pid: number; toName: string } | null>(null)
  const latest = latestReply()

  async function getDetail(): Promise<void> {
    const isLatest = latest.take()
    let data: TrendRecord | undefined
    try {
      data = await (kind === 'moment'
        ? Circle.trendsDetailNew({ trendsId: trendsId.value })
        : Circle.trendsDetail({ trendsId: trendsId.value }))
    } catch {
      if (isLatest()) loadFailed.value = true
      return
    }
    if (!isLatest()) return
    if (!data) {
      loadFailed.value = true
      return
    }
    if (data.curUserIsMember === 0 && data.isPublic === 0) {
      redirectTo(buildUrl('/momentPages/apply', { id: data.circleId ?? '' })).catch(() => {})
      return
    }
    loadFailed.value = false
    trends.value = { ...data, uhead: completeUrl(data.uhead) ?? '', circleIcon: completeUrl(data.circleIcon) ?? '' }
  }

  function patch(fields: Partial<TrendRecord>): void {
    if (trends.value) trends.value = { ...trends.value, ...fields }
  }

  async function like(): Promise<void> {
    try {
      const reply = await Circle.likeTrends({ trendsId: trendsId.value })
      Message.toast(reply?.msg)
      if (isOk(reply)) patch({ isLike: !!reply.isLike, likeNum: asNumber(reply.likeNum) ?? trends.value?.likeNum })
    } catch (err) {
      Message.toast(failureText(err))
    }
  }

  async function favorite(): Promise<void> {
    try {
      const reply = await User.favorite({ type: FAVORITE_TYPE[kind], targetId: trendsId.value })
      Message.toast(reply?.msg)
      if (isOk(reply))
        patch({ isFavorite: !!reply.isFavorite, favoriteNum: asNumber(reply.favoriteNum) ?? trends.value?.favoriteNum })
    } catch (err) {
      Message.toast(failureText(err))
    }
  }

  /** Likes (or dislikes) a comment or answer; the thread reloads once the service accepts it. */
  async function voteComment(entry: CommentRecord, dislike = false): Promise<void> {
    try {
      const reply = await (dislike
        ? Circle.dislikeTrendsComment({ commentId: entry.id })
        : Circle.likeTrendsComment({ commentId: entry.id }))
      Message.toast(reply?.msg)
      if (isOk(reply)) await getDetail()
    } catch (err) {
      Message.toast(failureText(err))
    }
  }

  function open(target: { pid: number; toName: string } | null): void {
    replyTo.value = target
    editShow.value = true
    void nextTick(() => (focusTextarea.value = true))
  }

  /** "Comment": a top-level comment, whatever reply was begun before. */
  const showLandscape = () => open(null)
  /** "Reply" on a comment: a reply to its writer. */
  const replyToComment = (entry: CommentRecord) => open({ pid: entry.id, toName: entry.uName })

  function closeLandscape(): void {
    editShow.value = false
    focusTextarea.value = false
  }

  async function submitComment(): Promise<void> {
    const content = userComment.value
    if (!content.trim()) return
    await sendOnce.submit(
      'send',
      () => Circle.addTrendsComment({ trendsId: trendsId.value, content, ...(replyTo.value ?? {}) }),
      {
        async then() {
          userComment.value = ''
          replyTo.value = null
          await nextTick()
          closeLandscape()
          await getDetail()
        },
      },
    )
  }

  return {
    trendsId,
    trends,
    loadFailed,
    editShow,
    focusTextarea,
    userComment,
    sending,
    replyTo,
    getDetail,
    like,
    favorite,
    voteComment,
    showLandscape,
    replyToComment,
    closeLandscape,
    submitComment,
  }
}
