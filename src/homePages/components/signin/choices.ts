// The two choices registration and account completion share: the country
// (through the region picker, starting at the Home tab's stored country) and
// the user type ("Individual" or "Organization").

import { computed, ref } from 'vue'
import type { UserType } from '@/api/records/user'
import { t } from '@/common/locale'
import type { RegionChoice } from '@/common/regions'
import { getStorageSync } from '@/platform'

export function useCountryChoice() {
  const nationCode = ref<number | ''>('')
  const countryName = ref('')
  const pickerShown = ref(false)
  // Read once per opening of the page, as the Home tab last stored it.
  const stored = getStorageSync('countryId')
  const defaultIds = stored === '' ? [] : [stored]

  function confirm(choice: RegionChoice): void {
    nationCode.value = choice.country.value
    countryName.value = choice.country.label
  }

  const setPickerShown = (shown: boolean) => (pickerShown.value = shown)

  return { nationCode, countryName, pickerShown, setPickerShown, defaultIds, confirm }
}

/** The type picker's rows, in order: the second one is the firm. */
export const USER_TYPE_KEYS = ['个人', '企业'] as const

export const userTypeAt = (index: number): UserType => (index === 1 ? 'factory' : 'custom')

export type CountryChoice = ReturnType<typeof useCountryChoice>

export function useUserTypeChoice() {
  const type = ref<UserType | ''>('')
  /** The last confirmed row; the picker opens there (first row until then). */
  const index = ref(0)
  const pickerShown = ref(false)
  const label = computed(() => (type.value === '' ? '' : t(USER_TYPE_KEYS[index.value])))

  function confirm(row: number): void {
    index.value = row
    type.value = userTypeAt(row)
  }

  const setPickerShown = (shown: boolean) => (pickerShown.value = shown)

  return { type, index, label, pickerShown, setPickerShown, confirm }
}

export type UserTypeChoice = ReturnType<typeof useUserTypeChoice>
