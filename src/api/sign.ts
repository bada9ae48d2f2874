// The request signature: SHA-256 over "reqTime=…&accessKey=…&secretKey=…",
// as 64 lowercase hex digits.

import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/**
 * Values go in unencoded, and field order and separators count: any changed character gives a
 * different digest.
 */
export function signedText(reqTime: number, accessKey: string, secretKey: string): string {
  return `reqTime=${reqTime}&accessKey=${accessKey}&secretKey=${secretKey}`
}

/**
 * Deterministic: the same three arguments give the same signature, while a new reqTime changes it.
 */
export function sign(reqTime: number, accessKey: string, secretKey: string): string {
  return bytesToHex(sha256(utf8ToBytes(signedText(reqTime, accessKey, secretKey))))
}
