// A product's specification pairs as rows of the specification picker.

export interface SpecOption {
  id: string | number
  name: string
}

export interface SpecKey extends SpecOption {
  specValueList?: SpecOption[] | null
}

export interface SpecPair {
  specKey: SpecKey
  specValue: SpecOption
}

export interface SpecPickerRow {
  name: string
  value: string
  id: SpecOption['id']
  list: SpecOption[]
}

/**
 * Rows keep the order and number of the pairs, so row 0 belongs to pair 0; a null or empty list
 * gives no rows.
 */
export function changeModelList(list: SpecPair[] | null | undefined): SpecPickerRow[] {
  if (!list?.length) return []
  // Options are new objects holding only name and id; a null or absent specValueList gives an
  // empty list.
  return list.map(({ specKey, specValue }) => ({
    name: specKey?.name,
    value: specValue?.name,
    id: specKey?.id,
    list: (specKey?.specValueList ?? []).map(({ name, id }) => ({ name, id })),
  }))
}
