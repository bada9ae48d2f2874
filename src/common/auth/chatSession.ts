// Signing in, signing out and the app's start log the chat engine in and
// out, yet common/ lies below the chat area and never imports it. Start-up
// hands over what chat does (`wireChatSession` in main.ts, and in the unit
// tests' set-up); until then each step does nothing, so a module that runs
// without the chat area (a test of one page) signs in and out all the same.

import type { OfflinePushEvent } from '@/platform'

export interface ChatCredentials {
  SDKAppID: number | string
  userID: string
  userSig: string
}

export interface ChatSession {
  /** Logs the chat engine in without waiting; a failed chat login is quiet. */
  logIn(credentials: ChatCredentials): void
  /** Settles once the chat login started last has ended, well or not. */
  loginSettled(): Promise<unknown>
  /** Logs the chat engine out. */
  logOut(): Promise<unknown>
  /** Loads the chat engine with nobody signed in. */
  load(): Promise<unknown>
  /** Opens the conversation of a tapped offline push, once `startupLogin` has settled. */
  openPush(event: OfflinePushEvent, startupLogin: Promise<unknown>): void
}

const idle: ChatSession = {
  logIn: () => {},
  loginSettled: () => Promise.resolve(),
  logOut: () => Promise.resolve(),
  load: () => Promise.resolve(),
  openPush: () => {},
}

let session: ChatSession = idle

export function wireChatSession(wired: ChatSession): void {
  session = wired
}

export function chatSession(): ChatSession {
  return session
}
