export interface ChatServer {
  wsUrl: string
  domain: string
  apiUrl: string
  uploadUrl: string
  /** Bytes; a larger upload is refused. */
  uploadLimit: number
  jwk: { kty: 'oct'; k: string; alg: string }
  node: string
  /** Calls an admin command as the service's account. */
  api(command: string, body?: Record<string, unknown>): Promise<unknown>
  /** Stops the server (SIGTERM) and starts it again on the same spool; `down` runs while it is stopped. */
  restart(down?: () => Promise<void> | void): Promise<void>
  stop(): Promise<void>
}

export const SERVICE_USER: string
export function findEjabberd(): string | null
export function ensureEjabberd(): string
export function signJwt(claims: Record<string, unknown>, jwk: { k: string }): string
export function serviceAuthorization(domain: string, jwk: { k: string }): string
export function generateJwk(): { kty: 'oct'; k: string; alg: string }
export function startChatServer(options?: {
  domain?: string
  uploadLimit?: number
  logLevel?: string
  timeoutMs?: number
}): Promise<ChatServer>
