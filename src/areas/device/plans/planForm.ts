// The plan form's content items: numbered from 1 as shown, one added right
// after the item whose plus was tapped, and never fewer than one.

import type { InspectionItem } from '@/api/records/device'

export const blankItem = (): InspectionItem => ({ name: '', how: '', standard: '' })

export function insertAfter(items: readonly InspectionItem[], index: number): InspectionItem[] {
  const next = items.slice()
  next.splice(index + 1, 0, blankItem())
  return next
}

/** The list without item `index`, or null when it is the only one (the form keeps it). */
export function removeAt(items: readonly InspectionItem[], index: number): InspectionItem[] | null {
  if (items.length <= 1) return null
  return items.filter((_, i) => i !== index)
}
