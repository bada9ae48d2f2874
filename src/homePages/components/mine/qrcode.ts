// Where the personal QR picture is read from.

import { baseUrl } from '@/api/http'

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
