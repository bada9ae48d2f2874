// Picture, video, voice and file messages whose file is not on the chat
// server yet, as storage keeps them: the outbox can keep a message only once
// its file has an address, so until then it is kept here, by the picked
// file's local path, and a page closed mid-upload uploads and sends it on
// its next open. Read back as outside input (checked field by field).

import type { PickedFile } from '../rules'
import { TYPES, type ConversationId, type MessageType } from '../types'
import { checkedKept, perUser } from './outboxStore'
import { mayTake, thisTab } from '@/platform/openTabs'

const STORAGE_KEY = 'chatUploads'
const FILE_KINDS: readonly string[] = [TYPES.MSG_IMAGE, TYPES.MSG_VIDEO, TYPES.MSG_AUDIO, TYPES.MSG_FILE]

export interface Uploading {
  id: string
  conversationID: ConversationId
  /** The peer's user id, or the group id. */
  to: string
  type: MessageType
  file: PickedFile
  /** A recording's or a video's length in seconds (0 when not known). */
  duration: number
  cloudCustomData: string
  /** When it was sent (ms): its time in the chat and where its wait counts from. */
  typedAt: number
  /** Its upload failed: shown failed, to be sent again by hand. */
  failed?: boolean
  /** The open copy of the app that uploads it; another copy leaves it alone while that one lives. */
  owner?: string
}

const uploads = perUser<Uploading>(STORAGE_KEY)
const write = uploads.write

const allOf = (userID: string): Uploading[] =>
  uploads
    .read(userID)
    .map(checked)
    .filter((u): u is Uploading => !!u)
    .sort((a, b) => a.typedAt - b.typedAt)

/** The user's file messages still to upload that this copy may take up, oldest first: not what a living copy uploads. */
export function readUploading(userID: string): Uploading[] {
  return allOf(userID).filter((u) => mayTake(u.owner))
}

/** Keeps (or keeps afresh, as a resend) one of the user's file messages while its file uploads here. */
export function keepUploading(userID: string, entry: Uploading): void {
  write(userID, [...allOf(userID).filter((u) => u.id !== entry.id), { ...entry, owner: thisTab() }])
}

/** Its upload failed: it stays, shown failed on the next open. */
export function uploadFailed(userID: string, id: string): void {
  const list = allOf(userID)
  if (list.some((u) => u.id === id))
    write(
      userID,
      list.map((u) => (u.id === id ? { ...u, failed: true } : u)),
    )
}

/** Its file is on the server and the outbox has it, or the user deleted it. */
export function dropUploading(userID: string, id: string): void {
  const list = allOf(userID)
  if (list.some((u) => u.id === id))
    write(
      userID,
      list.filter((u) => u.id !== id),
    )
}

function checked(raw: unknown): Uploading | undefined {
  const kept = checkedKept(raw)
  if (!kept) return undefined
  const u = raw as Partial<Uploading>
  if (typeof u.type !== 'string' || !FILE_KINDS.includes(u.type)) return undefined
  const f = u.file as Partial<PickedFile> | undefined
  if (!f || typeof f.path !== 'string' || !f.path) return undefined
  return {
    ...kept,
    type: u.type as MessageType,
    file: {
      path: f.path,
      name: typeof f.name === 'string' ? f.name : '',
      size: Number(f.size) || 0,
      type: typeof f.type === 'string' ? f.type : '',
    },
    duration: Number(u.duration) || 0,
  }
}
