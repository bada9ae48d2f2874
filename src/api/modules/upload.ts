// Uploaded files: sending one file, listing and removing stored files.
// Image grids post to the same path themselves (see `../upload`).

import { baseIpUrl, baseUrl, upLoad } from '../http'
import { CUSTOM, GET, service } from '../service'
import type { ApiReply } from '../types'
import { completeUrl } from '@/api/fileUrl'
import { UPLOAD_PATH } from '../upload'
import type {
  DeleteByPkIdQuery,
  DeleteFileQuery,
  FileListQuery,
  FileUploadRequest,
  UploadedFile,
} from '../records/upload'

export const Upload = service('Upload', 'upload', {
  /**
   * Sends the file at `path` under the field "upFile" with the form fields
   * `bizType`, `bizId` and `token` (nothing else of the record), and
   * completes with the stored file, its `url` made a full address. A refused
   * upload (a reply without data) fails the call.
   */
  fileUpload: CUSTOM<FileUploadRequest, UploadedFile>(async (_send, { path, bizType, bizId, token, base }) => {
    const reply = await upLoad<ApiReply<UploadedFile>>(UPLOAD_PATH, {
      filePath: path,
      name: 'upFile',
      formData: { bizType, bizId, token },
      base: base === 'ip' ? baseIpUrl : baseUrl,
    })
    const file = reply?.data
    if (!file || typeof file !== 'object') throw new Error(`uploadFile:fail ${reply?.msg || 'the upload was refused'}`)
    file.url = completeUrl(file.url) ?? file.url
    return file
  }),
  getFileList: GET<FileListQuery, UploadedFile[]>('data'),
  /** Completes with the reply's data; a refused deletion fails the call, so callers keep the file shown. */
  deleteFile: CUSTOM<DeleteFileQuery, unknown>((send, query) => removed(send('GET', { ...query }))),
  /** Sends the file's `pkId` as `id`; a refused deletion fails the call. */
  deleteFileByPkId: CUSTOM<DeleteByPkIdQuery, unknown>(
    (send, query) => removed(send('GET', { ...query })),
    'deleteFileByPkId',
  ),
})

async function removed(reply: Promise<ApiReply>): Promise<unknown> {
  const answer = await reply
  if (answer?.state !== 'ok') throw new Error(answer?.msg || 'The file could not be deleted')
  return answer.data
}
