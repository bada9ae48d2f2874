// The text a toast shows for a failure, from the runtime's own failure texts
// ("request:fail …") and the locale the app handed over. The app's toast
// (`Message.toast`) and the runtime's own pages show failures alike.

import { t, translate } from './config'
import { isTransportFailure, transportFailedWithin } from './request'

/** Shown for a toast without text (a reply without a message); not a table key. */
export const UNKNOWN_ERROR = 'Unknown Error'
export const TOAST_DURATION = 3000
/** Key of the text shown for a request that failed for lack of a network. */
export const NETWORK_UNAVAILABLE = '网络不可用请检查网络后重试'
/** A toast without text this soon after a transport failure is about that failure. */
const FAILURE_ECHO_MS = 1500

/**
 * The text a toast shows: a key translated, the runtime's own failure texts
 * ("request:fail …") and an empty text right after one as the network
 * message, anything else empty as "Unknown Error".
 */
export function toastText(text?: unknown): string {
  if (isTransportFailure(text)) return t(NETWORK_UNAVAILABLE)
  const shown = translate(text)
  if (shown) return shown
  return transportFailedWithin(FAILURE_ECHO_MS) ? t(NETWORK_UNAVAILABLE) : UNKNOWN_ERROR
}
