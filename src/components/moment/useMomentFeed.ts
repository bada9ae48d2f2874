// What a feed of moment cards shares: one comment editor for all its cards,
// one more menu, and the card actions (favourite, like, comment, reply,
// delete, edit). Feeds differ on purpose; their options say how.
//
// Every reply is applied to the moment it was sent for (the record itself,
// not its row index), so a reply that arrives after the feed reloaded lands
// on a record no longer shown and changes nothing on screen. Changes are
// kept only when the service accepts them: a refused like is rolled back, a
// refused comment keeps the editor open with its text.

import { nextTick, reactive, ref, shallowRef } from 'vue'
import { Circle, User } from '@/api'
import type { CommentRecord, LikerEntry, TrendRecord } from '@/api/records/circle'
import type { ApiReply } from '@/api/types'
import { t } from '@/common/locale'
import { storedUserInfo } from '@/common/userRecord'
import { Message } from '@/common/utils/message'
import { asList, asNumber } from '@/common/utils/guards'
import { buildUrl, navigateTo, showModal, showToast } from '@/platform'
import type { MoreAction } from '@/components/more/more.vue'

export const FAVORITE_MOMENT = 3
export const COMMENT_MAX = 500

export interface FeedOptions {
  /** Reloads the feed from its first page. */
  reload: () => void
  /** Names the feed to the moment editor, which returns to it after saving. */
  pageName: string
  /** "local": a sent comment joins the thread in place; "reload": the feed reloads instead. */
  afterComment?: 'local' | 'reload'
  /** Reload the feed after an accepted like or favourite (the service's counts then stand). */
  reloadAfterVote?: boolean
  /** Toast the favourite reply's message whatever its outcome. */
  toastFavorite?: boolean
  /** The stored user's field shown for the local liker entry. */
  likerName?: 'nickName' | 'realName'
  /** Whether a refused edit check shows its message. */
  toastEditRefusal?: boolean
  /** Extra query of the moment editor (e.g. a personal moment's flag). */
  editQuery?: () => Record<string, string>
}

interface ReplyTarget {
  trendsId: number | string
  toName: string
  fuid: number
  pid: number
  content: string
}

const isOk = (reply: unknown): reply is ApiReply => (reply as ApiReply | null)?.state === 'ok'
const msgOf = (reply: unknown) => (reply as ApiReply | null)?.msg
const errorText = (err: unknown) => (err instanceof Error ? err.message : '')

function signedInUser() {
  const user = storedUserInfo()
  return { id: Number(user?.id ?? 0), nickName: String(user?.nickName ?? ''), realName: String(user?.realName ?? '') }
}

export function useMomentFeed(options: FeedOptions) {
  const editShow = ref(false)
  const focusTextarea = ref(false)
  const userComment = ref('')
  const sending = ref(false)
  const trendsId = ref<number | string>('')
  const isReplyT = ref(false)
  const replyToCommentDatails = reactive<Partial<ReplyTarget>>({})
  /** The moment a sent comment or reply joins locally, and the top-level comment a reply goes under. */
  const target = shallowRef<TrendRecord | null>(null)
  const targetComment = shallowRef<CommentRecord | null>(null)
  const nextreplyToCommentDatails = reactive<{ fuid?: number; toName?: string }>({})
  const showMoreModal = ref(false)
  const trendsIditem = shallowRef<TrendRecord | null>(null)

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
    if (!content.trim() || sending.value) return
    const trend = target.value
    const top = targetComment.value
    const replying = isReplyT.value
    const person = { ...nextreplyToCommentDatails }
    sending.value = true
    let reply: (ApiReply & { commentId?: number }) | undefined
    try {
      reply = replying
        ? await Circle.addTrendsCommentByUser({ ...(replyToCommentDatails as ReplyTarget), content })
        : await Circle.addTrendsComment({ trendsId: trendsId.value, content })
    } catch (err) {
      Message.toast(errorText(err))
      return
    } finally {
      sending.value = false
    }
    if (!isOk(reply)) {
      Message.toast(msgOf(reply))
      return
    }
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
  }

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

  function openMoreModal(trend: TrendRecord): void {
    trendsIditem.value = trend
    showMoreModal.value = true
  }

  async function ownerCheck(trend: TrendRecord): Promise<ApiReply | null> {
    try {
      return await Circle.isUserId({ trendsId: String(trend.id), uid: String(trend.uid) })
    } catch {
      return null
    }
  }

  async function removeMoment(trend: TrendRecord): Promise<void> {
    const check = await ownerCheck(trend)
    if (!check) return
    if (!isOk(check)) {
      Message.toast(msgOf(check))
      return
    }
    const answer = await showModal({
      title: 'Notice',
      content: 'Do you want to delete？',
      showCancel: true,
      confirmText: t('确定'),
      cancelText: t('取消'),
    })
    if (!answer.confirm) return
    let reply: ApiReply
    try {
      reply = await Circle.trendsDetaildelete({ trendsId: String(trend.id), uid: String(trend.uid) })
    } catch {
      showToast({ title: 'Failed to delete data.', icon: 'error', duration: 3000 })
      return
    }
    if (!isOk(reply)) {
      Message.toast(msgOf(reply))
      return
    }
    showToast({ title: 'Data has been deleted successfully.', icon: 'success', duration: 3000 })
    options.reload()
  }

  async function editMoment(trend: TrendRecord): Promise<void> {
    const check = await ownerCheck(trend)
    if (!check) return
    if (!isOk(check)) {
      if (options.toastEditRefusal) Message.toast(msgOf(check))
      return
    }
    const queryBean = {
      circleId: trend.circleId,
      circleName: trend.circleName,
      circleIcon: trend.circleIcon,
      content: trend.content,
      id: trend.id,
      type: trend.type,
      uid: trend.uid,
      isPrivate: trend.isPrivate,
      bizId: trend.bizId,
      fileLists: trend,
    }
    const url = buildUrl('/momentPages/release_update', {
      queryBean: JSON.stringify(queryBean),
      pageName: options.pageName,
      ...options.editQuery?.(),
    })
    navigateTo(url).catch(() => {})
  }

  function handleIconClick({ type }: { type: MoreAction }): void {
    const trend = trendsIditem.value
    if (!trend) return
    if (type === 'delete') void removeMoment(trend)
    else if (type === 'edit') void editMoment(trend)
  }

  function share(trend: TrendRecord): void {
    navigateTo(buildUrl('/messagePages/initiate', { momentId: trend.id, isSendArticleByUser: 1 })).catch(() => {})
  }

  function openCircle(trend: TrendRecord): void {
    navigateTo(buildUrl('/momentPages/circle', { id: trend.circleId ?? '' })).catch(() => {})
  }

  return {
    editShow,
    focusTextarea,
    userComment,
    sending,
    trendsId,
    isReplyT,
    replyToCommentDatails,
    showMoreModal,
    trendsIditem,
    showLandscape,
    replyToComment,
    closeLandscape,
    submitComment,
    favorite,
    like,
    openMoreModal,
    handleIconClick,
    share,
    openCircle,
  }
}

export type MomentFeed = ReturnType<typeof useMomentFeed>
