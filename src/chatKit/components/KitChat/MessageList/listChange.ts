// How a conversation's new message list relates to the one drawn: messages
// added at the end leave every drawn row where it was.

interface Identified {
  ID: string
}

/** Whether `next` is `prev` with messages added at the end (or unchanged in length and ends). */
export function isAppend(prev: readonly Identified[], next: readonly Identified[]): boolean {
  if (next.length < prev.length) return false
  if (!prev.length) return true
  return prev[0].ID === next[0].ID && prev[prev.length - 1].ID === next[prev.length - 1].ID
}
