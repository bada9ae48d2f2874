// The one digest every password passes through before it leaves the phone:
// sign-in, registration, password reset and account completion all send it,
// so the same text must always give the same digest.

import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/** SHA-256 of the text's UTF-8 bytes, as 64 lowercase hex digits. */
export function passwordDigest(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)))
}
