// Types of the Node fake (fakeService.mjs) for the TypeScript that imports it.

export const FAKE_PORT: number
export const FAKE_ORIGIN: string
export const FAKE_KEYS: { accessKey: string; secretKey: string }
export function fakeServiceEnv(origin?: string): Record<string, string>
export function chatEnv(chat: {
  wsUrl: string
  domain: string
  uploadUrl?: string
  putUrls?: string[]
}): Record<string, string>
export function isAllowedOrigin(origin: string): boolean

/** A chat server's settings as scripts/chatServer.mjs gives them (without `stop`). */
export interface ChatSettings {
  domain: string
  apiUrl: string
  jwk: Record<string, unknown>
  wsUrl?: string
  uploadUrl?: string
  uploadLimit?: number
  [more: string]: unknown
}

export interface FakeServer {
  origin: string
  /** The build settings of an app that talks to this fake. */
  env: Record<string, string>
  keys: { accessKey: string; secretKey: string }
  db: { reset(): void; emailCodes: Map<string, string> }
  configureChat(options: ChatSettings | null): Promise<void>
  emailCode(email: string): string | null
  close(): Promise<void>
}

export function startFakeServer(options?: {
  port?: number
  host?: string
  onEmailCode?: (email: string, code: string) => void
  chat?: ChatSettings
}): Promise<FakeServer>

export function loadFakeService(origin: string): Promise<unknown>
