// A user's chat credential (`imUserSig`) for the XMPP chat server: a JWT that
// the server checks against the key it shares with the service. HS256 over a
// JWK `oct` key, claims `jid` (the user's address) and `exp` (seconds).

import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { utf8ToBytes } from '@noble/hashes/utils.js'
import { userJid } from '@/chatKit/engine/xmpp/protocol'

export interface ChatJwk {
  kty: 'oct'
  /** The key bytes, base64url. */
  k: string
  alg?: string
}

/** How long a credential holds; the app fetches a fresh user record when it lapses. */
export const CREDENTIAL_SECONDS = 7 * 24 * 3600

function base64url(bytes: Uint8Array): string {
  let text = ''
  for (const b of bytes) text += String.fromCharCode(b)
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

function fromBase64url(text: string): Uint8Array {
  const plain = atob(text.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (text.length % 4)) % 4))
  return Uint8Array.from(plain, (c) => c.charCodeAt(0))
}

function keyBytes(jwk: ChatJwk): Uint8Array {
  if (jwk?.kty !== 'oct' || typeof jwk.k !== 'string' || !jwk.k)
    throw new Error('The chat key must be a JWK of type oct')
  if (jwk.alg && jwk.alg !== 'HS256') throw new Error(`The chat key is for ${jwk.alg}; credentials are signed HS256`)
  const bytes = fromBase64url(jwk.k)
  // RFC 7518: an HS256 key is at least as long as the hash.
  if (bytes.length < 32) throw new Error('The chat key must be at least 256 bits')
  return bytes
}

const segment = (value: unknown) => base64url(utf8ToBytes(JSON.stringify(value)))

/** A signed JWT with these claims. */
export function signJwt(claims: Record<string, unknown>, jwk: ChatJwk): string {
  const head = `${segment({ alg: 'HS256', typ: 'JWT' })}.${segment(claims)}`
  return `${head}.${base64url(hmac(sha256, keyBytes(jwk), utf8ToBytes(head)))}`
}

/** The chat credential of `userName` on the chat server of `domain`. */
export function chatCredential(
  userName: string,
  { domain, jwk }: { domain: string; jwk: ChatJwk },
  { now = Date.now(), seconds = CREDENTIAL_SECONDS }: { now?: number; seconds?: number } = {},
): string {
  return signJwt({ jid: userJid(userName, domain), exp: Math.floor(now / 1000) + seconds }, jwk)
}
