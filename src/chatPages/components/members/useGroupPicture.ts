// Changing a group's picture: the owner and administrators pick one, crop
// it square, and it is uploaded and set on the group. The cropped picture
// shows at once; a refused upload or update puts the old one back and says so.

import { ref, type Ref } from 'vue'
import { Upload } from '@/api'
import { storedToken } from '@/api/http'
import { GroupService } from '@/chatKit/engine'
import { Message } from '@/common/utils'
import { useCropPick } from '@/components/cropper/useCropPick'
import { releaseFile } from '@/platform'
import { failureText } from '@/platform/failure'

export function useGroupPicture(groupID: Ref<string>, picture: Ref<string>, mayEdit: () => boolean) {
  const { cropSource: imageUrl, cropperShown: showCropper, pickToCrop, closeCropper } = useCropPick()
  const uploading = ref(false)

  async function chooseImage_(): Promise<void> {
    if (!mayEdit()) {
      Message.toast('仅群主及管理员可编辑')
      return
    }
    if (uploading.value) return
    await pickToCrop()
  }

  async function cropperFinish(path: string): Promise<void> {
    closeCropper()
    const before = picture.value
    picture.value = path
    uploading.value = true
    Message.loading()
    try {
      const file = await Upload.fileUpload({ path, bizType: 'groupHead', bizId: groupID.value, token: storedToken() })
      await GroupService.updateGroupProfile({ groupID: groupID.value, avatar: file.url })
      picture.value = file.url
    } catch (err) {
      picture.value = before
      Message.toast(failureText(err) || '上传失败')
    } finally {
      Message.hideLoading()
      uploading.value = false
      releaseFile(path)
    }
  }

  return { showCropper, imageUrl, uploading, chooseImage: chooseImage_, closeCropper, cropperFinish }
}
