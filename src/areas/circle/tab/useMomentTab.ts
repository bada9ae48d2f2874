// The Circles tab's state: the circles and the moments feed over the paged
// list, and the moment cards' actions. A deleted moment restarts the feed at
// page 1; a comment shows in its card without a reload.

import { shallowRef } from 'vue'
import type { TrendRecord } from '@/api/records/circle'
import type { PagedListApi } from '@/components/pagedList/types'
import { useMomentFeed } from '@/areas/circle/feed/useMomentFeed'
import { useCircleIndex } from './useCircleIndex'

export function useMomentTab(onFirstPage?: () => void) {
  const pagedList = shallowRef<PagedListApi<TrendRecord> | null>(null)
  const { joinList, recommendList, settling, upCallback } = useCircleIndex(
    () => pagedList.value ?? undefined,
    onFirstPage,
  )

  /** Restarts the feed at page 1 (also after a moment is deleted). */
  function getDetail(): void {
    pagedList.value?.reset()
  }

  const feed = useMomentFeed({ reload: getDetail, pageName: 'moment', afterComment: 'local' })
  return { pagedList, joinList, recommendList, settling, upCallback, getDetail, feed }
}
