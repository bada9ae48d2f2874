// Which outside addresses the kit's pages load: absolute http(s) only, so
// that a message or link cannot make a frame run script addresses or open
// app files.

export function webPageAddress(value: string): string {
  try {
    const u = new URL(value.trim())
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : ''
  } catch {
    return ''
  }
}

/** Videos also come from the phone itself (picked files are local blob addresses). */
export function playableVideo(value: string): string {
  const text = value.trim()
  if (text.startsWith('blob:')) return text
  return webPageAddress(text)
}

/**
 * The frame's sandbox: a page of another site keeps its own origin (its
 * sign-in works); a page of the app's own origin gets none, so it cannot
 * reach the app.
 */
export function frameSandbox(address: string, appOrigin = globalThis.location?.origin ?? ''): string {
  const base = 'allow-scripts allow-forms allow-popups'
  let origin = ''
  try {
    origin = new URL(address).origin
  } catch {
    return base
  }
  return origin && origin !== appOrigin ? `${base} allow-same-origin` : base
}
