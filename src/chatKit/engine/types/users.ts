// People: a profile and an online status, and the service that reads them.
import type { EngineResult } from './base'

export interface UserProfile {
  userID: string
  nick: string
  /** Full address of the head image; "" when none. */
  avatar: string
  selfSignature: string
}

export interface UserStatus {
  statusType: number
  customStatus: string
}

export interface ChatUserServiceApi {
  /** With no argument: the signed-in user's profile. */
  getUserProfile(): Promise<EngineResult<UserProfile>>
  /** With ids: the profiles of those the engine knows. */
  getUserProfile(options: { userIDList: string[] }): Promise<EngineResult<UserProfile[]>>
  updateMyProfile(
    options: Partial<Pick<UserProfile, 'nick' | 'avatar' | 'selfSignature'>>,
  ): Promise<EngineResult<UserProfile>>
  /** The people whose messages the chat server keeps from the user (blocked), by user id. */
  getBlacklist(): Promise<EngineResult<string[]>>
  /** Blocks these people: none of their messages reach the user, live or later. */
  addToBlacklist(options: { userIDList: string[] }): Promise<EngineResult<string[]>>
  removeFromBlacklist(options: { userIDList: string[] }): Promise<EngineResult<string[]>>
}
