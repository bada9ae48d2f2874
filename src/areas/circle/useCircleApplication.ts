// An application to a circle: to join it, or to become one of its
// administrators. The reason is sent as typed, also empty (the service
// decides); each tap sends once; after an accepted application the page
// goes back by itself a moment later, unless the user has left it already.

import { ref } from 'vue'
import { Circle } from '@/api'
import type { ApiReply } from '@/api/types'
import type { CircleRecord } from '@/api/records/circle'
import { goBack } from '@/common/pageMixin'
import { onLoad, onUnload } from '@/platform'
import { usePostOnce } from './usePostOnce'

export const MEMO_MAX = 100
export const BACK_AFTER_MS = 1500

export interface CircleApplication {
  send: (form: { circleId: string; memo: string }) => Promise<ApiReply | null | undefined>
  /** The circle as the page shows it; null keeps what it shows. */
  shown: (data: CircleRecord | undefined) => Partial<CircleRecord> | null
  /** The page below reloads once this page has gone back. */
  refresh?: boolean
}

export function useCircleApplication(opts: CircleApplication) {
  const circleId = ref('')
  const circle = ref<Partial<CircleRecord>>({})
  const memo = ref('')
  const { sending, sent, post } = usePostOnce()
  let backTimer: ReturnType<typeof setTimeout> | null = null

  onLoad((query) => {
    circleId.value = String(query.id ?? '')
    Circle.detail({ circleId: circleId.value }).then(
      (data) => {
        const shown = opts.shown(data)
        if (shown) circle.value = shown
      },
      () => {},
    )
  })
  onUnload(() => {
    if (backTimer) clearTimeout(backTimer)
  })

  const send = () =>
    post(
      () => opts.send({ circleId: circleId.value, memo: memo.value }),
      () => {
        backTimer = setTimeout(() => void (opts.refresh ? goBack(true) : goBack()), BACK_AFTER_MS)
      },
    )

  return { circleId, circle, memo, sending, sent, send }
}
