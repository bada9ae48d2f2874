// Which engine the app chats on. With a chat server's WebSocket address and
// XMPP domain set (VITE_CHAT_URL, VITE_CHAT_DOMAIN), chat goes through that
// server; without them the in-memory engine, which the fake service feeds,
// stays the embedded default.

export interface ChatServerSettings {
  /** The server's WebSocket address, e.g. "wss://chat.example.com/ws". */
  url: string
  /** The XMPP domain of the users; rooms live on "conference." + domain. */
  domain: string
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

export function chatServerSettings(env: Record<string, unknown> = import.meta.env): ChatServerSettings | undefined {
  const url = text(env.VITE_CHAT_URL)
  const domain = text(env.VITE_CHAT_DOMAIN)
  return url && domain ? { url, domain } : undefined
}
