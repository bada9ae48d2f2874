// The upload form and what the service answers about stored files.

import type { Id } from './common'

/** What an uploaded file belongs to. */
export type BizType =
  | 'worksheet'
  | 'worksheetRecord'
  | 'trends'
  | 'circle'
  | 'head'
  | 'groupHead'
  | 'news'
  | 'activity'
  | 'device'
  | 'prod'
  | 'card'
  | 'feedback'
  | 'imFileUpload'

/** The form fields of every upload to "upload/fileUpload". */
export interface UploadForm {
  bizType: BizType
  /** The upload group: 12 random characters for a new record, else the owning record's or person's id. */
  bizId: string
  /** The stored session token; an upload carries no signed headers. */
  token: string
}

export interface FileUploadRequest extends UploadForm {
  /** The local file. */
  path: string
  /**
   * Where the file goes (not sent): the service's main address, or its second
   * base address, to which the image grids of some forms post. Default "main".
   */
  base?: 'main' | 'ip'
}

/** A stored file; `url` is relative in the reply and completed by `Upload.fileUpload`. */
export interface UploadedFile {
  url: string
  /** Key for `Upload.deleteFileByPkId`. */
  pkId: Id
  /** Key for `Upload.deleteFile`. */
  id: Id
  [field: string]: unknown
}

export interface DeleteFileQuery {
  bizType: BizType
  bizId: string
  /** The file's own `id`; a stored picture the service gave no id goes by its position in its grid. */
  id: Id
}

export interface DeleteByPkIdQuery {
  /** The file's `pkId`, never its `id`. */
  id: Id
}

export interface FileListQuery {
  bizType: BizType
  bizId: string
}
