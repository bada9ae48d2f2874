// Only the latest reply counts: each request takes a ticket, and a reply
// whose ticket a later request has superseded is dropped before it writes.

export interface LatestReply {
  /** A new ticket; its check is true while no later request has been made. */
  take(): () => boolean
  /** The check of the ticket now out, not superseding it: a next page belongs to the load that began the list. */
  current(): () => boolean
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
    current() {
      const mine = round
      return () => mine === round
    },
    drop() {
      round++
    },
  }
}
