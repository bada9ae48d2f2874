// How the engine fails: an Error with a numeric `code` and a readable
// `message`, which callers may show as it is.

import type { EngineFailure, EngineResult } from './types'

/** The engine's failure codes; those the kit maps to its own texts keep the kit's numbers. */
export const ERROR_CODE = {
  INVALID_PARAMETER: 2000,
  NOT_LOGGED_IN: 2001,
  /** The chat server refused the credential. */
  SIGN_IN_REFUSED: 2010,
  /** The chat server can't be reached just now. */
  SERVER_UNREACHABLE: 2011,
  USER_NOT_FOUND: 2002,
  CONVERSATION_NOT_FOUND: 2003,
  MESSAGE_NOT_FOUND: 2004,
  INVALID_IMAGE: 4004,
  FILE_NOT_FOUND: 7004,
  FILE_TOO_LARGE: 7005,
  MESSAGE_TOO_LONG: 8001,
  NO_PERMISSION: 10004,
  NOT_GROUP_MEMBER: 10007,
  GROUP_NOT_FOUND: 10010,
  JOIN_DISABLED: 10013,
  GROUP_EXISTS: 10021,
} as const

export class ChatEngineError extends Error implements EngineFailure {
  readonly code: number

  constructor(code: number, message: string) {
    super(message)
    this.name = 'ChatEngineError'
    this.code = code
  }
}

export function fail(code: number, message: string): never {
  throw new ChatEngineError(code, message)
}

export function ok<T>(data: T): EngineResult<T> {
  return { code: 0, data }
}
