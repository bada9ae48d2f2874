// The personal QR code: where its picture is read from, and what a scanned
// text names.

import { baseUrl } from '@/api/http'

export const USER_CODE_PREFIX = 'userName:'

/**
 * The account a scanned text names: the text after the first "userName:",
 * up to a second one if there is one; "" when the text is no user code.
 */
export function accountOfScan(text: string): string {
  const start = text.indexOf(USER_CODE_PREFIX)
  if (start < 0) return ''
  const rest = text.slice(start + USER_CODE_PREFIX.length)
  const end = rest.indexOf(USER_CODE_PREFIX)
  return end < 0 ? rest : rest.slice(0, end)
}

/**
 * The address of the user's QR picture. The image control loads it without
 * the signed headers, so the session token travels as the query field
 * `token`; it is only ever built on the HTTPS base address, never shown and
 * never stored. "" when there is no token or no HTTPS base.
 */
export function userQrCodeUrl(token: string): string {
  if (!token) return ''
  let url: URL
  try {
    url = new URL('my/userQrCode', baseUrl)
  } catch {
    return ''
  }
  if (url.protocol !== 'https:') return ''
  url.searchParams.set('token', token)
  return url.toString()
}
