// What the chat load bench's users are and do, shared by its main process and
// its workers: user i's name, the three people user i writes to one-to-one,
// the group of ten user i is in, and what a message id carries (its sender,
// its number and when it was sent). Also the readings of a server process
// (/proc: resident memory, CPU time) and the figures made of them.

import { readFileSync, readdirSync } from 'node:fs'

export const GROUP_SIZE = 10
export const PEERS = 3
/** One message in this many goes to the sender's group, the others to one of its peers. */
export const GROUP_EVERY = 4

export const userName = (step, i) => `n${step}u${i}`
export const roomName = (step, g) => `n${step}g${g}`
export const groupOf = (i) => Math.floor(i / GROUP_SIZE)
export const peersOf = (i, n) => Array.from({ length: PEERS }, (_, k) => (i + k + 1) % n)

export function membersOf(g, n) {
  const members = []
  for (let i = g * GROUP_SIZE; i < Math.min(n, (g + 1) * GROUP_SIZE); i++) members.push(i)
  return members
}

/**
 * The k-th message of sender `i`: to a peer (kind 0) or to its group (kind
 * 1); the first messages of different senders already mix both.
 */
export function target(i, k, n) {
  const turn = i + k
  if (turn % GROUP_EVERY === GROUP_EVERY - 1 && membersOf(groupOf(i), n).length > 1) return { kind: 1, to: groupOf(i) }
  return { kind: 0, to: peersOf(i, n)[turn % PEERS] }
}

/** The clock every process of the bench shares (ms, sub-ms precision). */
export const now = () => performance.timeOrigin + performance.now()

export const messageId = (sender, k, sentAt) => `${sender}.${k}.${sentAt.toFixed(3)}`

/** What a message id of the bench says, or null for any other id. */
export function readId(id) {
  const m = /^(\d+)\.(\d+)\.(\d+\.\d+)$/.exec(id)
  return m ? { sender: Number(m[1]), k: Number(m[2]), sentAt: Number(m[3]) } : null
}

/** Who should get a message: its peer, or the group's members but the sender. */
export function receiversOf(sender, kind, to, n) {
  return kind === 0 ? [to] : membersOf(to, n).filter((m) => m !== sender)
}

export function quantile(sorted, q) {
  if (!sorted.length) return NaN
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]
}

/** Resident memory of a process, in bytes (0 when it is gone). */
export function residentBytes(pid) {
  try {
    const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]
    return Number(kb ?? 0) * 1024
  } catch {
    return 0
  }
}

const TICKS_PER_SECOND = 100

function statOf(pid) {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8')
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ')
    // After the name: state, ppid, …; utime and stime are the 12th and 13th.
    return { ppid: Number(fields[1]), cpu: (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND }
  } catch {
    return null
  }
}

/** CPU seconds a process has used. */
export const cpuSeconds = (pid) => statOf(pid)?.cpu ?? 0

/** CPU seconds of a process and all its children (PostgreSQL's backends). */
export function treeCpuSeconds(pid) {
  let total = cpuSeconds(pid)
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue
    const stat = statOf(entry)
    if (stat && stat.ppid === pid) total += stat.cpu
  }
  return total
}

/** The machine's load averages (1, 5, 15 min). */
export const loadAverage = () => readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).map(Number)
