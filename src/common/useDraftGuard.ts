// A form page's draft guard: while `hasDraft()` holds, a back press or the
// bar's arrow asks before the page is left and Cancel keeps it as it was.

import { guardLeave } from '@/platform'
import { t } from './locale'

export function useDraftGuard(hasDraft: () => boolean): void {
  guardLeave({
    hasDraft,
    question: () => t('离开此页面你填写的内容将不会保存'),
    leaveText: () => t('离开'),
    stayText: () => t('取消'),
  })
}

/**
 * What a form held when it was set up (`take`, again once it has loaded),
 * to tell the user's changes from what the page filled in itself.
 */
export function useSnapshot(read: () => unknown) {
  let start = JSON.stringify(read())
  return {
    take: () => void (start = JSON.stringify(read())),
    changed: () => JSON.stringify(read()) !== start,
  }
}

/** Whether a form field holds something the user typed: text other than blanks, or any other value set. */
export function filled(value: unknown): boolean {
  if (typeof value === 'string') return value.trim() !== ''
  if (Array.isArray(value)) return value.length > 0
  return value !== undefined && value !== null
}
