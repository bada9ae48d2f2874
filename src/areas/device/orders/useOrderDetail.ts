// A work-order detail page's order: loaded on open from the query's
// `sheetId`, with the device picture and every attachment made a full
// address, and loaded again on request.

import { Worksheet } from '@/api'
import type { WorkOrderRecord } from '@/api/records/device'
import { asList, asText, completeUrl } from '@/common/utils'
import { onLoad } from '@/platform'
import { useDetailLoad } from '../shared/useDetailLoad'

export function useOrderDetail() {
  let sheetId = ''
  const detail = useDetailLoad<WorkOrderRecord>(async () => {
    const found = await Worksheet.detail({ sheetId })
    if (found && typeof found === 'object') {
      found.deviceThumbnail = completeUrl(found.deviceThumbnail) ?? ''
      found.fileList = completeUrl(asList(found.fileList), 'url')
    }
    return found
  })
  onLoad((query) => {
    sheetId = asText(query.sheetId)
    void detail.load()
  })
  return detail
}

/** The transfer page's query for an order: which order, and whether it may go back to the maker. */
export const transferQuery = (order: WorkOrderRecord) => ({
  id: order.id,
  canToFactory: order.canToFactory ? 'true' : 'false',
})
