// The device list of My Devices and the device picker: the opening load
// sends no keyword, a search sends the text as typed; a reply to a
// superseded request is dropped, and a failed load says so.

import { ref } from 'vue'
import { Device } from '@/api'
import type { DeviceRecord } from '@/api/records/device'
import { latestReply } from '@/common/requests/latestReply'

export function useDeviceList() {
  const devices = ref<DeviceRecord[]>([])
  const status = ref<'loading' | 'ready' | 'failed'>('loading')
  const latest = latestReply()
  let lastQuery: { keyword: string } | undefined

  async function load(query?: { keyword: string }): Promise<void> {
    const isLatest = latest.take()
    lastQuery = query
    status.value = 'loading'
    try {
      const data = await Device.myList(query)
      if (!isLatest()) return
      devices.value = Array.isArray(data) ? data : []
      status.value = 'ready'
    } catch {
      if (isLatest()) status.value = 'failed'
    }
  }

  return { devices, status, load, retry: () => load(lastQuery) }
}
