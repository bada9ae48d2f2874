// The one comment editor a feed shares between its cards: what is being
// written, to which moment, and whether as a reply to a comment. A refused
// comment keeps the editor open with its text; an accepted one joins the
// thread of the moment it was written for (or the feed reloads).

import { computed, nextTick, reactive, ref, shallowRef } from 'vue'
import { Circle } from '@/api'
import type { CommentRecord, TrendRecord } from '@/api/records/circle'
import type { ApiReply } from '@/api/types'
import { asList, asNumber } from '@/common/utils/guards'
import { signedInUser } from './feedReplies'
import { useSubmit } from '@/common/requests/useSubmit'

interface ReplyTarget {
  trendsId: number | string
  toName: string
  fuid: number
  pid: number
  content: string
}

export interface DraftOptions {
  /** "local": a sent comment joins the thread in place; "reload": the feed reloads instead. */
  afterComment?: 'local' | 'reload'
  reload: () => void
}

export function useCommentDraft(options: DraftOptions) {
  const editShow = ref(false)
  const focusTextarea = ref(false)
  const userComment = ref('')
  const sendOnce = useSubmit()
  const sending = computed(() => !!sendOnce.pending.send)
  const trendsId = ref<number | string>('')
  const isReplyT = ref(false)
  const replyToCommentDatails = reactive<Partial<ReplyTarget>>({})
  /** The moment a sent comment or reply joins locally, and the top-level comment a reply goes under. */
  const target = shallowRef<TrendRecord | null>(null)
  const targetComment = shallowRef<CommentRecord | null>(null)
  const nextreplyToCommentDatails = reactive<{ fuid?: number; toName?: string }>({})

  function openEditor(): void {
    editShow.value = true
    void nextTick(() => (focusTextarea.value = true))
  }

  function clearReply(): void {
    isReplyT.value = false
    for (const key of Object.keys(replyToCommentDatails)) delete replyToCommentDatails[key as keyof ReplyTarget]
  }

  /** The comment icon: a top-level comment on this moment, whatever reply was begun before. */
  function showLandscape(trend: TrendRecord): void {
    trendsId.value = trend.id
    target.value = trend
    targetComment.value = null
    clearReply()
    openEditor()
  }

  /** A tap on a comment's text: a reply to its writer, filed under the top-level comment `top`. */
  function replyToComment(trend: TrendRecord, entry: CommentRecord, top: CommentRecord): void {
    Object.assign(replyToCommentDatails, {
      trendsId: trend.id,
      toName: entry.uName,
      fuid: entry.uid,
      pid: entry.id,
    })
    isReplyT.value = true
    target.value = trend
    targetComment.value = top
    nextreplyToCommentDatails.fuid = entry.uid
    nextreplyToCommentDatails.toName = entry.uName
    openEditor()
  }

  /** The editor was dismissed: the text, the target and reply mode stay for the next opening. */
  function closeLandscape(): void {
    editShow.value = false
    focusTextarea.value = false
  }

  function afterSent(): void {
    closeLandscape()
    userComment.value = ''
    trendsId.value = ''
    clearReply()
    if (options.afterComment === 'reload') options.reload()
  }

  async function submitComment(): Promise<void> {
    const content = userComment.value
    if (!content.trim()) return
    const trend = target.value
    const top = targetComment.value
    const replying = isReplyT.value
    const person = { ...nextreplyToCommentDatails }
    await sendOnce.submit(
      'send',
      (): Promise<ApiReply & { commentId?: number }> =>
        replying
          ? Circle.addTrendsCommentByUser({ ...(replyToCommentDatails as ReplyTarget), content })
          : Circle.addTrendsComment({ trendsId: trendsId.value, content }),
      {
        then(reply) {
          if (options.afterComment !== 'reload' && trend) {
            const me = signedInUser()
            const entry: CommentRecord = { id: Number(reply.commentId), uid: me.id, uName: me.nickName, content }
            if (replying && top) {
              top.childList = [...asList<CommentRecord>(top.childList), { ...entry, ...person }]
            } else {
              const details = (trend.dataDetails ??= { commentList: [] })
              details.commentList = [...asList<CommentRecord>(details.commentList), entry]
            }
            trend.commentNum = (asNumber(trend.commentNum) ?? 0) + 1
          }
          afterSent()
        },
      },
    )
  }

  return {
    editShow,
    focusTextarea,
    userComment,
    sending,
    trendsId,
    isReplyT,
    replyToCommentDatails,
    showLandscape,
    replyToComment,
    closeLandscape,
    submitComment,
  }
}
