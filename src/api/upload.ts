// What uploading pages share: the form fields of a new upload group and the
// addresses an image grid posts to. `Upload.fileUpload` sends one file with
// the same fields.

import { randomString } from '@/api/random'
import { baseIpUrl, baseUrl, storedToken } from './http'
import type { BizType, UploadForm } from './records/upload'

export const UPLOAD_PATH = 'upload/fileUpload'
export const GROUP_ID_LENGTH = 12

/** A new upload group id: it names a group of files and is no secret. */
export const newGroupId = (): string => randomString(GROUP_ID_LENGTH)

/**
 * The upload form of one record. A page for a new record calls it once when
 * it opens, so every file and the saved record share the group id; pages
 * whose files belong to an existing record or person pass that id.
 */
export function uploadForm(bizType: BizType, bizId: string | number = newGroupId()): UploadForm {
  return { bizType, bizId: String(bizId), token: storedToken() }
}

/** Where an image grid posts: the main address, or the IP address some form pages use. */
export function uploadAddress(base: 'main' | 'ip' = 'main'): string {
  return (base === 'ip' ? baseIpUrl : baseUrl) + UPLOAD_PATH
}
