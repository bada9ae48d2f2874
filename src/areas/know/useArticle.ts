// The article detail's state and actions, without its screen: the record,
// the like and favourite marks, the comment panel with its reply target, and
// Contact for a brand's solution. Each control sends once per tap and takes
// its reply's word: marks change only on "ok", a refused comment keeps the
// panel and its text.

import { computed, ref } from 'vue'
import { Article, Im, User } from '@/api'
import type { ArticleRecord } from '@/api/records/know'
import type { CommentRecord } from '@/api/records/circle'
import { CHAT_PAGE } from '@/areas/chat/chatRoute'
import { asList, asNumber, asRecord, asText } from '@/common/utils/guards'
import { Message } from '@/common/utils/message'
import { completeUrl } from '@/api/fileUrl'
import { ConversationService } from '@/chatKit/engine'
import { redirectTo } from '@/platform'
import { completeBodyPictures, widenPictures } from './links'
import { latestReply } from '@/common/requests/latestReply'
import { useSubmit } from '@/common/requests/useSubmit'

export const COMMENT_MAX = 500

export interface ReplyTarget {
  pid: number | string
  toName: string
}

export function useArticle() {
  const articleId = ref('')
  const article = ref<ArticleRecord>({ id: 0, title: '', content: '' })
  const loaded = ref(false)
  const isFavorite = ref(false)
  const isLike = ref(false)
  const comment = ref('')
  const target = ref<ReplyTarget | null>(null)
  const panel = ref(false)
  // Each control has its entry: a like waiting for its reply holds only the like.
  const { pending: busy, submit } = useSubmit<string>()
  const sending = computed(() => !!busy.send)
  const latest = latestReply()

  /** Loads the record; false when it failed, which leaves the page as it was. A superseded reply is dropped. */
  async function getDetail(): Promise<boolean> {
    if (!articleId.value) return false
    const isLatest = latest.take()
    let data: unknown
    try {
      data = await Article.detail({ articleId: articleId.value })
    } catch {
      return !isLatest()
    }
    if (!isLatest()) return true
    const record = asRecord<ArticleRecord>(data)
    if (record.id === undefined || record.id === null) return false
    const commentList = asList<CommentRecord>(record.commentList).map((c) => ({
      ...c,
      uHead: completeUrl(c?.uHead) || '',
      childList: asList<CommentRecord>(c?.childList),
    }))
    article.value = {
      ...(record as ArticleRecord),
      content: completeBodyPictures(widenPictures(record.content), (src) => completeUrl(src) || src),
      commentList: record.commentList === undefined ? undefined : commentList,
    }
    isFavorite.value = !!record.isFavorite
    isLike.value = !!record.isLike
    loaded.value = true
    return true
  }

  function open(id: string): Promise<boolean> {
    articleId.value = id
    return getDetail()
  }

  const like = () =>
    submit('like', () => User.likeArticle({ articleId: articleId.value }), {
      then(reply) {
        Message.toast(reply.msg)
        isLike.value = !!reply.isLike
        article.value.likeNum = asNumber(reply.likeNum) ?? article.value.likeNum
      },
    })

  const favorite = () =>
    submit('favorite', () => User.favorite({ type: 2, targetId: articleId.value }), {
      then(reply) {
        Message.toast(reply.msg)
        isFavorite.value = !!reply.isFavorite
      },
    })

  const likeComment = (id: unknown) =>
    submit(`comment-${asText(id)}`, () => User.likeComment({ commentId: id as number }), {
      async then(reply) {
        Message.toast(reply.msg)
        await getDetail()
      },
    })

  function openPanel(reply?: ReplyTarget): void {
    if (reply) target.value = reply
    panel.value = true
  }

  /** Sends the comment or reply; a blank text is not sent. */
  async function send(): Promise<void> {
    if (!comment.value.trim()) return Message.toast('评论内容不能为空')
    await submit(
      'send',
      () =>
        User.addComment({
          articleId: articleId.value,
          content: comment.value,
          ...(target.value ? { pid: target.value.pid, toName: target.value.toName } : {}),
        }),
      {
        async then() {
          comment.value = ''
          target.value = null
          panel.value = false
          await getDetail()
        },
      },
    )
  }

  const contact = () =>
    submit('contact', () => Im.contactCs({ brandId: article.value.brandId as number, articleId: article.value.id }), {
      async then(reply) {
        await ConversationService.switchConversation(`GROUP${asText(reply.GroupId)}`)
        await redirectTo(CHAT_PAGE).catch(() => {})
      },
    })

  return {
    articleId,
    article,
    loaded,
    isFavorite,
    isLike,
    comment,
    target,
    panel,
    sending,
    busy,
    open,
    getDetail,
    like,
    favorite,
    likeComment,
    openPanel,
    send,
    contact,
  }
}
