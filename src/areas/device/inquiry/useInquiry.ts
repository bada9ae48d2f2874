// An inquiry page's record: loaded once from its id; a failed request says
// so (with a retry), and an inquiry the service does not return shows
// "Inquiry does not exist" and, a second later, the page's own way out.
// `accept` decides whether the page shows the record or sends the viewer on.

import { ref, shallowRef } from 'vue'
import { Inquiry } from '@/api'
import type { InquiryRecord } from '@/api/records/device'
import { t } from '@/common/locale'
import { delay, Message } from '@/common/utils'
import { tryUsePage } from '@/platform'

export function useInquiry(missing: () => Promise<void>, accept: (found: InquiryRecord) => boolean) {
  // The way out runs only from this page: a viewer who left it before the
  // reply came must not lose the page underneath.
  const page = tryUsePage() ?? undefined
  const inquiry = shallowRef<InquiryRecord | null>(null)
  const failed = ref(false)
  let inquiryId = ''

  async function load(id = inquiryId): Promise<void> {
    inquiryId = id
    failed.value = false
    let found: InquiryRecord | undefined
    try {
      found = await Inquiry.item({ inquiryId })
    } catch {
      failed.value = true
      return
    }
    if (!found || typeof found !== 'object') {
      Message.toast(t('询单不存在'))
      await delay(1, page)
      await missing()
      return
    }
    if (accept(found)) inquiry.value = found
  }

  return { inquiry, failed, load }
}
