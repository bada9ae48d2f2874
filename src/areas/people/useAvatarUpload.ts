// The profile page's avatar: picked and cropped, uploaded at once, and shown
// and stored as soon as the upload is there, so the rest of the app shows the
// new picture before the profile is saved. An upload that another replaces
// before any save referred to it is removed; the last one stays, since the
// stored record already shows it.

import { computed, ref, type Ref } from 'vue'
import { Upload } from '@/api'
import { storedToken } from '@/api/http'
import type { UploadedFile } from '@/api/records/upload'
import type { UserInfo } from '@/api/records/user'
import { storeUserRecord } from '@/common/userRecord'
import { Message } from '@/common/utils'
import { useCropPick } from '@/components/cropper/useCropPick'
import { releaseFile } from '@/platform'

export function useAvatarUpload(user: Ref<UserInfo>, loaded: Ref<boolean>) {
  const avatar = ref('')
  const canSubmit = ref(true)
  const uploading = computed(() => !canSubmit.value)
  const { cropSource, cropperShown, pickToCrop, closeCropper } = useCropPick()

  /** The avatar uploaded on this page that no save has referred to yet. */
  let unsavedAvatar: UploadedFile | null = null

  function discardReplacedAvatar(): void {
    if (unsavedAvatar) void Upload.deleteFileByPkId({ id: unsavedAvatar.pkId }).catch(() => {})
    unsavedAvatar = null
  }

  async function pickAvatar(): Promise<void> {
    if (!loaded.value || uploading.value) return
    await pickToCrop()
  }

  async function onCropped(path: string): Promise<void> {
    closeCropper()
    const previous = avatar.value
    Message.loading()
    canSubmit.value = false
    avatar.value = path
    try {
      const file = await Upload.fileUpload({
        path,
        bizType: 'head',
        bizId: String(user.value.id),
        token: storedToken(),
      })
      discardReplacedAvatar()
      unsavedAvatar = file
      avatar.value = file.url
      user.value.head = file.url
      storeUserRecord({ ...user.value })
    } catch {
      avatar.value = previous
      Message.toast('上传失败')
    } finally {
      Message.hideLoading()
      canSubmit.value = true
      releaseFile(path)
    }
  }

  /** A save that sent `head` refers to the upload: it is no longer the page's to remove. */
  function saved(head: string | undefined): void {
    if (head === unsavedAvatar?.url) unsavedAvatar = null
  }

  return { avatar, uploading, cropSource, cropperShown, closeCropper, pickAvatar, onCropped, saved }
}
