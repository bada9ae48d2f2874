// The device picker hands the chosen device back to the plan form.

import type { DeviceRecord } from '@/api/records/device'

export const DEVICE_CHOSEN = 'acceptDataFromOpenedPage'

export interface DeviceChoice {
  deviceId: number
  deviceName: string
  thumbnail: string
}

export const deviceChoice = (d: DeviceRecord): DeviceChoice => ({
  deviceId: d.id,
  deviceName: String(d.name ?? ''),
  thumbnail: String(d.thumbnail ?? ''),
})
