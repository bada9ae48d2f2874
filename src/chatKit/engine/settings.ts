// Which engine the app chats on. With a chat server's WebSocket address and
// XMPP domain set (VITE_CHAT_URL, VITE_CHAT_DOMAIN), chat goes through that
// server; without them the in-memory engine, which the fake service feeds,
// stays the embedded default.

import { httpOriginBeside } from '@/platform/pagePolicy'

export interface ChatServerSettings {
  /** The server's WebSocket address, e.g. "wss://chat.example.com/ws". */
  url: string
  /** The XMPP domain of the users; rooms live on "conference." + domain. */
  domain: string
  /**
   * Where the server's HTTP upload keeps the files sent in chats: the http(s)
   * origin beside the WebSocket, and the upload addresses' own origins where
   * they are set apart (VITE_CHAT_UPLOAD_URL, space-separated: a cluster's
   * nodes each take their own).
   */
  uploadOrigins: string[]
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

export function chatServerSettings(env: Record<string, unknown> = import.meta.env): ChatServerSettings | undefined {
  const url = text(env.VITE_CHAT_URL)
  const domain = text(env.VITE_CHAT_DOMAIN)
  if (!url || !domain) return undefined
  const apart = text(env.VITE_CHAT_UPLOAD_URL).split(/\s+/).map(httpOrigin)
  const uploadOrigins = [httpOriginBeside(url), ...apart].filter(Boolean)
  return { url, domain, uploadOrigins: [...new Set(uploadOrigins)] }
}

function httpOrigin(address: string): string {
  try {
    const u = new URL(address)
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : ''
  } catch {
    return ''
  }
}
