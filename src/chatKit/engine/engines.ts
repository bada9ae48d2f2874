// What an engine hands the app besides `ChatEngine` itself: its sign-in and
// the contacts it can know. Both engines have this shape, so the app takes
// whichever the settings choose without knowing which.

import type { ChatEngineApi, EngineResult, KitLoginApi, UserProfile } from './types'

export interface ContactServiceApi {
  /** The contacts, by name. */
  getContactList(): Promise<EngineResult<{ contactList: UserProfile[] }>>
  /** The contacts whose name or user id contains the keyword, regardless of letter case; none for no keyword. */
  searchContacts(options: { keyword: string }): Promise<EngineResult<{ contactList: UserProfile[] }>>
}

export interface EngineModule {
  ChatEngine: ChatEngineApi
  KitLogin: KitLoginApi
  ContactService: ContactServiceApi
}
