// The more menu of a moment card: delete and edit, each after the service
// has said the moment is the user's own.

import { shallowRef, ref } from 'vue'
import { Circle } from '@/api'
import type { TrendRecord } from '@/api/records/circle'
import type { ApiReply } from '@/api/types'
import { Message } from '@/common/utils/message'
import { buildUrl, navigateTo } from '@/platform'
import type { MenuAnchor, MoreAction } from '@/components/more/more.vue'
import { confirmDelete } from './confirmDelete'
import { isOk, msgOf } from './feedReplies'

export interface MenuOptions {
  reload: () => void
  /** Names the feed to the moment editor, which returns to it after saving. */
  pageName: string
  /** Whether a refused edit check shows its message. */
  toastEditRefusal?: boolean
  /** Extra query of the moment editor (e.g. a personal moment's flag). */
  editQuery?: () => Record<string, string>
}

export function useMomentMenu(options: MenuOptions) {
  const showMoreModal = ref(false)
  const trendsIditem = shallowRef<TrendRecord | null>(null)
  /** Where the tapped "…" is on screen: the menu opens beside it, at its card. */
  const moreAnchor = shallowRef<MenuAnchor | null>(null)

  function openMoreModal(trend: TrendRecord, button?: EventTarget | null): void {
    trendsIditem.value = trend
    moreAnchor.value = button instanceof Element ? button.getBoundingClientRect() : null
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
    if (!(await confirmDelete(() => Circle.trendsDetaildelete({ trendsId: String(trend.id), uid: String(trend.uid) }))))
      return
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

  return { showMoreModal, moreAnchor, trendsIditem, openMoreModal, handleIconClick }
}
