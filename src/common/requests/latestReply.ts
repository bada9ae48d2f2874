// Only the latest reply counts: each request takes a ticket, and a reply
// whose ticket a later request has superseded is dropped before it writes.

export interface LatestReply {
  /** A new ticket; its check is true while no later request has been made. */
  take(): () => boolean
  /** Supersedes every ticket out (a page leaving, a list cleared). */
  drop(): void
}

export function latestReply(): LatestReply {
  let round = 0
  return {
    take() {
      const mine = ++round
      return () => mine === round
    },
    drop() {
      round++
    },
  }
}
