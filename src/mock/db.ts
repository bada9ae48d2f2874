// The fake service's state: tables seeded from fixtures, changed by writes,
// and put back to their seeds by `reset()` (each test starts clean).

import type { FakeUser } from './kit'
import { fixtureUsers } from './fixtures/users'

type Seed<T> = () => T[]

export class Table<T extends { id: number | string }> {
  rows: T[] = []
  constructor(private seed: Seed<T>) {
    this.reset()
  }
  reset(): void {
    this.rows = structuredClone(this.seed())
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

export class FakeDb {
  private tables = new Map<string, Table<any>>()
  /** Session tokens to user ids. */
  sessions = new Map<string, number>()
  /** The last e-mail code sent to each address (tests read it). */
  emailCodes = new Map<string, string>()
  /** Uploaded files by their relative path. */
  files = new Map<string, Blob>()
  /** Free-form state of handler areas that do not fit a table. */
  state = new Map<string, unknown>()

  table<T extends { id: number | string }>(name: string, seed: Seed<T> = () => []): Table<T> {
    let t = this.tables.get(name)
    if (!t) this.tables.set(name, (t = new Table<T>(seed)))
    return t as Table<T>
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
