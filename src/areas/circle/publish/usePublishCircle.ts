// The circle a moment or question goes to: named by the opener (and then
// loaded for its name and icon) or chosen among the user's circles on the
// chooser page. A choice outranks a load still on its way, so a slow answer
// never puts the post back into the circle the user moved it from.

import { ref } from 'vue'
import { Circle } from '@/api'
import type { CircleRecord } from '@/api/records/circle'
import { completeUrl } from '@/common/utils'
import { navigateTo } from '@/platform'
import { latestReply } from '@/common/requests/latestReply'

export interface ChosenCircle {
  id: string
  name: string
  icon: string
}

/** The circle as the publishing pages show it. */
export const shownCircle = (c: Partial<CircleRecord> | null | undefined): ChosenCircle => ({
  id: String(c?.id ?? ''),
  name: String(c?.name ?? ''),
  icon: completeUrl(c?.icon) ?? '',
})

/** No circle: a personal moment, or a moment the service keeps outside every circle. */
const noCircle = (id: string) => id === '' || id === '0'

export function usePublishCircle() {
  const circle = ref<ChosenCircle>(shownCircle(null))
  const latest = latestReply()

  /** Shows `start` (an edited moment's circle) at once, then the circle as the service has it. */
  function load(id: string, start: Partial<ChosenCircle> = {}): void {
    const isLatest = latest.take()
    circle.value = { ...circle.value, ...start, id }
    if (noCircle(id)) return
    Circle.detail({ circleId: id }).then(
      (data) => data && isLatest() && (circle.value = shownCircle(data)),
      () => {},
    )
  }

  function choose(): void {
    navigateTo('/momentPages/belong', {
      events: {
        acceptDataFromOpenedPage: (data: unknown) => {
          const d = (data ?? {}) as { circleId?: unknown; circleName?: unknown; circleIcon?: unknown }
          latest.drop()
          circle.value = {
            id: String(d.circleId ?? ''),
            name: String(d.circleName ?? ''),
            icon: String(d.circleIcon ?? ''),
          }
        },
      },
    }).catch(() => {})
  }

  return { circle, load, choose }
}
