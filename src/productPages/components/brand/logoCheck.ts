// The brand logo must be 1 : 0.58. The picture is read and decoded first, so
// an unreadable or broken file is refused with its own message.

import { fileAt } from '@/platform/files'

export const LOGO_RATIO = 1 / 0.58
const TOLERANCE = 0.0001

export const LOGO_MESSAGES = {
  missing: '图片加载失败',
  unreadable: '文件读取失败',
  undecodable: '图片加载失败',
  ratio: '只允许上传比例为1:0.58的图片',
} as const

export type LogoProblem = keyof typeof LOGO_MESSAGES

export function ratioAllowed(width: number, height: number): boolean {
  return height > 0 && Math.abs(width / height - LOGO_RATIO) <= TOLERANCE
}

/** The reading steps, replaceable where there is no browser to decode pictures. */
export interface PictureReader {
  read(path: string): Promise<string>
  decode(dataUrl: string): Promise<{ width: number; height: number }>
}

export const browserReader: PictureReader = {
  async read(path) {
    const blob = await fileAt(path)
    return new Promise<string>((resolve, reject) => {
      const reader = new FileReader()
      reader.onload = () => resolve(String(reader.result))
      reader.onerror = () => reject(reader.error)
      reader.readAsDataURL(blob)
    })
  },
  decode(dataUrl) {
    return new Promise((resolve, reject) => {
      const img = new Image()
      img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
      img.onerror = reject
      img.src = dataUrl
    })
  },
}

/** What is wrong with a picked logo, or null when it may upload. */
export async function checkLogo(
  path: string | undefined,
  reader: PictureReader = browserReader,
): Promise<LogoProblem | null> {
  if (!path) return 'missing'
  let dataUrl: string
  try {
    dataUrl = await reader.read(path)
  } catch {
    return 'unreadable'
  }
  let size: { width: number; height: number }
  try {
    size = await reader.decode(dataUrl)
  } catch {
    return 'undecodable'
  }
  return ratioAllowed(size.width, size.height) ? null : 'ratio'
}
