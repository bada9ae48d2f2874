// The device form's record: what a new device starts from, what an edited
// one takes from the service, and the location and date rules.

import type { DeviceRecord } from '@/api/records/device'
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

/**
 * An edited device: the service's record as a whole, and its pictures, which
 * the device already keeps: they are keyed by their address, and removing one
 * only leaves it out of the save (`isKept`).
 */
export function loadedDevice(reply: unknown): { record: DeviceFormRecord; pictures: UploadedPicture[] } {
  const data = asRecord<DeviceRecord>(reply) as Record<string, unknown>
  const record = { ...blankDevice(), ...data, bizId: String(data.id ?? '') } as DeviceFormRecord
  const pictures = asList<{ url?: unknown }>(data.imageList)
    .map((i) => completeUrl(typeof i?.url === 'string' ? i.url : '') ?? '')
    .filter(Boolean)
    .map((url) => ({ pkId: url, url }))
  return { record, pictures }
}

/** A picture the device kept before this edit (not one uploaded here): its key is its address. */
export const isKept = (picture: UploadedPicture) => String(picture.pkId) === picture.url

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

/** The record as saved: the pictures kept, in the order shown, go with it as `imageList`. */
export function savedDevice(record: DeviceFormRecord, pictures: readonly UploadedPicture[]): DeviceFormRecord {
  return { ...record, imageList: pictures.map((p) => ({ url: delUrl(p.url) })) }
}
