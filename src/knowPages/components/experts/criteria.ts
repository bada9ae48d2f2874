// The criteria of the specialists list and the creator form's choices.

import { t } from '@/common/locale'

/** The seven languages, as their locale texts; the text shown is also the value sent. */
export const languageList = () => ['简体中文', '英语', '法语', '德语', '俄语', '日语', '西班牙语'].map((k) => t(k))

/** One criterion at a time: choosing one empties the other two. */
export interface Criteria {
  countryId: number | ''
  industry: string
  language: string
}

export const noCriteria = (): Criteria => ({ countryId: '', industry: '', language: '' })

export function chooseCriterion(kind: keyof Criteria, value: number | string): Criteria {
  return { ...noCriteria(), [kind]: value }
}
