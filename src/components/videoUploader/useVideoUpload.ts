// The one video of a form: picked through the phone's media seam, uploaded
// at once with the page's upload form, and removed through the service by
// its own id. A form awaits `settled()` before it saves, so no record goes
// out while its video is still on the way.

import { ref, shallowRef } from 'vue'
import { Upload } from '@/api'
import type { UploadForm, UploadedFile } from '@/api/records/upload'
import { chooseVideo, releaseFile } from '@/platform'

export interface UploadedVideo {
  id: UploadedFile['id']
  /** Full address. */
  url: string
}

export function useVideoUpload(form: () => UploadForm, onUploaded?: (file: UploadedVideo) => void) {
  const video = shallowRef<UploadedVideo | null>(null)
  const uploading = ref(false)
  const removing = ref(false)
  let running: Promise<void> | null = null
  let disposed = false

  async function upload(path: string): Promise<void> {
    uploading.value = true
    try {
      const stored = await Upload.fileUpload({ ...form(), path })
      if (!disposed) {
        video.value = { id: stored.id, url: stored.url }
        onUploaded?.(video.value)
      }
    } catch {
      // A failed upload leaves the choose area as it was; the record can still be saved.
    } finally {
      releaseFile(path)
      uploading.value = false
    }
  }

  /** Opens the video picker; a cancelled pick changes nothing. */
  async function choose(): Promise<void> {
    if (video.value || uploading.value || removing.value) return
    let path: string
    try {
      path = (await chooseVideo({ sourceType: ['album', 'camera'] })).tempFilePath
    } catch {
      return
    }
    if (disposed || video.value || uploading.value) return
    running = upload(path)
    await running
    running = null
  }

  /** Asks the service to delete the video; the choose area returns once it has answered. */
  async function remove(): Promise<void> {
    const current = video.value
    if (!current || removing.value) return
    removing.value = true
    const { bizType, bizId } = form()
    try {
      await Upload.deleteFile({ bizType, bizId, id: current.id })
      if (video.value === current) video.value = null
    } catch {
      // The shown video stays when the deletion fails on the way.
    } finally {
      removing.value = false
    }
  }

  /** Resolves once no upload is running. */
  const settled = (): Promise<void> => running ?? Promise.resolve()

  function dispose(): void {
    disposed = true
  }

  return { video, uploading, removing, choose, remove, settled, dispose }
}
