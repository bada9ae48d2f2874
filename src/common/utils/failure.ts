// The text of a failed request: an Error's message or the runtime's failure
// record (`errMsg`); nothing when it carries neither, so that the toast
// shows its own default.

export function failureText(err: unknown): string | undefined {
  if (err instanceof Error) return err.message
  const errMsg = (err as { errMsg?: unknown } | null)?.errMsg
  return typeof errMsg === 'string' ? errMsg : undefined
}
