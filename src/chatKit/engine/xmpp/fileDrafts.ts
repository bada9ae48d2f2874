// Picture, video, voice and file messages: the draft uploads the picked
// file to the chat server before the message goes into the outbox, and
// while it does the message is kept in storage by the file's local path
// (./uploadsStore), so that a page closed mid-upload uploads and sends it on
// its next open instead of losing it.

import { ERROR_CODE, fail } from '../errors'
import { audioSeconds, firstFile, type PickedFile } from '../rules'
import {
  TYPES,
  type MessagePayload,
  type MessageType,
  type PickedFiles,
  type SendExtras,
  type SendMessageOptions,
} from '../types'
import { chatMessage } from './incoming'
import { MAX_WAIT_MS } from './outbox'
import { drafts, placement, send, type Draft } from './sending'
import { addMessages, findMessage } from './state'
import { uploadFile, uploadLimit, tooLarge } from './upload'
import { dropUploading, readUploading, uploadFailed, type Uploading } from './uploadsStore'

/** What a message shows while it goes out (a picked file shows from its local path). */
function draftShown(type: MessageType, file: PickedFile | undefined, payload: MessagePayload | undefined) {
  if (payload) return payload
  const path = file?.path ?? ''
  const name = file?.name ?? ''
  const size = file?.size ?? 0
  if (type === TYPES.MSG_IMAGE) return { url: path, name, size }
  if (type === TYPES.MSG_VIDEO) return { videoUrl: path, name, size, duration: 0 }
  if (type === TYPES.MSG_AUDIO) return { url: path, size, second: 0 }
  return { fileUrl: path, fileName: name, fileSize: size }
}

export function fileDraft(type: MessageType, options: SendMessageOptions<{ file: PickedFiles }>, extras?: SendExtras) {
  void extras
  const { conversationID, to } = placement(options)
  const file = firstFile(options.payload?.file)
  if (type === TYPES.MSG_IMAGE && file.type && !file.type.startsWith('image/')) {
    fail(ERROR_CODE.INVALID_IMAGE, 'This is not a picture format.')
  }
  const duration = Number(options.payload?.file?.duration) || 0
  const cloudCustomData = typeof options.cloudCustomData === 'string' ? options.cloudCustomData : ''
  const draft = uploadDraft({ conversationID, to, type, file, duration, cloudCustomData })
  return send(draft, shownWhileUploading(draft))
}

function uploadDraft({ conversationID, to, type, file, duration, cloudCustomData }: Omit<Uploading, 'id' | 'typedAt'>) {
  const draft: Draft = {
    conversationID,
    to,
    type,
    atUserList: [],
    cloudCustomData,
    upload: { file, duration },
    build: async (session) => {
      const limit = await uploadLimit(session)
      if (file.size > limit) tooLarge(limit)
      const url = await uploadFile(session, file)
      if (type === TYPES.MSG_IMAGE) return { url, name: file.name, size: file.size }
      if (type === TYPES.MSG_VIDEO) return { videoUrl: url, name: file.name, size: file.size, duration }
      if (type === TYPES.MSG_AUDIO) return { url, size: file.size, second: audioSeconds(duration) }
      return { fileUrl: url, fileName: file.name, fileSize: file.size }
    },
  }
  return draft
}

function shownWhileUploading({ type, upload }: Draft): MessagePayload {
  const file = upload?.file
  // A recording shows its length while it uploads.
  const shown =
    type === TYPES.MSG_AUDIO && file
      ? { url: file.path, size: file.size, second: audioSeconds(upload.duration) }
      : undefined
  return draftShown(type, file, shown)
}

/**
 * After a sign-in: the user's file messages a closed page left uploading
 * show in their chats again and upload once online; one whose upload had
 * failed, or that has waited too long, shows failed, to be sent again by hand.
 */
export function restoreUploads(userID: string): void {
  for (const u of readUploading(userID)) {
    // The outbox has it already (its file got an address just as the page closed).
    if (findMessage(u.id)) {
      dropUploading(userID, u.id)
      continue
    }
    const draft = uploadDraft(u)
    if (!u.failed && u.typedAt + MAX_WAIT_MS > Date.now()) {
      send(draft, shownWhileUploading(draft), u.id, u.typedAt).catch(() => {
        // Shown failed, with its draft kept for a resend.
      })
      continue
    }
    uploadFailed(userID, u.id)
    drafts.set(u.id, draft)
    const message = chatMessage({
      id: u.id,
      conversationID: u.conversationID,
      conversationType: draft.conversationID.startsWith(TYPES.CONV_GROUP) ? TYPES.CONV_GROUP : TYPES.CONV_C2C,
      read: { type: u.type, payload: shownWhileUploading(draft), atUserList: [], cloudCustomData: u.cloudCustomData },
      from: userID,
      to: u.to,
      timeMs: u.typedAt,
      status: 'fail',
    })
    addMessages(u.conversationID, [{ message, timeMs: u.typedAt }])
  }
}
