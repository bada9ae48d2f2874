// Files in chats: which picked files go out as pictures or videos, and which
// file addresses a tap may open. Extensions are compared in lower case, so
// "photo.JPG" is a picture wherever it is looked at.

import { settings } from '@/common/settings'
import { chooseFile } from '@/platform'
import { chatServer, type Conversation } from '../engine'
import { sendMessages, type OutgoingMessage } from './send'

export const PICTURE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp', 'svg']
export const VIDEO_EXTENSIONS = ['mp4', 'webm', 'ogv', 'flv']

/** The text after the last "." in lower case; "" without one, or when the only "." leads the name. */
export function extensionOf(name: string): string {
  const at = name.lastIndexOf('.')
  return at <= 0 ? '' : name.slice(at + 1).toLowerCase()
}

export type FileKind = 'picture' | 'video' | 'document'

export function kindOf(name: string): FileKind {
  const ext = extensionOf(name)
  if (PICTURE_EXTENSIONS.includes(ext)) return 'picture'
  if (VIDEO_EXTENSIONS.includes(ext)) return 'video'
  return 'document'
}

export interface PickedFile {
  name: string
  path: string
  size: number
  type: string
}

/** One message per picked file, in the order picked: a picture, a video or a file by the extension. */
export function messagesForFiles(files: PickedFile[]): OutgoingMessage[] {
  return files.map((file) => {
    const kind = kindOf(file.name)
    if (kind === 'picture') return { type: 'image', payload: { file: { tempFiles: [file] } } }
    if (kind === 'video') {
      return { type: 'video', payload: { file: { tempFilePath: file.path, size: file.size, name: file.name } } }
    }
    return { type: 'file', payload: { file: { tempFiles: [file] } } }
  })
}

const cancelled = (err: unknown) => /cancel/i.test(String((err as { errMsg?: string })?.errMsg ?? ''))

/** Picks several files and sends each into the conversation; the send utilities report refusals. */
export async function sendPickedFiles(conversation: Conversation | undefined): Promise<void> {
  const picked = await chooseFile({ count: 9 }).catch((err) => {
    if (!cancelled(err)) throw err
    return undefined
  })
  if (!picked) return
  const files = picked.tempFiles.map((f) => ({ name: f.name, path: f.path, size: f.size, type: f.type }))
  sendMessages(messagesForFiles(files), conversation)
}

/**
 * Where chat files may come from: the service's file host (https), and the
 * chat server's upload, which keeps what people send each other.
 */
function fileOrigins(): string[] {
  const origins = chatServer?.uploadOrigins ?? []
  try {
    return [`https://${new URL(settings.imageUrl).host}`, ...origins]
  } catch {
    return origins
  }
}

/**
 * Whether a file message's address may be fetched: a file on this phone, or
 * an address on one of the origins chat files come from. Anything a message
 * could point elsewhere is not fetched.
 */
export function isOpenableFile(url: string, origins = fileOrigins()): boolean {
  if (url.startsWith('blob:')) return true
  try {
    const u = new URL(url)
    return (u.protocol === 'https:' || u.protocol === 'http:') && origins.includes(u.origin)
  } catch {
    return false
  }
}

export function fileSizeText(bytes: number): string {
  if (!(bytes > 0)) return ''
  const units = ['B', 'KB', 'MB', 'GB']
  let n = bytes
  let i = 0
  while (n >= 1024 && i < units.length - 1) {
    n /= 1024
    i++
  }
  return `${i === 0 ? n : n.toFixed(n >= 10 ? 0 : 1)} ${units[i]}`
}
