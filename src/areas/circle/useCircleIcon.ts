// A circle's new icon: picked, cropped to a square and uploaded at once under
// the circle's own id. The cropped picture shows while it uploads; a failed
// upload puts the old icon back. An upload that no save has taken up is
// removed by its own id when another replaces it or the page is left, so
// the service is not left holding pictures nobody chose.

import { ref } from 'vue'
import { Upload } from '@/api'
import { storedToken } from '@/api/http'
import type { UploadedFile } from '@/api/records/upload'
import { completeUrl } from '@/common/utils'
import { Message } from '@/common/utils/message'
import { useCropPick } from '@/components/cropper/useCropPick'
import { releaseFile } from '@/platform'

export function useCircleIcon(circleId: () => number | string | undefined, onUploaded: (url: string) => void) {
  /** What the icon shows: the stored icon, the cropped picture while it uploads, then the upload. */
  const iconUrl = ref('')
  const { cropSource, cropperShown, pickToCrop, closeCropper } = useCropPick()
  const uploading = ref(false)
  let running: Promise<void> = Promise.resolve()
  let unsaved: UploadedFile | null = null

  function show(icon: string | undefined): void {
    iconUrl.value = completeUrl(icon) ?? ''
  }

  function discardUnsaved(): void {
    if (unsaved) void Upload.deleteFileByPkId({ id: unsaved.pkId }).catch(() => {})
    unsaved = null
  }

  async function pick(): Promise<void> {
    if (uploading.value || circleId() === undefined) return
    await pickToCrop()
  }

  async function upload(path: string): Promise<void> {
    const previous = iconUrl.value
    iconUrl.value = path
    Message.loading()
    try {
      const file = await Upload.fileUpload({ path, bizType: 'circle', bizId: String(circleId()), token: storedToken() })
      discardUnsaved()
      unsaved = file
      iconUrl.value = file.url
      onUploaded(file.url)
    } catch {
      iconUrl.value = previous
      Message.toast('上传失败')
    } finally {
      Message.hideLoading()
      releaseFile(path)
    }
  }

  /** The cropper's confirmation: the upload starts at once. */
  function cropped(path: string): void {
    closeCropper()
    uploading.value = true
    running = upload(path).finally(() => (uploading.value = false))
  }

  return {
    iconUrl,
    cropperShown,
    cropSource,
    uploading,
    show,
    pick,
    closeCropper,
    cropped,
    /** Settles once no upload runs (a save waits for it). */
    settled: () => running,
    /** A save took the uploaded icon: it is the circle's now. */
    saved: () => void (unsaved = null),
    /** The page is left: an icon never saved goes. */
    discardUnsaved,
  }
}
