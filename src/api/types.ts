// Reply and paging types shared by every service class.

/** The service's reply to every request. */
export interface ApiReply<T = any> {
  /** "800" (text) means the session has ended; the HTTP client handles it. */
  code?: string | number
  state: 'ok' | 'fail' | string
  msg?: string
  data?: T
  [extra: string]: unknown
}

/** One page of a paged list, under `page` inside `data`. */
export interface Page<T> {
  list: T[]
  totalPage: number
  [extra: string]: unknown
}

export interface Paged<T> {
  page: Page<T>
  [extra: string]: unknown
}

/** Paging fields of list requests: page number from 1 and page size. */
export interface PageQuery {
  pn: number
  ps: number
}

export type Params = Record<string, unknown>

export function isOk(reply: { state?: unknown } | null | undefined): boolean {
  return !!reply && reply.state === 'ok'
}
