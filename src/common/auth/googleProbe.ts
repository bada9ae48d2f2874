// Whether Google answers from here, asked before Google sign-in starts so a
// blocked network gets a clear message instead of a hanging login. A plain
// runtime request: the probe is no call to our service and carries no
// signed headers.

import { settings } from '@/common/settings'
import { request } from '@/platform'

export const GOOGLE_PROBE_TIMEOUT = 10000

/** True only for an HTTP 200 within the time-out; any other status, a time-out or a failure is unreachable. */
export async function googleReachable(): Promise<boolean> {
  try {
    const reply = await request({ url: settings.googleProbeUrl, method: 'GET', timeout: GOOGLE_PROBE_TIMEOUT })
    return reply.statusCode === 200
  } catch {
    return false
  }
}
