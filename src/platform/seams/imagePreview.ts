/*
 * Shows pictures in vant's viewer, opened at index `start`, with a close button.
 */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index.mjs'

export function preview(urls: string[], start: number): void {
  showImagePreview({ images: urls, startPosition: start, closeable: true })
}
