// The sheets over a product page each keep a copy of the page's model choice:
// the copy takes all five fields whenever the page's value changes (deep
// changes included) and goes back whole when the sheet closes.

import { reactive, watch } from 'vue'
import type { ModelChoice } from '@/api/records/product'

export const emptyChoice = (): ModelChoice => ({
  modelId: 0,
  modelName: '',
  modelPrice: 0,
  showQueryModal: false,
  showFormatModal: false,
})

export function useChoiceCopy(value: () => ModelChoice | undefined) {
  const copy = reactive<ModelChoice>(emptyChoice())
  watch(value, (v) => Object.assign(copy, emptyChoice(), v ?? {}), { immediate: true, deep: true })
  /** The copy as handed back, with the given flags changed. */
  const handBack = (flags: Partial<Pick<ModelChoice, 'showQueryModal' | 'showFormatModal'>>): ModelChoice => ({
    ...copy,
    ...flags,
  })
  return { copy, handBack }
}
