// The fake service's state: tables seeded from fixtures, changed by writes,
// and put back to their seeds by `reset()` (each test starts clean). In the
// browser the state is kept across reloads (`snapshot`/`restore`).

import type { FakeUser } from './kit'
import { fixtureUsers } from './fixtures/users'
import { blobFromDataUrl, dataUrlOf, decodeState, encodeState, fingerprint } from './snapshot'

type Seed<T> = () => T[]

export class Table<T extends { id: number | string }> {
  rows: T[] = []
  /** Identifies the seed the rows grew from; see `FakeDb.restore`. */
  seedPrint = ''
  constructor(private seed: Seed<T>) {
    this.reset()
  }
  reset(): void {
    const rows = this.seed()
    this.seedPrint = fingerprint(rows)
    this.rows = structuredClone(rows)
  }
  all(): T[] {
    return this.rows
  }
  find(id: unknown): T | undefined {
    return this.rows.find((r) => String(r.id) === String(id))
  }
  where(pred: (row: T) => boolean): T[] {
    return this.rows.filter(pred)
  }
  nextId(): number {
    return this.rows.reduce((m, r) => Math.max(m, Number(r.id) || 0), 1000) + 1
  }
  insert(row: Omit<T, 'id'> & { id?: T['id'] }): T {
    const full = { ...row, id: row.id ?? (this.nextId() as T['id']) } as T
    this.rows.unshift(full)
    return full
  }
  remove(id: unknown): boolean {
    const before = this.rows.length
    this.rows = this.rows.filter((r) => String(r.id) !== String(id))
    return this.rows.length !== before
  }
}

/** Largest uploaded file kept across reloads; bigger ones show the placeholder picture after a reload. */
const KEPT_FILE_BYTES = 512 * 1024

/** Uploaded files by path; each also kept as a data address for the snapshot. */
class FileStore extends Map<string, Blob> {
  readonly asText = new Map<string, string>()
  override set(path: string, blob: Blob): this {
    super.set(path, blob)
    this.asText.delete(path)
    if (blob.size <= KEPT_FILE_BYTES && typeof FileReader !== 'undefined') {
      dataUrlOf(blob).then(
        (url) => this.get(path) === blob && this.asText.set(path, url),
        () => {},
      )
    }
    return this
  }
  override delete(path: string): boolean {
    this.asText.delete(path)
    return super.delete(path)
  }
  override clear(): void {
    this.asText.clear()
    super.clear()
  }
}

interface Snapshot {
  tables: Record<string, { seed: string; rows: unknown[] }>
  sessions: Map<string, number>
  emailCodes: Map<string, string>
  state: Map<string, unknown>
  files: Map<string, string>
}

export class FakeDb {
  private tables = new Map<string, Table<any>>()
  /** Rows of a stored state for tables that have not been opened yet. */
  private restored = new Map<string, { seed: string; rows: unknown[] }>()
  /** Session tokens to user ids. */
  sessions = new Map<string, number>()
  /** The last e-mail code sent to each address (tests read it). */
  emailCodes = new Map<string, string>()
  /** Uploaded files by their relative path. */
  files: Map<string, Blob> = new FileStore()
  /** Free-form state of handler areas that do not fit a table. */
  state = new Map<string, unknown>()

  table<T extends { id: number | string }>(name: string, seed: Seed<T> = () => []): Table<T> {
    let t = this.tables.get(name)
    if (!t) {
      this.tables.set(name, (t = new Table<T>(seed)))
      this.takeRestored(name, t)
    }
    return t as Table<T>
  }

  private takeRestored(name: string, t: Table<any>): void {
    const kept = this.restored.get(name)
    if (!kept) return
    this.restored.delete(name)
    // A table whose fixtures changed since the state was stored starts from them again.
    if (kept.seed === t.seedPrint && Array.isArray(kept.rows)) t.rows = kept.rows
  }

  private watchers = new Set<() => void>()

  /** Calls `fn` after each request the service has answered (the browser stores the state then). */
  watch(fn: () => void): () => void {
    this.watchers.add(fn)
    return () => this.watchers.delete(fn)
  }

  changed(): void {
    this.watchers.forEach((fn) => fn())
  }

  /** The whole state as text. */
  snapshot(): string {
    const tables: Snapshot['tables'] = Object.fromEntries(this.restored)
    this.tables.forEach((t, name) => (tables[name] = { seed: t.seedPrint, rows: t.rows }))
    const files = (this.files as FileStore).asText ?? new Map()
    const snap: Snapshot = {
      tables,
      sessions: this.sessions,
      emailCodes: this.emailCodes,
      state: this.state,
      files,
    }
    return encodeState(snap)
  }

  /** Takes back a state stored by `snapshot`; text that does not read as one changes nothing. */
  restore(text: string): boolean {
    let snap: Partial<Snapshot>
    try {
      snap = decodeState<Partial<Snapshot>>(text)
    } catch {
      return false
    }
    if (!snap || typeof snap !== 'object' || !snap.tables || typeof snap.tables !== 'object') return false
    this.restored = new Map(Object.entries(snap.tables))
    this.tables.forEach((t, name) => this.takeRestored(name, t))
    if (snap.sessions instanceof Map) this.sessions = snap.sessions
    if (snap.emailCodes instanceof Map) this.emailCodes = snap.emailCodes
    if (snap.state instanceof Map) this.state = snap.state
    if (snap.files instanceof Map) {
      snap.files.forEach((url, path) => {
        const blob = typeof url === 'string' ? blobFromDataUrl(url) : null
        if (blob) {
          this.files.set(path, blob)
          ;(this.files as FileStore).asText.set(path, url)
        }
      })
    }
    return true
  }

  users(): Table<FakeUser> {
    return this.table<FakeUser>('users', () => fixtureUsers)
  }

  userByToken(token: string): FakeUser | null {
    const id = this.sessions.get(token)
    return id === undefined ? null : (this.users().find(id) ?? null)
  }

  openSession(userId: number): string {
    const token = `tk_${userId}_${Math.random().toString(36).slice(2, 14)}`
    this.sessions.set(token, userId)
    return token
  }

  endSession(token: string): void {
    this.sessions.delete(token)
  }

  reset(): void {
    this.restored.clear()
    this.tables.forEach((t) => t.reset())
    this.sessions.clear()
    this.emailCodes.clear()
    this.files.clear()
    this.state.clear()
    resetHooks.forEach((fn) => fn(this))
  }
}

const resetHooks: ((db: FakeDb) => void)[] = []

/** Handler areas that keep sessions or state beyond tables register a reset step. */
export function onReset(fn: (db: FakeDb) => void): void {
  resetHooks.push(fn)
}

export const db = new FakeDb()
