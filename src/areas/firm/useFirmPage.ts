// A firm's page, in its own mode (the signed-in firm) or a visitor's: the
// header record, the five tabs with their paging, and the operations on the
// profile, the photo wall, the posts and the community's moments. The
// service decides every right from the session; the page only hides the
// controls a viewer cannot use.

import { computed, ref, shallowRef } from 'vue'
import { factorynew, Upload, User } from '@/api'
import type { TrendRecord } from '@/api/records/circle'
import type { CircleRecord } from '@/api/records/circle'
import type { FirmListData, FirmPage, FirmPostRecord, FirmPostType, FirmUser } from '@/api/records/product'
import type { ApiReply } from '@/api/types'
import { t } from '@/common/locale'
import { Message } from '@/common/utils'
import { asList, asNumber, asRecord, asText } from '@/common/utils/guards'
import {
  buildUrl,
  chooseOnePicture,
  definePageMethods,
  getStorageSync,
  navigateTo,
  onLoad,
  redirectTo,
} from '@/platform'
import type { LoadTicket, PagedListApi } from '@/components/pagedList/types'
import { useMomentFeed } from '@/areas/circle/feed/useMomentFeed'
import { failureText } from '@/platform/failure'
import { openConversation } from '@/areas/chat/openChat'
import { COMMUNITY_TAB, listTypeOf, PROFILE_TAB, type FirmRow } from './firmTabs'

export type FirmMode = 'own' | 'visitor'

export const confirmDelete = () =>
  Message.modal(t('删除提示'), t('是否确认删除？'), true).then(
    () => true,
    () => false,
  )

