// The engine's code sets, the kit store's areas, the kit core's event names
// and the result shape of every operation.

type Values<T> = T[keyof T]

// ---------------------------------------------------------------- constants

/** The engine's code sets (`ChatEngine.TYPES`). */
export const TYPES = {
  CONV_C2C: 'C2C',
  CONV_GROUP: 'GROUP',

  GRP_MBR_ROLE_OWNER: 'Owner',
  GRP_MBR_ROLE_ADMIN: 'Admin',
  GRP_MBR_ROLE_MEMBER: 'Member',

  INVITE_OPTIONS_NEED_PERMISSION: 'NeedPermission',
  INVITE_OPTIONS_FREE_ACCESS: 'FreeAccess',

  JOIN_OPTIONS_FREE_ACCESS: 'FreeAccess',
  JOIN_OPTIONS_NEED_PERMISSION: 'NeedPermission',
  JOIN_OPTIONS_DISABLE_APPLY: 'DisableApply',

  JOIN_STATUS_WAIT_APPROVAL: 'WaitAdminApproval',
  JOIN_STATUS_SUCCESS: 'JoinedSuccess',
  JOIN_STATUS_ALREADY_IN_GROUP: 'AlreadyInGroup',

  MSG_REMIND_ACPT_AND_NOTE: 'AcceptAndNotify',
  MSG_REMIND_ACPT_NOT_NOTE: 'AcceptNotNotify',

  MSG_TEXT: 'text',
  MSG_IMAGE: 'image',
  MSG_VIDEO: 'video',
  MSG_FILE: 'file',
  MSG_AUDIO: 'audio',
  MSG_FACE: 'face',
  MSG_CUSTOM: 'custom',
  /** A group event (a join, a removal, a role, a rename, a notice, a new owner) drawn as a tip. */
  MSG_GRP_TIP: 'groupTip',

  GRP_APPLICATION_AGREE: 'Agree',
  GRP_APPLICATION_REJECT: 'Reject',
} as const

/** The areas of the kit store. */
export const StoreName = {
  CONV: 'CONV',
  CHAT: 'CHAT',
  USER: 'USER',
  GRP: 'GRP',
  CUSTOM: 'CUSTOM',
  SEARCH: 'SEARCH',
} as const

/** Event names, sub-keys and service names of the kit core. */
export const KitConstants = {
  KitLogin: {
    EVENT: { LOGIN_STATE_CHANGED: 'loginStateChanged' },
    EVENT_SUB_KEY: {
      USER_LOGIN_SUCCESS: 'userLoginSuccess',
      USER_LOGOUT_SUCCESS: 'userLogoutSuccess',
      /** The chat server refused the credential (expired or wrong); the options carry the refused `userSig`. */
      USER_SIG_REFUSED: 'userSigRefused',
    },
  },
  KitChat: {
    EVENT: { CHAT_STATE_CHANGED: 'chatStateChanged' },
    EVENT_SUB_KEY: { CHAT_OPENED: 'chatOpened' },
    EXTENSION: { INPUT_MORE: { EXT_ID: 'inputMore' } },
  },
  TranslatePlugin: { SERVICE: { NAME: 'TranslatePlugin' } },
  VoiceToTextPlugin: { SERVICE: { NAME: 'VoiceToTextPlugin' } },
  CustomerServicePlugin: {
    SERVICE: { NAME: 'CustomerServicePlugin', METHOD: { ACTIVE_CONVERSATION: 'activeConversation' } },
  },
} as const

// ---------------------------------------------------------------- code types
export type ConversationType = typeof TYPES.CONV_C2C | typeof TYPES.CONV_GROUP
/** "C2C" + chat user id, or "GROUP" + group id. */
export type ConversationId = `${ConversationType}${string}`
export type GroupMemberRole =
  typeof TYPES.GRP_MBR_ROLE_OWNER | typeof TYPES.GRP_MBR_ROLE_ADMIN | typeof TYPES.GRP_MBR_ROLE_MEMBER
export type InviteOption = typeof TYPES.INVITE_OPTIONS_NEED_PERMISSION | typeof TYPES.INVITE_OPTIONS_FREE_ACCESS
export type JoinOption =
  | typeof TYPES.JOIN_OPTIONS_FREE_ACCESS
  | typeof TYPES.JOIN_OPTIONS_NEED_PERMISSION
  | typeof TYPES.JOIN_OPTIONS_DISABLE_APPLY
export type JoinStatus =
  typeof TYPES.JOIN_STATUS_WAIT_APPROVAL | typeof TYPES.JOIN_STATUS_SUCCESS | typeof TYPES.JOIN_STATUS_ALREADY_IN_GROUP
export type MessageRemindType = typeof TYPES.MSG_REMIND_ACPT_AND_NOTE | typeof TYPES.MSG_REMIND_ACPT_NOT_NOTE
export type MessageType =
  | typeof TYPES.MSG_TEXT
  | typeof TYPES.MSG_IMAGE
  | typeof TYPES.MSG_VIDEO
  | typeof TYPES.MSG_FILE
  | typeof TYPES.MSG_AUDIO
  | typeof TYPES.MSG_FACE
  | typeof TYPES.MSG_CUSTOM
  | typeof TYPES.MSG_GRP_TIP
export type GroupApplicationAction = typeof TYPES.GRP_APPLICATION_AGREE | typeof TYPES.GRP_APPLICATION_REJECT
export type StoreNameValue = Values<typeof StoreName>
// ---------------------------------------------------------------- results

/** Every operation answers asynchronously with this; a failure rejects with `ChatEngineError`. */
export interface EngineResult<T> {
  code: 0
  data: T
}

/** What a failed operation rejects with. */
export interface EngineFailure {
  code: number
  message: string
}

// ---------------------------------------------------------------- records

export interface KeyValue {
  key: string
  value: string
}
