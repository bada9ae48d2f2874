// The tools panel's items: pictures, camera, video and quick phrases of the
// kit, then the extensions that plug-ins add (never "search"), and what a
// call extension does in a one-to-one chat and in a group.

import { chooseImage, chooseVideo } from '@/platform'
import { KitConstants, KitCore, TYPES, type Conversation, type KitExtension } from '../../../engine'
import { ChatTypeHolder } from '../../../chatType'
import { sendMessages } from '../../../utils/send'

export const CALL_PUSH_INFO = {
  title: 'call',
  description: 'you have a call',
  androidSound: 'private_ring',
  iOSSound: 'private_ring.m4r',
}

/** A customer-service chat offers neither voice nor video. */
export const isCustomerServiceChat = () => ChatTypeHolder.getInstance().getChatType() === 'customerService'

/** The plug-ins' input-more extensions for the conversation shown. */
export function extensionsFor(): KitExtension[] {
  const chatType = ChatTypeHolder.getInstance().getChatType()
  const options: Record<string, unknown> = { chatType }
  if (isCustomerServiceChat()) Object.assign(options, { filterVoice: true, filterVideo: true })
  return KitCore.getExtensionList(KitConstants.KitChat.EXTENSION.INPUT_MORE.EXT_ID, options).filter(
    (e) => e.data?.name !== 'search',
  )
}

/** Starts a call through its extension; in a group, `pickMembers` chooses who is called first. */
export async function startCall(
  extension: KitExtension,
  type: 1 | 2,
  conversation: Conversation | undefined,
  pickMembers: () => Promise<Record<string, unknown> | undefined>,
): Promise<void> {
  if (!conversation) return
  const callParams = { offlinePushInfo: CALL_PUSH_INFO }
  if (conversation.type === TYPES.CONV_C2C) {
    extension.listener.onClicked({ userIDList: [conversation.conversationID.slice(3)], type, callParams })
  } else if (conversation.type === TYPES.CONV_GROUP) {
    const picked = await pickMembers()
    if (picked) extension.listener.onClicked({ ...picked, callParams })
  }
}

const cancelled = (err: unknown) => /cancel/i.test(String((err as { errMsg?: string })?.errMsg ?? ''))

/** Picks pictures (from the album or the camera) and sends each as its own message, in the order picked. */
export async function sendPictures(conversation: Conversation | undefined, camera = false): Promise<void> {
  const picked = await chooseImage({ count: camera ? 1 : 9, sourceType: [camera ? 'camera' : 'album'] }).catch(
    (err) => {
      if (!cancelled(err)) throw err
      return undefined
    },
  )
  if (!picked) return
  sendMessages(
    picked.tempFiles.map((f) => ({
      type: 'image' as const,
      payload: { file: { tempFilePaths: [f.path], tempFiles: [f] } },
    })),
    conversation,
  )
}

export async function sendVideo(conversation: Conversation | undefined): Promise<void> {
  const picked = await chooseVideo({ sourceType: ['album', 'camera'] }).catch((err) => {
    if (!cancelled(err)) throw err
    return undefined
  })
  if (!picked) return
  sendMessages([{ type: 'video', payload: { file: picked } }], conversation)
}

/** Quick phrases of the trade, sent with one tap. */
export const WORDS = [
  'On my way to site now.',
  'Power is isolated; safe to start.',
  'Test results are within limits.',
  'Please send a photo of the nameplate.',
  'I will send the quote today.',
  'Can we reschedule to tomorrow morning?',
  'Job finished, certificate to follow.',
  'Thanks, received.',
]
