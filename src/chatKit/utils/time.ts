// How chat times read: the clock time today, "Yesterday", the weekday in the
// last week, else the date.

const pad = (n: number) => String(n).padStart(2, '0')

function clock(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`
}

function startOfDay(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']

/** A short time for the conversation list, from seconds since the epoch. */
export function listTime(seconds: number, now = new Date()): string {
  if (!seconds) return ''
  const d = new Date(seconds * 1000)
  const days = Math.round((startOfDay(now) - startOfDay(d)) / 86_400_000)
  if (days <= 0) return clock(d)
  if (days === 1) return 'Yesterday'
  if (days < 7) return WEEKDAYS[d.getDay()]
  return `${pad(d.getMonth() + 1)}/${pad(d.getDate())}/${d.getFullYear()}`
}

/** The divider above a message in the chat: the list time with the clock for older days. */
export function dividerTime(seconds: number, now = new Date()): string {
  const short = listTime(seconds, now)
  const d = new Date(seconds * 1000)
  return /^\d\d:\d\d$/.test(short) ? short : `${short} ${clock(d)}`
}

/** Messages further apart than this get a time divider between them. */
export const DIVIDER_GAP_SECONDS = 5 * 60
