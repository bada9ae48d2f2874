// The media of a moment or question being published or edited: pictures go
// up through the grid as they are picked, the one video through the upload
// service, all under one upload group (`bizId`). Post waits while any upload
// runs; a failed upload is shown and no longer holds it back. A removal names
// the file by its own id; on the edit page, files of the published moment
// leave only when the edit is saved (`deferred`), so Cancel keeps them.
//
// The service keeps a moment's files in the order they were uploaded and has
// no way to be told another, so the grid offers no reordering: what it shows
// is the order the moment will have.

import { computed, ref, shallowRef } from 'vue'
import { Upload } from '@/api'
import type { MediaFile } from '@/api/records/circle'
import type { UploadForm, UploadedFile } from '@/api/records/upload'
import { t } from '@/common/locale'
import { completeUrl, randomString } from '@/common/utils'
import { Message } from '@/common/utils/message'
import { chooseVideo, getStorageSync } from '@/platform'
import type { UploadedPicture } from '@/components/imageUploader/uploadGrid'
import { failureText } from '@/platform/failure'

export const BIZ_ID_LENGTH = 12
export const MAX_PICTURES = 6
export const CONTENT_MAX = 500

export interface PublishMediaOptions {
  /** The upload group of an edited moment; a new one gets 12 fresh characters. */
  bizId?: string
  /** Files already published with the moment (edit page). */
  published?: MediaFile[]
  /** How a video leaves the service: by its `pkId`, or by its group and `id`. */
  removeVideoBy?: 'pkId' | 'group'
}

const isVideo = (f: MediaFile) => typeof f?.type === 'string' && f.type.includes('video')

export function usePublishMedia(opts: PublishMediaOptions = {}) {
  const token = getStorageSync<string>('token')
  const formData: UploadForm = {
    bizType: 'trends',
    bizId: opts.bizId || randomString(BIZ_ID_LENGTH),
    token: typeof token === 'string' ? token : '',
  }
  const published = opts.published ?? []
  const publishedIds = new Set(published.map((f) => String(f.pkId)))
  /** The group once a file is up (an edited moment has one from the start). */
  const bizId = ref(opts.bizId ?? '')
  const pictures = ref<UploadedPicture[]>(
    published.filter((f) => !isVideo(f)).map((f) => ({ pkId: f.pkId ?? 0, url: completeUrl(f.url) ?? f.url })),
  )
  const firstVideo = published.find(isVideo)
  const video = shallowRef<Pick<UploadedFile, 'url' | 'pkId' | 'id'> | null>(
    firstVideo
      ? { url: completeUrl(firstVideo.url) ?? firstVideo.url, pkId: firstVideo.pkId ?? 0, id: firstVideo.pkId ?? 0 }
      : null,
  )
  const picturesPending = ref(0)
  const videoUploading = ref(false)
  const removingVideo = ref(false)
  /** Published files the user removed: deleted once the edit is saved. */
  const deferred = ref<(string | number)[]>([])

  const pending = computed(() => picturesPending.value + (videoUploading.value ? 1 : 0))

  // What the media were when the page opened, to tell a draft from the moment as published.
  const fileKeys = () =>
    [...pictures.value.map((p) => String(p.pkId)), `video:${String(video.value?.pkId ?? '')}`].join()
  const startKeys = fileKeys()
  /** Something was added, removed or is still on its way since the page opened. */
  const changed = computed(() => pending.value > 0 || deferred.value.length > 0 || fileKeys() !== startKeys)

  const isPublished = (file: { pkId: string | number }) => publishedIds.has(String(file.pkId))

  function deferRemoval(file: UploadedPicture): boolean {
    if (!isPublished(file)) return false
    deferred.value = [...deferred.value, file.pkId]
    return true
  }

  function uploaded(): void {
    bizId.value = formData.bizId
  }

  async function pickVideo(): Promise<void> {
    if (videoUploading.value || video.value) return
    let path: string
    try {
      path = (await chooseVideo()).tempFilePath
    } catch {
      return // cancelled
    }
    videoUploading.value = true
    Message.loading(t('上传中'))
    try {
      const file = await Upload.fileUpload({ ...formData, path })
      video.value = { url: file.url, pkId: file.pkId, id: file.id }
      uploaded()
    } catch (err) {
      Message.toast(failureText(err) || t('上传失败'))
    } finally {
      videoUploading.value = false
      Message.hideLoading()
    }
  }

  /** Removes the video; a refused deletion keeps it attached and says why. */
  async function removeVideo(): Promise<void> {
    const current = video.value
    if (!current || removingVideo.value) return
    if (isPublished(current)) {
      deferred.value = [...deferred.value, current.pkId]
      video.value = null
      return
    }
    removingVideo.value = true
    try {
      if (opts.removeVideoBy === 'group')
        await Upload.deleteFile({ bizType: 'trends', bizId: formData.bizId, id: current.id })
      else await Upload.deleteFileByPkId({ id: current.pkId })
      if (video.value === current) video.value = null
    } catch (err) {
      Message.toast(failureText(err) || t('删除失败'))
    } finally {
      removingVideo.value = false
    }
  }

  /**
   * After a saved edit: the removed published files leave the service. Each
   * deletion is tried; the text of the first that failed (the file then
   * stays with the moment) is the answer, '' when all went.
   */
  async function deleteDeferred(): Promise<string> {
    const ids = deferred.value
    deferred.value = []
    const outcomes = await Promise.allSettled(ids.map((id) => Upload.deleteFileByPkId({ id })))
    const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected')
    return failed ? failureText(failed.reason) || t('删除失败') : ''
  }

  return {
    formData,
    bizId,
    pictures,
    picturesPending,
    video,
    videoUploading,
    pending,
    changed,
    deferRemoval,
    uploaded,
    pickVideo,
    removeVideo,
    deleteDeferred,
  }
}

export type PublishMedia = ReturnType<typeof usePublishMedia>
