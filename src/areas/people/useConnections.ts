// People to connect with, by four tabs (suggested, colleagues, alumni, same
// home town) and a keyword, as one unpaged list. A search always lands on the
// first tab; changing tabs clears the keyword. The latest load wins, and a
// failed one changes nothing.

import { ref } from 'vue'
import { Circle } from '@/api'
import type { UserBrief } from '@/api/records/circle'
import { t } from '@/common/locale'
import { asList } from '@/common/utils/guards'
import { Message } from '@/common/utils/message'
import { latestReply } from '@/common/requests/latestReply'

/** The tab labels by the code sent as `type`. */
export const CONNECTION_TABS = ['推荐', '同事', '校友', '同乡'] as const

export function useConnections() {
  const keyword = ref('')
  const current = ref(0)
  const userList = ref<UserBrief[]>([])
  const loading = ref(false)
  const loads = latestReply()

  async function getDetail(): Promise<void> {
    const isLatest = loads.take()
    loading.value = true
    try {
      const data = await Circle.connections({ type: current.value as 0 | 1 | 2 | 3, keyword: keyword.value })
      if (isLatest() && data !== undefined) userList.value = asList<UserBrief>(data)
    } catch {
      // A failed load changes nothing.
    } finally {
      if (isLatest()) loading.value = false
    }
  }

  function search(): void {
    if (!keyword.value.trim()) {
      Message.toast(t('请输入关键词'))
      return
    }
    current.value = 0
    void getDetail()
  }

  function tabChange(index: number): void {
    current.value = index
    keyword.value = ''
    void getDetail()
  }

  return { keyword, current, userList, loading, getDetail, search, tabChange }
}
