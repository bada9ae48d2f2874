import { countries, type RegionRow } from './countries'
// Named import so a build keeps only the region lists; the country rows come from countries.ts.
import { regions as regionLists } from './regions.json'

export { countries, type RegionRow }

/** Region lists joined to `countries` by position (not by id); a list may be empty. */
export const regions: readonly (readonly RegionRow[])[] = regionLists

/** Columns a region picker shows: the country alone, or the country and its region. */
export type PickerColumns = 'country' | 'country-region'
/** Pages that name no columns get both: there is no level below the region. */
export const DEFAULT_PICKER_COLUMNS: PickerColumns = 'country-region'

/** Column indexes of a picker selection; -1 means nothing is selected in that column. */
export interface PickerSelection {
  countryIndex: number
  regionIndex: number
}

/** What a confirmed picker hands back; `region` is absent when no region was chosen. */
export interface RegionChoice {
  country: RegionRow
  region?: RegionRow
}

// Ids reach pages as numbers (records) or as text (storage, route queries).
function toId(id: unknown): number | undefined {
  if (typeof id === 'number') return Number.isInteger(id) ? id : undefined
  if (typeof id === 'string' && /^\d+$/.test(id)) return Number(id)
  return undefined
}

// Index of the last row whose id is <= id, or -1; rows are in ascending id order.
function floorIndex(rows: readonly RegionRow[], id: number): number {
  let lo = 0
  let hi = rows.length - 1
  let found = -1
  while (lo <= hi) {
    const mid = (lo + hi) >> 1
    if (rows[mid].value <= id) {
      found = mid
      lo = mid + 1
    } else hi = mid - 1
  }
  return found
}

function exactIndex(rows: readonly RegionRow[], id: unknown): number {
  const n = toId(id)
  if (n === undefined) return -1
  const i = floorIndex(rows, n)
  return i >= 0 && rows[i].value === n ? i : -1
}

/** Position of the country with this id, or -1 when the id names no country. */
export function countryIndexOf(id: unknown): number {
  return exactIndex(countries, id)
}

export function findCountry(id: unknown): RegionRow | undefined {
  return countries[countryIndexOf(id)]
}

/** The regions of a country by its id; empty for an unknown id. */
export function regionsOf(countryId: unknown): readonly RegionRow[] {
  return regions[countryIndexOf(countryId)] ?? []
}

/** A region and its country by the region's id: region ids lie between their country's id and the next. */
export function findRegion(regionId: unknown): Required<RegionChoice> | undefined {
  const n = toId(regionId)
  if (n === undefined) return undefined
  const ci = floorIndex(countries, n)
  if (ci < 0 || countries[ci].value === n) return undefined
  const region = regions[ci][exactIndex(regions[ci], n)]
  return region && { country: countries[ci], region }
}

/** The picker's data: the country column, plus the region list of the chosen country. */
export function pickerColumns(columns: PickerColumns, countryIndex: number): readonly (readonly RegionRow[])[] {
  if (columns === 'country') return [countries]
  return [countries, regions[countryIndex] ?? []]
}

/**
 * Preselection from default ids ([countryId] or [countryId, regionId]), matched by id only.
 * An id that names no country leaves the picker without a country; a region id counts only
 * when it belongs to that country's list.
 */
export function defaultSelection(columns: PickerColumns, ids: readonly unknown[]): PickerSelection {
  const countryIndex = countryIndexOf(ids[0])
  const regionIndex = columns === 'country-region' && countryIndex >= 0 ? exactIndex(regions[countryIndex], ids[1]) : -1
  return { countryIndex, regionIndex }
}

/** The confirmed choice: the country alone unless the region column is shown and a region is selected. */
export function pickerResult(columns: PickerColumns, selection: PickerSelection): RegionChoice | undefined {
  const country = countries[selection.countryIndex]
  if (!country) return undefined
  const region = columns === 'country-region' ? regions[selection.countryIndex][selection.regionIndex] : undefined
  return region ? { country, region } : { country }
}

/** "Country-Region", or the country alone; labels go in exactly as stored. */
export function locationText(choice: RegionChoice): string {
  return choice.region ? `${choice.country.label}-${choice.region.label}` : choice.country.label
}
