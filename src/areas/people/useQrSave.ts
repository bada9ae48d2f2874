// Saving a QR picture that the service draws to the phone's album. One save
// runs at a time; a downloaded picture stays readable until the page closes,
// since a browser download reads it after the tap. No picture or no access to
// the album is not worth a message.

import { computed } from 'vue'
import { useSubmit } from '@/common/requests/useSubmit'
import { Message } from '@/common/utils'
import { downloadFile, onUnload, releaseFile, saveImageToPhotosAlbum } from '@/platform'

export function useQrSave() {
  const { pending, run } = useSubmit<'save'>()
  const saving = computed(() => !!pending.save)
  const savedFiles: string[] = []
  onUnload(() => savedFiles.splice(0).forEach(releaseFile))

  async function save(url: string): Promise<void> {
    if (!url) return
    await run(
      'save',
      async () => {
        const download = await downloadFile({ url })
        if (download.statusCode !== 200) return
        savedFiles.push(download.tempFilePath)
        await saveImageToPhotosAlbum(download.tempFilePath)
        Message.toast('已保存到系统相册')
      },
      { failText: null },
    )
  }

  return { saving, save }
}
