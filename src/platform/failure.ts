// The text of a failed request, read one way everywhere: an Error's message,
// the runtime's failure record (`errMsg`, "request:fail …"), or a refused
// reply's `msg`. Nothing when it carries none of them, so that the toast
// shows its own fallback ("Unknown Error", or the network text right after a
// transport failure); `failureTextOr` gives that fallback for text shown
// outside a toast.

import { UNKNOWN_ERROR } from '@/platform/toastText'

function textField(err: unknown, field: 'errMsg' | 'msg' | 'message'): string | undefined {
  if (!err || typeof err !== 'object') return undefined
  const value = (err as Record<string, unknown>)[field]
  return typeof value === 'string' && value ? value : undefined
}

export function failureText(err: unknown): string | undefined {
  if (err instanceof Error) return err.message || undefined
  if (typeof err === 'string') return err || undefined
  return textField(err, 'errMsg') ?? textField(err, 'msg') ?? textField(err, 'message')
}

/** The failure's text, or "Unknown Error" when it carries none. */
export function failureTextOr(err: unknown, fallback = UNKNOWN_ERROR): string {
  return failureText(err) ?? fallback
}
