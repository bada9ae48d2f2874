// The state of an image-upload grid: one tile per picture, each uploaded as
// soon as it is picked, failed uploads kept for a retry, and removal through
// the service by the upload's own `pkId`. Forms wait on `settled()` before
// they save, so no record goes out while its pictures are still on the way.

import { computed, reactive, ref } from 'vue'
import { Upload } from '@/api'
import type { Id } from '@/api/records/common'
import type { UploadForm, UploadedFile } from '@/api/records/upload'
import { releaseFile } from '@/platform'

/** An uploaded picture as the grid's `v-model` holds it. */
export interface UploadedPicture {
  pkId: Id
  /** Full address. */
  url: string
  /** The file's `id` in the service's replies, where it gave one. */
  id?: Id
}

export type TileStatus = 'uploading' | 'failed' | 'done' | 'removing'

export interface Tile {
  key: number
  status: TileStatus
  /** What the tile shows: the local file until the upload is done, then the stored file. */
  url: string
  /** The local file, kept until the upload succeeds so that a failed one can be retried. */
  path?: string
  file?: UploadedPicture
}

export interface UploadGridOptions {
  /** The upload form, read at each upload (the group id is made once by the page). */
  form: () => UploadForm
  /** The service address the pictures go to (default: the main one). */
  base?: () => 'main' | 'ip'
  /** Called whenever the list of uploaded pictures changes. */
  onChange?: (files: UploadedPicture[]) => void
  onUploaded?: (file: UploadedFile) => void
  /** A removal the service refused or that failed on the way; the picture stays. */
  onRemoveFailed?: (err: unknown) => void
  /**
   * Stored pictures for which this is true leave the grid without being
   * deleted: their owner deletes them when it saves (an edit that may still
   * be cancelled).
   */
  deferRemoval?: (file: UploadedPicture) => boolean
  /**
   * Deletes a stored picture (given with its position in the grid) where its
   * record deletes through its own group rather than by `pkId`; when it
   * answers nothing, the picture goes by its `pkId`.
   */
  deleteFile?: (file: UploadedPicture, position: number) => Promise<unknown> | undefined
}

const sameId = (a: Id, b: Id) => String(a) === String(b)

/**
 * The removal of a record whose files go by their group: `Upload.deleteFile`
 * with the group's kind and id, naming the picture by its own `id` (its
 * position in the grid only for a stored picture the service gave no id).
 */
export function removeFromGroup(form: () => UploadForm) {
  return (file: UploadedPicture, position: number) =>
    Upload.deleteFile({ bizType: form().bizType, bizId: form().bizId, id: file.id ?? position })
}

export function useUploadGrid(opts: UploadGridOptions) {
  const tiles = ref<Tile[]>([])
  const running = ref(0)
  let nextKey = 1
  let idleWaiters: (() => void)[] = []
  let disposed = false

  const files = computed(() =>
    tiles.value.filter((tile) => tile.status === 'done' || tile.status === 'removing').map((tile) => tile.file!),
  )

  function changed(): void {
    if (!disposed) opts.onChange?.(files.value.slice())
  }

  function finishOne(): void {
    running.value--
    if (running.value === 0) {
      const waiters = idleWaiters
      idleWaiters = []
      waiters.forEach((resolve) => resolve())
    }
  }

  async function upload(tile: Tile): Promise<void> {
    tile.status = 'uploading'
    running.value++
    try {
      const stored = await Upload.fileUpload({ ...opts.form(), path: tile.path!, base: opts.base?.() })
      if (disposed) return
      if (!tiles.value.includes(tile)) return
      tile.file = { pkId: stored.pkId, id: stored.id, url: stored.url }
      tile.status = 'done'
      releaseFile(tile.path!)
      tile.path = undefined
      tile.url = stored.url
      opts.onUploaded?.(stored)
      changed()
    } catch {
      tile.status = 'failed'
    } finally {
      finishOne()
    }
  }

  /** Adds picked local files and starts their uploads. */
  function add(paths: string[]): void {
    for (const path of paths) {
      const tile = reactive<Tile>({ key: nextKey++, status: 'uploading', url: path, path })
      tiles.value.push(tile)
      void upload(tile)
    }
  }

  function retry(tile: Tile): void {
    if (tile.status === 'failed' && tile.path) void upload(tile)
  }

  /**
   * Removes a tile. A stored picture goes through the service first and
   * stays when that fails; a picture that never reached the service just
   * leaves the grid.
   */
  async function remove(tile: Tile): Promise<void> {
    if (tile.status === 'uploading' || tile.status === 'removing') return
    if (tile.status === 'failed' || !tile.file) {
      drop(tile)
      return
    }
    if (opts.deferRemoval?.(tile.file)) {
      drop(tile)
      changed()
      return
    }
    tile.status = 'removing'
    try {
      const position = tiles.value.indexOf(tile)
      await (opts.deleteFile?.(tile.file, position) ?? Upload.deleteFileByPkId({ id: tile.file.pkId }))
      drop(tile)
      changed()
    } catch (err) {
      if (tiles.value.includes(tile)) tile.status = 'done'
      opts.onRemoveFailed?.(err)
    }
  }

  function drop(tile: Tile): void {
    tiles.value = tiles.value.filter((t) => t !== tile)
    if (tile.path) releaseFile(tile.path)
  }

  /**
   * Makes the grid show `list` (the owner's v-model): stored pictures the
   * owner no longer holds leave, new ones join as done; uploads in progress
   * and failed ones stay where they are.
   */
  function sync(list: readonly UploadedPicture[]): void {
    const held = (file: UploadedPicture) => list.some((f) => sameId(f.pkId, file.pkId))
    const kept = tiles.value.filter((tile) => !tile.file || held(tile.file))
    const known = (file: UploadedPicture) => kept.some((tile) => tile.file && sameId(tile.file.pkId, file.pkId))
    const added = list
      .filter((file) => !known(file))
      .map((file) => reactive<Tile>({ key: nextKey++, status: 'done', url: file.url, file: { ...file } }))
    if (added.length || kept.length !== tiles.value.length) tiles.value = [...kept, ...added]
  }

  /** Moves the tile at `from` to `to` (a drag in the grid); the uploaded pictures follow the new order. */
  function move(from: number, to: number): void {
    const list = tiles.value.slice()
    if (from === to || !list[from] || to < 0 || to >= list.length) return
    const [tile] = list.splice(from, 1)
    list.splice(to, 0, tile)
    tiles.value = list
    changed()
  }

  /** Resolves once no upload is running (at once when none is). */
  function settled(): Promise<void> {
    if (running.value === 0) return Promise.resolve()
    return new Promise((resolve) => idleWaiters.push(resolve))
  }

  function dispose(): void {
    disposed = true
    for (const tile of tiles.value) if (tile.path) releaseFile(tile.path)
    idleWaiters.forEach((resolve) => resolve())
    idleWaiters = []
  }

  return { tiles, files, pending: computed(() => running.value), add, retry, remove, move, sync, settled, dispose }
}
