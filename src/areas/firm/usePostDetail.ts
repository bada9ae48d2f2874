// One firm post shown in full: loaded once by its id, with the viewer block
// that says whether the viewer wrote it. The footer actions wait for the
// post, since they act on its author.

import { ref, shallowRef } from 'vue'
import { factorynew } from '@/api'
import type { FirmPostRecord } from '@/api/records/product'
import { asRecord, asText } from '@/common/utils/guards'
import { buildUrl, navigateTo, onLoad, redirectTo } from '@/platform'
import { openConversation } from '@/areas/chat/openChat'

export type PostKind = 'news' | 'activity' | 'recruitment'
const FIELD = { news: 'factoryNews', activity: 'activity', recruitment: 'recruitment' } as const

export function usePostDetail(type: PostKind) {
  const post = shallowRef<Partial<FirmPostRecord>>({})
  const isAuthor = ref(false)
  const loaded = ref(false)

  const failed = ref(false)
  let id = ''

  function load(): void {
    failed.value = false
    factorynew.GetNewsActiviList({ id, type }).then(
      (data) => {
        const record = asRecord<FirmPostRecord>(asRecord<Record<string, unknown>>(data)[FIELD[type]])
        if (!record.id) {
          failed.value = true
          return
        }
        post.value = record
        isAuthor.value = !!asRecord<{ isCurUser: boolean }>(asRecord<{ user: unknown }>(data).user).isCurUser
        loaded.value = true
      },
      () => (failed.value = true),
    )
  }

  onLoad((query) => {
    id = asText(query.id)
    load()
  })

  /** A friend is chatted with; anyone else gets the friend application in this page's place. */
  function contact(): void {
    const poster = post.value.createUser
    if (!loaded.value || !poster) return
    if (poster.isFriend) void openConversation(`C2C${asText(poster.userName)}`)
    else redirectTo(buildUrl('/momentPages/matey', { uid: poster.id })).catch(() => {})
  }

  function sendCard(): void {
    const poster = post.value.createUser
    if (loaded.value && poster)
      navigateTo(buildUrl('/productPages/submit_card', { queryBean: JSON.stringify(poster) })).catch(() => {})
  }

  return { post, isAuthor, loaded, failed, load, contact, sendCard }
}
