// The device form's record: what a new device starts from, what an edited
// one takes from the service, and the location and date rules.

import type { DeviceRecord } from '@/api/records/device'
import type { Id } from '@/api/records/common'
import { asList, asRecord, completeUrl, delUrl } from '@/common/utils'
import type { UploadedPicture } from '@/components/imageUploader/uploadGrid'

export type DeviceFormRecord = Record<string, unknown> & {
  id?: unknown
  bizId: string
  name: string
  code: string
  modelName: string
  usedTime: string
  agent: string
  brand: string
  headUid: unknown
  state: unknown
  location: string
  country?: unknown
  city?: unknown
}

export function blankDevice(id?: string): DeviceFormRecord {
  const record: DeviceFormRecord = {
    name: '',
    code: '',
    modelName: '',
    usedTime: '',
    agent: '',
    brand: '',
    headUid: '',
    state: '',
    location: '',
    bizId: '',
  }
  if (id) record.id = id
  return record
}

const isId = (v: unknown): v is Id =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')

/**
 * An edited device: the service's record as a whole, and its pictures, each
 * with the `id` by which a removal deletes it (keyed by its address when the
 * service gave none).
 */
export function loadedDevice(reply: unknown): { record: DeviceFormRecord; pictures: UploadedPicture[] } {
  const data = asRecord<DeviceRecord>(reply) as Record<string, unknown>
  const record = { ...blankDevice(), ...data, bizId: String(data.id ?? '') } as DeviceFormRecord
  const pictures = asList<{ id?: unknown; url?: unknown }>(data.imageList).flatMap((i) => {
    const url = completeUrl(typeof i?.url === 'string' ? i.url : '') ?? ''
    if (!url) return []
    return [isId(i.id) ? { pkId: i.id, id: i.id, url } : { pkId: url, url }]
  })
  return { record, pictures }
}

export interface RegionRow {
  label: string
  value: string | number
}

/**
 * A confirmed location: the country, and the region when one was picked.
 * Without a region the record's region is cleared, so a saved device never
 * pairs a new country with the region of the old one.
 */
export function withLocation(
  record: DeviceFormRecord,
  choice: { country: RegionRow; region?: RegionRow },
): DeviceFormRecord {
  const { country, region } = choice
  return region
    ? { ...record, country: country.value, city: region.value, location: `${country.label}-${region.label}` }
    : { ...record, country: country.value, city: '', location: country.label }
}

/** A date from the date picker as the service takes it: year, month and day joined by "-", and one blank. */
export const pickedDate = (parts: readonly (string | number)[]) => `${parts.slice(0, 3).join('-')} `

/**
 * The record as saved. An edited device carries its picture list as the
 * form holds it when saved (not as it loaded, which would bring back the
 * pictures removed since and leave out the ones added), each address
 * relative to the file host as the service gave it; a new device's pictures
 * go by its upload group alone.
 */
export function savedDevice(record: DeviceFormRecord, pictures: readonly UploadedPicture[]): DeviceFormRecord {
  const { imageList: _loaded, ...saved } = record
  if (record.id === undefined || record.id === '') return saved as DeviceFormRecord
  return { ...saved, imageList: pictures.map((p) => ({ url: delUrl(p.url) })) } as DeviceFormRecord
}
