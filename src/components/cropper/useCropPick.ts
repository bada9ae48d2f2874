// Picking a picture to crop: one from the album or the camera goes to the
// cropper, and closing the cropper lets the picked file go. A cancelled pick
// changes nothing.

import { ref } from 'vue'
import { chooseOnePicture, releaseFile } from '@/platform'

export function useCropPick() {
  const cropSource = ref('')
  const cropperShown = ref(false)

  async function pickToCrop(): Promise<void> {
    const path = await chooseOnePicture({ sourceType: ['album', 'camera'] })
    if (!path) return
    cropSource.value = path
    cropperShown.value = true
  }

  function closeCropper(): void {
    cropperShown.value = false
    if (cropSource.value) releaseFile(cropSource.value)
    cropSource.value = ''
  }

  return { cropSource, cropperShown, pickToCrop, closeCropper }
}
