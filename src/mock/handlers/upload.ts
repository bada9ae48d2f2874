// Uploaded files: kept in `db.files` under a relative "/upload/…" path that
// the file host serves, with one row per file naming its group and owner.
// Only the uploader lists or removes a file.

import type { FakeDb } from '../db'
import { fail, need, now, ok, userApi, type FakeUser } from '../kit'
import { filesOfGroup, uploads, type UploadRow } from '../fixtures/uploads'
import { deleteDevicePicture } from './device'
import { trends } from '../fixtures/circle'

const BIZ_TYPES = [
  'worksheet',
  'worksheetRecord',
  'trends',
  'circle',
  'head',
  'groupHead',
  'news',
  'activity',
  'device',
  'prod',
  'card',
  'feedback',
  'imFileUpload',
]
const MAX_BYTES = 50 * 1024 * 1024

/** A path segment made of safe characters only, so client text never shapes the stored path. */
const segment = (text: string, fallback: string) =>
  text
    .replace(/[^A-Za-z0-9._-]/g, '')
    .replace(/^\.+/, '')
    .slice(0, 60) || fallback

function view(row: UploadRow) {
  return { id: row.id, pkId: row.pkId, url: row.url, name: row.name, type: row.type, size: row.size }
}

const ownFile = (db: FakeDb, user: FakeUser, pred: (r: UploadRow) => boolean) =>
  uploads(db)
    .all()
    .find((r) => r.uid === user.id && pred(r))

/** A removed file leaves the moments that showed it. */
function detachFromTrends(db: FakeDb, pkId: number): void {
  for (const t of trends(db).all())
    if (t.fileList.some((f) => f.pkId === pkId)) t.fileList = t.fileList.filter((f) => f.pkId !== pkId)
}

function removeFile(db: FakeDb, row: UploadRow): void {
  uploads(db).remove(row.pkId)
  db.files.delete(row.url)
  detachFromTrends(db, row.pkId)
}

/** The user's files of one group, in the order the group's grid shows them. */
const groupFiles = (db: FakeDb, user: FakeUser, bizType: string, bizId: string) =>
  filesOfGroup(db, bizType, bizId).filter((r) => r.uid === user.id)

export default [
  userApi('POST', 'upload/fileUpload', ({ db, file, input, user, address }) => {
    if (!file) return fail('No file was sent')
    const bizType = String(need(input, 'bizType'))
    const bizId = String(need(input, 'bizId'))
    if (!BIZ_TYPES.includes(bizType)) return fail('Unknown upload type')
    if (bizType === 'head' && bizId !== String(user.id)) return fail('You can only change your own avatar')
    if (file.size > MAX_BYTES) return fail('The file is larger than 50 MB')
    const table = uploads(db)
    const pkId = table.nextId()
    const name = segment(file.name || 'file', 'file')
    const url = `/upload/${bizType}/${segment(bizId, 'group')}/${pkId}-${name}`
    db.files.set(url, file)
    const row = table.insert({
      id: pkId,
      pkId,
      uid: user.id,
      bizType,
      bizId,
      url,
      name: file.name || name,
      type: file.type,
      size: file.size,
      created: now(),
      address,
    })
    return ok(view(row))
  }),

  userApi('GET', 'upload/getFileList', ({ db, input, user }) =>
    ok(groupFiles(db, user, String(need(input, 'bizType')), String(need(input, 'bizId'))).map(view)),
  ),

  // `id` is the file's own id or, for a picture, its position in the group's grid.
  // A device's pictures go by their id, for whoever may edit the device.
  userApi('GET', 'upload/deleteFile', ({ db, input, user }) => {
    const bizType = String(need(input, 'bizType'))
    const bizId = String(need(input, 'bizId'))
    const id = String(need(input, 'id'))
    const device = bizType === 'device' ? deleteDevicePicture(db, user.id, bizId, id) : undefined
    if (device) return device
    const files = groupFiles(db, user, bizType, bizId)
    const row = files.find((r) => String(r.id) === id) ?? files.filter((r) => !r.type.startsWith('video'))[Number(id)]
    if (!row) return fail('This file does not exist')
    removeFile(db, row)
    return ok(null)
  }),

  userApi('GET', 'upload/deleteFileByPkId', ({ db, input, user }) => {
    const pkId = String(need(input, 'id'))
    const row = ownFile(db, user, (r) => String(r.pkId) === pkId)
    if (row) {
      removeFile(db, row)
      return ok(null)
    }
    // A file of a moment the fixtures came with: its author may remove it.
    const held = trends(db)
      .all()
      .find((t) => t.uid === user.id && t.fileList.some((f) => String(f.pkId) === pkId))
    if (!held) return fail('This file does not exist')
    detachFromTrends(db, Number(pkId))
    return ok(null)
  }),
]
