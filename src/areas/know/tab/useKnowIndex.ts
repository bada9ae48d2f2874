// The Know tab's data and links, without its screen: the feed with the hot
// articles, experts and circles that come with its first page, the topic
// strip, the person rule and the creator check behind the logo.

import { computed, ref, shallowRef } from 'vue'
import { Account, Article } from '@/api'
import type { CircleRecord } from '@/api/records/circle'
import type { ArticleRecord, ExpertRow, TopicLabel } from '@/api/records/know'
import { loginJump } from '@/common/pageMixin'
import { asList, asNumber, asRecord } from '@/common/utils/guards'
import { Message } from '@/common/utils/message'
import type { LoadTicket } from '@/components/pagedList/types'
import { navigateTo, reLaunch } from '@/platform'
import { buildUrl } from '@/platform/url'
import { labelRoute, personRoute } from '@/areas/know/links'

export const FEED_PAGE_SIZE = 6
const STRIP_MAX = 5
export const CREATOR_PAGE = '/knowPages/content'

/** The chips of the topic strip: all labels up to five, else the first four and "More". */
export function stripLabels(labels: readonly TopicLabel[]): { shown: TopicLabel[]; more: boolean } {
  const list = asList<TopicLabel>(labels)
  return list.length > STRIP_MAX ? { shown: list.slice(0, STRIP_MAX - 1), more: true } : { shown: list, more: false }
}

export function useKnowIndex(userLabels: () => TopicLabel[]) {
  const articleList = shallowRef<ArticleRecord[]>([])
  const expertList = shallowRef<ExpertRow[]>([])
  const circleList = shallowRef<CircleRecord[]>([])
  const loaded = ref(false)
  let checking = false

  function getKnowList(pn: number, ps: number, ticket: LoadTicket<ArticleRecord>): void {
    Article.index({ pn, ps }).then(
      (data) => {
        const reply = asRecord<{ page: unknown; articleList: unknown; expertList: unknown; circleList: unknown }>(data)
        if (!reply.page) {
          Message.toast('')
          ticket.endError()
          return
        }
        const page = asRecord<{ list: unknown; totalPage: unknown }>(reply.page)
        if (!ticket.endByPage(asList<ArticleRecord>(page.list), asNumber(page.totalPage) ?? 0)) return
        loaded.value = true
        if (pn !== 1) return
        articleList.value = asList(reply.articleList)
        expertList.value = asList(reply.expertList)
        circleList.value = asList(reply.circleList)
      },
      (err: { errMsg?: string }) => {
        Message.toast(err?.errMsg)
        ticket.endError()
      },
    )
  }

  /** The logo: the creator application, unless the user already is a creator. */
  async function konw(): Promise<void> {
    if (checking) return
    checking = true
    try {
      const reply = await Account.getUserInfo()
      if (String(reply?.code) !== '200') return
      if (asRecord<{ isExpert: unknown }>(reply.data).isExpert === true) Message.toast('您已是创作者，不用重复申请')
      else await navigateTo(CREATOR_PAGE).catch(() => {})
    } catch {
      // Nothing to show.
    } finally {
      checking = false
    }
  }

  const open = (url: string) => void navigateTo(url).catch(() => {})
  const person = (type: unknown, uid: unknown) => void reLaunch(personRoute(type, uid)).catch(() => {})

  return {
    articleList,
    expertList,
    circleList,
    loaded,
    strip: computed(() => stripLabels(userLabels())),
    getKnowList,
    konw,
    open,
    person,
    openLabel: (name: unknown) => open(labelRoute(name)),
    openTopics: () => void loginJump('/knowPages/discover-topics'),
    openFollowing: () => void loginJump(buildUrl('/knowPages/list', { label: 'Following' })),
  }
}