export function useFirmPage(mode: FirmMode) {
  const uid = ref('')
  const current = ref(PROFILE_TAB)
  const list = ref<PagedListApi<FirmRow>>()
  const user = shallowRef<Partial<FirmUser>>({})
  const userpictures = shallowRef<FirmPage['userpictures']>([])
  const articleList = shallowRef<FirmPage['articleList']>(null)
  const momentList = shallowRef<FirmPage['momentList']>(null)
  const companymembers = shallowRef<FirmPage['companymembers']>([])
  const circle = shallowRef<Partial<CircleRecord> | null>(null)
  /** The firm's record has arrived: the follow, friend and footer buttons wait for it. */
  const loaded = ref(false)
  const canEdit = computed(() => mode === 'own' || !!user.value.isCurUser)
  const isVisitor = computed(() => mode === 'visitor' && loaded.value && !user.value.isCurUser)
  const following = ref(false)
  /** The query has been read: the lists may load. */
  const ready = ref(mode === 'own')

  const request = (type: number, pn: number, ps: number) =>
    mode === 'own'
      ? factorynew.newsList({ type: type as 1, pn, ps })
      : factorynew.otherNewsList({ uid: uid.value, type: type as 1, pn, ps })

  function fillProfile(data: Partial<FirmPage>): void {
    user.value = asRecord<FirmUser>(data.user)
    userpictures.value = asList(data.userpictures)
    articleList.value = data.articleList && typeof data.articleList === 'object' ? data.articleList : null
    momentList.value = data.momentList && typeof data.momentList === 'object' ? data.momentList : null
    companymembers.value = asList(data.companymembers)
    loaded.value = true
  }

  function rowsOf(tab: number, items: unknown[]): FirmRow[] {
    if (tab === COMMUNITY_TAB) return items.map((trend) => ({ kind: 'moment', trend: trend as TrendRecord }))
    const kind = tab === 3 ? 'job' : 'post'
    return items.map((post) => ({ kind, post: post as FirmPostRecord }))
  }

  function load(pn: number, ps: number, ticket: LoadTicket<FirmRow>): void {
    const tab = Number(ticket.tab)
    request(listTypeOf(tab), pn, ps).then(
      (data: FirmListData | undefined) => {
        if (!ticket.live) return
        if (data === undefined || data === null) {
          Message.toast('')
          ticket.endError()
          return
        }
        if (tab === PROFILE_TAB) {
          // A profile reply fills the header whenever it comes.
          fillProfile(data as FirmPage)
          ticket.endSuccess([{ kind: 'profile' }], false)
          return
        }
        // A late page for a tab no longer shown changes nothing; the tab loads afresh when chosen again.
        if (tab !== current.value) {
          ticket.endError()
          if (pn === 1) list.value?.expire(tab)
          return
        }
        const page = asRecord<{ list: unknown; totalPage: unknown }>(asRecord<{ page: unknown }>(data).page)
        const items = asList(page.list)
        if (tab === COMMUNITY_TAB) {
          if (!items.length) {
            ticket.endError()
            return
          }
          circle.value = asRecord<CircleRecord>((data as { circle?: unknown }).circle)
        } else if (!items.length) {
          // Only a first page may leave a tab empty; an empty later page keeps the rows shown.
          if (pn === 1) ticket.endByPage([], 1)
          else ticket.endSuccess([], false)
          return
        }
        ticket.endByPage(rowsOf(tab, items), asNumber(page.totalPage) ?? 1)
      },
      (err: unknown) => {
        if (!ticket.live) return
        Message.toast(failureText(err))
        ticket.endError()
      },
    )
  }

  /** Reloads the tab shown from its first page. */
  function getDetail(): void {
    list.value?.reset()
  }

  async function saveProfile(content: string): Promise<boolean> {
    try {
      const reply = await User.updateUserInfo({ id: user.value.id as number, profile: content, type: 0 })
      if (reply.state !== 'ok') {
        Message.toast(reply.msg)
        return false
      }
      getDetail()
      return true
    } catch (err) {
      Message.toast(failureText(err))
      return false
    }
  }

  async function addPicture(): Promise<void> {
    const path = await chooseOnePicture()
    if (!path) return
    try {
      const stored = await Upload.fileUpload({
        path,
        bizType: 'imFileUpload',
        bizId: String(user.value.id ?? ''),
        token: getStorageSync<string>('token') ?? '',
      })
      const reply = await User.savePicture({ pictures: stored.url })
      if (reply.state !== 'ok') Message.toast(reply.msg)
      else getDetail()
    } catch (err) {
      Message.toast(failureText(err))
    }
  }

  async function deleteReported(send: () => Promise<ApiReply>, after: () => void): Promise<void> {
    if (!(await confirmDelete())) return
    try {
      const reply = await send()
      if (reply.state !== 'ok') {
        Message.toast(reply.msg || '删除数据失败')
        return
      }
      Message.toast('数据删除成功')
      after()
    } catch {
      Message.toast('删除数据失败')
    }
  }

  const deleteImage = (entry: { id: number }) => deleteReported(() => User.deletePicture({ id: entry.id }), getDetail)

  /** Deletes a post from the tab that lists its kind (1 news, 2 activity, 3 job post), then reloads that tab. */
  const deldatails = (type: FirmPostType, id: number) =>
    deleteReported(
      () => factorynew.deleteByTypeId({ type, id }),
      () => {
        if (current.value === type) getDetail()
        else current.value = type
        list.value?.expire(type)
      },
    )

  async function follow(): Promise<void> {
    if (!loaded.value || following.value) return
    following.value = true
    try {
      const reply = await User.follow({ uid: uid.value })
      if (reply.state !== 'ok') {
        Message.toast(reply.msg)
        return
      }
      // The button shows the new state at once: a second tap is a new decision, not a repeat.
      user.value = { ...user.value, follow: reply.follow ? { state: reply.follow.state === 1 ? 1 : 0 } : undefined }
      getDetail()
    } catch (err) {
      Message.toast(failureText(err))
    } finally {
      following.value = false
    }
  }

  function contact(): void {
    if (!loaded.value) return
    if (Number(user.value.isFriend) === 1) void openConversation(`C2C${asText(user.value.userName)}`)
    else redirectTo(buildUrl('/momentPages/matey', { uid: user.value.id })).catch(() => {})
  }

  function open(path: string, query: Record<string, unknown> = {}): void {
    navigateTo(buildUrl(path, query)).catch(() => {})
  }

  const feed = useMomentFeed({ reload: getDetail, pageName: 'business', afterComment: 'reload' })

  definePageMethods({ getDetail })
  onLoad((query) => {
    if (mode === 'visitor') uid.value = asText(query.uid)
    ready.value = true
  })

  return {
    mode,
    uid,
    current,
    list,
    user,
    userpictures,
    articleList,
    momentList,
    companymembers,
    circle,
    loaded,
    canEdit,
    isVisitor,
    following,
    ready,
    feed,
    load,
    getDetail,
    saveProfile,
    addPicture,
    deleteImage,
    deldatails,
    follow,
    contact,
    open,
  }
}

export type FirmPageState = ReturnType<typeof useFirmPage>
