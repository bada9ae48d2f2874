// Where the personal QR picture is read from.

import { baseUrl } from '@/api/http'

/**
 * The address of a QR picture that the service draws. The image control
 * loads it without the signed headers, so the session token travels as the
 * query field `token`; it is only ever built on the HTTPS base address,
 * never shown and never stored. "" when there is no token or no HTTPS base.
 */
export function qrPictureUrl(path: string, token: string, query: Record<string, string> = {}): string {
  if (!token) return ''
  let url: URL
  try {
    url = new URL(path, baseUrl)
  } catch {
    return ''
  }
  if (url.protocol !== 'https:') return ''
  url.searchParams.set('token', token)
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v)
  return url.toString()
}

/** The user's own QR picture. */
export const userQrCodeUrl = (token: string) => qrPictureUrl('my/userQrCode', token)

/** A group's QR picture, which members of the group may load. */
export const groupQrCodeUrl = (token: string, groupID: string) => qrPictureUrl('im/groupQrCode', token, { groupID })
