// The avatar's defaults and the kit's length unit.

const DEFAULT_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#c7d2de"/>' +
  '<circle cx="32" cy="25" r="12" fill="#fff"/><path d="M10 60c2-13 11-20 22-20s20 7 22 20z" fill="#fff"/></svg>'

export const DEFAULT_AVATAR = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(DEFAULT_SVG)}`

/** A kit length: "rpx" is a 750th of the screen width; other lengths pass as they are. */
export function kitLength(value: string): string {
  const m = /^(-?\d+(?:\.\d+)?)rpx$/.exec(value.trim())
  return m ? `calc(${m[1]} * 100vw / 750)` : value
}

// Pictures that have loaded once: an avatar drawn again (a row scrolled back
// into a long chat) shows at once, with no placeholder to pulse and clear.
const loaded = new Set<string>()
const LOADED_MAX = 500

export function avatarLoaded(url: string): boolean {
  return loaded.has(url)
}

export function rememberAvatar(url: string): void {
  if (loaded.size >= LOADED_MAX) loaded.clear()
  loaded.add(url)
}
