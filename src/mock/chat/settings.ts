// Whether the fake service works with a real chat server, and which. Without
// one (the default) chat stays in the app's in-memory engine, as before.

import { chatCredential, type ChatJwk } from './credential'
import { createServerOffice, type ServerOffice } from './serverOffice'

export interface ChatConfig {
  /** The XMPP domain of users. */
  domain: string
  /** The chat server's HTTP admin API, ending in "/". */
  apiUrl: string
  /** The key the chat server checks credentials with (never logged). */
  jwk: ChatJwk
  /** Where the app reaches the fake's files (its own file host), when not at the fake's file address. */
  fileUrl?: string
}

let current: { domain: string; jwk: ChatJwk; office: ServerOffice } | null = null

export function setChatServer(config: ChatConfig | null): ServerOffice | null {
  if (!config) {
    current = null
    return null
  }
  const domain = String(config.domain ?? '').trim()
  const apiUrl = String(config.apiUrl ?? '').trim()
  if (!domain || !apiUrl) throw new Error('A chat server needs its domain and admin API address')
  // Checks the key once, here, rather than at the first sign-in.
  chatCredential('check', { domain, jwk: config.jwk })
  const office = createServerOffice({
    domain,
    apiUrl: apiUrl.endsWith('/') ? apiUrl : `${apiUrl}/`,
    jwk: config.jwk,
    fileUrl: config.fileUrl,
  })
  current = { domain, jwk: config.jwk, office }
  return office
}

/** The service's side of chat on the configured server, or null when chat runs in the app's memory. */
export const chatServerOffice = (): ServerOffice | null => current?.office ?? null

/** The chat credential of a user, or undefined when no chat server is configured. */
export function serverCredential(userName: string): string | undefined {
  return current ? chatCredential(userName, current) : undefined
}
