// The fake service's building blocks: how a handler is declared, what it is
// given, and the reply shapes of the real service (`ApiReply`).

import type { FakeDb } from './db'

export type FakeMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** Who may call: `user` needs a valid session, `optional` reads one if sent, `public` ignores it. */
export type Access = 'user' | 'optional' | 'public'

export interface FakeUser {
  id: number
  [field: string]: unknown
}

export interface Ctx {
  method: FakeMethod
  path: string
  /** GET query fields, or the JSON body, or an upload's form fields — whichever the request carried. */
  input: Record<string, any>
  /** Path parameters of patterns such as "circle/detail/:id". */
  params: Record<string, string>
  /** The caller, from the session token (never from an id the client sends). */
  user: FakeUser | null
  token: string
  db: FakeDb
  /** The uploaded file of a multipart request. */
  file?: File
  headers: Headers
  /** Which of the service's two base addresses the request came to: the main one, or the second ("ip"). */
  address: 'main' | 'ip'
}

export interface Reply {
  state: 'ok' | 'fail'
  msg: string
  code?: string | number
  data?: unknown
  [extra: string]: unknown
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>

export interface ApiDef {
  method: FakeMethod
  path: string
  access: Access
  handle: Handler
}

export function api(method: FakeMethod, path: string, handle: Handler, access: Access = 'optional'): ApiDef {
  return { method, path: path.replace(/^\/+/, ''), access, handle }
}

/** Shorthands for handlers that need a signed-in caller. */
export const userApi = (
  method: FakeMethod,
  path: string,
  handle: (ctx: Ctx & { user: FakeUser }) => Reply | Promise<Reply>,
) => api(method, path, handle as Handler, 'user')

export function ok(data?: unknown, extra: Record<string, unknown> = {}): Reply {
  return { state: 'ok', msg: 'success', code: 200, data, ...extra }
}

export function fail(msg: string, extra: Record<string, unknown> = {}): Reply {
  return { state: 'fail', msg, code: 500, ...extra }
}

export class FakeInputError extends Error {}

/** Ends a handler with `state` "fail" when a required field is missing or empty. */
export function need<T = string>(input: Record<string, any>, field: string, label = field): T {
  const v = input[field]
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) {
    throw new FakeInputError(`${label} is required`)
  }
  return v as T
}

export function num(value: unknown, fallback = 0): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : fallback
}

/** A page of a list in the service's form: `data.page` with `list`, `totalPage` and friends. */
export function pageOf<T>(list: T[], input: Record<string, any>, extra: Record<string, unknown> = {}): Reply {
  const pn = Math.max(1, Math.floor(num(input.pn, 1)))
  const ps = Math.max(1, Math.floor(num(input.ps, 10)))
  const totalPage = Math.ceil(list.length / ps)
  return ok({
    ...extra,
    page: { list: list.slice((pn - 1) * ps, pn * ps), totalPage, pageNumber: pn, pageSize: ps, totalRow: list.length },
  })
}

/** The id list with `id` added, or taken out when it was there: one tap of a like or vote. */
export function toggled(ids: number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((u) => u !== id) : [...ids, id]
}

export function now(): string {
  const d = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
