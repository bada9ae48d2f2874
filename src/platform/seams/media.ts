// Picking pictures and videos, previewing pictures and saving them. Picked
// files come back as local paths (object URLs in the browser).

import { seam } from './seam'
import { registerFile } from '../files'
import { startWebRecording, type Recording } from './recorder'

export type { RecordedAudio, Recording } from './recorder'

export interface ChooseImageOptions {
  /**
   * The web chooser takes 9 when this is left out.
   */
  count?: number
  sourceType?: ('album' | 'camera')[]
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: { path: string; size: number; name: string; type: string }[]
}

export interface ChooseVideoResult {
  tempFilePath: string
  size: number
  /**
   * The web chooser leaves this out, so callers can't count on it.
   */
  duration?: number
  name: string
}

export interface PreviewOptions {
  urls: string[]
  /**
   * Either an index into `urls` or one of the addresses themselves.
   */
  current?: number | string
}

export interface Media {
  chooseImage(opts: ChooseImageOptions): Promise<ChooseImageResult>
  chooseVideo(opts?: { sourceType?: ('album' | 'camera')[] }): Promise<ChooseVideoResult>
  chooseFile(opts?: { count?: number; accept?: string }): Promise<ChooseImageResult>
  previewImage(opts: PreviewOptions): void
  saveImageToPhotosAlbum(filePath: string): Promise<void>
  /** Starts recording from the microphone (asking for it first, where the phone asks). */
  startRecording(): Promise<Recording>
}

/**
 * Opens the browser's file chooser through a hidden input made for this one pick and removed at
 * either ending. It resolves with at least one file; an empty choice rejects just as a cancel
 * does.
 */
function pickFiles(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    // On phones this asks for the rear camera instead of the file list; desktop browsers generally
    // ignore it.
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])]
      input.remove()
      if (files.length) resolve(files)
      else reject({ errMsg: 'chooseFile:fail cancel' })
    })
    // Closing the chooser without a choice fires `cancel` and not `change`.
    input.addEventListener('cancel', () => {
      input.remove()
      reject({ errMsg: 'chooseFile:fail cancel' })
    })
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * Registers each file for a local path; both lists keep the order of the pick, so equal indexes
 * mean the same file.
 */
function asResult(files: File[]): ChooseImageResult {
  const tempFiles = files.map((f) => ({ path: registerFile(f), size: f.size, name: f.name, type: f.type }))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

export const webMedia: Media = {
  async chooseImage({ count = 9, sourceType } = {}) {
    // The camera is forced only when it is the sole source; with `['album', 'camera']` the browser
    // offers its own choice.
    const camera = sourceType?.length === 1 && sourceType[0] === 'camera'
    const files = await pickFiles('image/*', count > 1, camera)
    // The input can allow one file or many but can't cap the number, so the cap is applied here:
    // with a `count` of 3 and 5 files picked, the first 3 are kept and the other 2 are never
    // registered.
    return asResult(files.slice(0, count))
  },
  async chooseVideo({ sourceType } = {}) {
    const camera = sourceType?.length === 1 && sourceType[0] === 'camera'
    // `file` is always there, since `pickFiles` rejects an empty pick.
    const [file] = await pickFiles('video/*', false, camera)
    return { tempFilePath: registerFile(file), size: file.size, name: file.name }
  },
  async chooseFile({ count = 1, accept = '*/*' } = {}) {
    const files = await pickFiles(accept, count > 1, false)
    return asResult(files.slice(0, count))
  },
  previewImage({ urls, current }) {
    // A number is used as it stands; an address that isn't in `urls` gives -1 from `indexOf`,
    // raised to 0, so the preview opens at the first picture.
    const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
    // Loaded on demand, so the viewer and its styles are fetched only once a picture is previewed.
    // The caller isn't told when it opens.
    void import('./imagePreview').then((m) => m.preview(urls, start))
  },
  async saveImageToPhotosAlbum(filePath) {
    // The browser has no album: the picture is downloaded instead.
    const a = document.createElement('a')
    a.href = filePath
    // The last path segment without its query becomes the file name: `/img/cat.png?w=200` is saved
    // as `cat.png`. A path ending in a slash falls back to `image.png`.
    a.download = filePath.split('/').pop()?.split('?')[0] || 'image.png'
    document.body.appendChild(a)
    a.click()
    a.remove()
  },
  startRecording: startWebRecording,
}

/**
 * The functions below ask the seam on each call, so a double installed later is used even by code
 * that imported them earlier.
 */
export const mediaSeam = seam<Media>(() => webMedia)

export const chooseImage = (opts: ChooseImageOptions = {}) => mediaSeam.get().chooseImage(opts)
/** One picture's path, or nothing when the chooser was cancelled or came back empty. */
export const chooseOnePicture = (opts: Omit<ChooseImageOptions, 'count'> = {}): Promise<string | undefined> =>
  chooseImage({ ...opts, count: 1 }).then(
    (picked) => picked.tempFilePaths[0] || undefined,
    () => undefined,
  )
export const chooseVideo = (opts: { sourceType?: ('album' | 'camera')[] } = {}) => mediaSeam.get().chooseVideo(opts)
export const chooseFile = (opts: { count?: number; accept?: string } = {}) => mediaSeam.get().chooseFile(opts)
export const previewImage = (opts: PreviewOptions) => mediaSeam.get().previewImage(opts)
export const saveImageToPhotosAlbum = (filePath: string) => mediaSeam.get().saveImageToPhotosAlbum(filePath)
export const startRecording = () => mediaSeam.get().startRecording()
