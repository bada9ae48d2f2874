// The brand application form: its fields, the required-field check and the
// company-nature choices.

import type { BrandApplication } from '@/api/records/product'
import type { SelectOption } from '@/components/select/select.vue'

export const emptyApplication = (): BrandApplication => ({
  name: '',
  fullName: '',
  icon: '',
  cateIds: [],
  compRegDate: '',
  workplace: '',
  maxAnnExp: '',
  empCount: '',
  compNat: '',
  differentCountries: [],
  businessLicense: '',
  certName: '',
})

/** The required fields in the order they are checked, each with its label key ("LOGO" has none). */
export const REQUIRED_FIELDS: [field: keyof BrandApplication, label: string][] = [
  ['name', '简称'],
  ['fullName', '全称'],
  ['icon', 'LOGO'],
  ['certName', '英文名称'],
  ['compRegDate', '公司注册日期'],
  ['workplace', '公司占地面积'],
  ['maxAnnExp', '出口金额（美元）'],
  ['empCount', '企业规模'],
  ['compNat', '公司性质'],
  ['differentCountries', '销售区域'],
  ['businessLicense', '营业执照'],
  ['cateIds', '经营类目'],
]

/** The label key of the first missing field, or null when the form is complete. Blanks count as filled. */
export function firstMissing(form: BrandApplication): string | null {
  for (const [field, label] of REQUIRED_FIELDS) {
    const value: unknown = form[field]
    if (value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0))
      return label
  }
  return null
}

export const NATURES = ['Design', 'Manufacture', 'Sales']

/** The nature options, those named in the field's "/"-joined text marked. */
export function natureOptions(compNat: string): SelectOption[] {
  const parts = compNat.trim() ? compNat.split('/') : []
  return NATURES.map((word) => ({ title: word, value: word, select: parts.includes(word) }))
}

/** Options of a list, those whose value the form already holds marked. */
export function markChosen(options: { title: string; value: unknown }[], chosen: readonly unknown[]): SelectOption[] {
  return options.map((o) => ({
    title: o.title,
    value: o.value,
    select: chosen.some((c) => String(c) === String(o.value)),
  }))
}
