// What the media components read of an attached file: only whether its media
// type mentions "image" or "video", and its address (relative or full).

import type { MediaFile } from '@/api/records/circle'
import { completeUrl } from '@/common/utils'

export type AttachedFile = Pick<MediaFile, 'type' | 'url'>

const typeHas = (file: AttachedFile, word: string) => typeof file?.type === 'string' && file.type.includes(word)

export const isImage = (file: AttachedFile) => typeHas(file, 'image')
export const isVideo = (file: AttachedFile) => typeHas(file, 'video')

/** The file's full address ('' when it has none). */
export const fullUrl = (file: AttachedFile) => completeUrl(file?.url) ?? ''
