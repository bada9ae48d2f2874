// HTTP requests and multipart uploads, as the runtime offers them to pages:
// every call resolves with the reply (whatever its status) or rejects with a
// failure record whose `errMsg` says what went wrong. A call that gets no
// answer within its time-out fails; the app-wide time-out is 60 s.

import { runtimeConfig } from './config'
import { fileAt, fileNameAt, registerFile } from './files'
import { refusedOrigin } from './pagePolicy'
import { encodePart } from './url'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptions {
  url: string
  method?: Method
  header?: Record<string, string>
  /** Query fields for GET, JSON body otherwise. */
  data?: Record<string, unknown>
  timeout?: number
}

export interface RequestReply<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export interface FailureRecord {
  errMsg: string
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  formData?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadReply {
  statusCode: number
  /** The reply's text, unparsed. */
  data: string
}

export function isFailureRecord(value: unknown): value is FailureRecord {
  return typeof value === 'object' && value !== null && typeof (value as FailureRecord).errMsg === 'string'
}

/** A failure of the transport itself (no network, no answer in time), as the runtime reports one. */
const TRANSPORT_FAILURE = /^(?:request|uploadFile|downloadFile):fail\b/

export function isTransportFailure(value: unknown): boolean {
  const text = typeof value === 'string' ? value : isFailureRecord(value) ? value.errMsg : ''
  return TRANSPORT_FAILURE.test(text)
}

let lastTransportFailure = -Infinity

/** Whether a request failed on the transport in the last `ms`. */
export function transportFailedWithin(ms: number): boolean {
  return Date.now() - lastTransportFailure <= ms
}

function failure(kind: string, err: unknown): FailureRecord {
  lastTransportFailure = Date.now()
  if (isFailureRecord(err)) return err
  const detail = err instanceof Error ? err.message : String(err)
  return { errMsg: `${kind}:fail ${detail}` }
}

/** Appends fields as a query string; nested values travel as JSON text. */
export function withQuery(url: string, data: Record<string, unknown> = {}): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodePart(k)}=${encodePart(text)}`)
  }
  if (!parts.length) return url
  return url + (url.includes('?') ? '&' : '?') + parts.join('&')
}

/**
 * A request the page's policy refused: not a network fault, so it says which
 * address the build left out instead of "Network unavailable".
 */
function refusedByPolicy(kind: string, url: string, origin: string): FailureRecord {
  const errMsg = `Requests to ${origin} are not allowed by the page policy: this build does not list that address`
  console.error(`[${kind}] ${url}: ${errMsg}`)
  return { errMsg }
}

async function withTimeout<T>(
  kind: string,
  ms: number,
  url: string,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, ms)
  try {
    return await run(ctrl.signal)
  } catch (err) {
    if (timedOut) throw failure(kind, { errMsg: `${kind}:fail timeout` })
    const refused = err instanceof TypeError ? refusedOrigin(url) : ''
    throw refused ? refusedByPolicy(kind, url, refused) : failure(kind, err)
  } finally {
    clearTimeout(timer)
  }
}

// Requests made before the service can answer (the fake service's worker is
// still starting) wait for it; once it is up nothing waits.
let held: Promise<void> | null = null

export function holdRequests(until: Promise<unknown>): void {
  const gate = until.then(
    () => {},
    (err) => console.error('[request] the service did not start', err),
  )
  held = gate
  void gate.then(() => {
    if (held === gate) held = null
  })
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function request<T = unknown>(opts: RequestOptions): Promise<RequestReply<T>> {
  const method = opts.method || 'GET'
  const timeout = opts.timeout ?? runtimeConfig().networkTimeout.request
  const url = method === 'GET' ? withQuery(opts.url, opts.data) : opts.url
  return withTimeout('request', timeout, url, async (signal) => {
    if (held) await held
    const res = await fetch(url, {
      method,
      headers: opts.header,
      body: method === 'GET' ? undefined : JSON.stringify(opts.data ?? {}),
      signal,
    })
    const text = await res.text()
    return { statusCode: res.status, data: parseBody(text) as T, header: headersOf(res) }
  })
}

export function uploadFile(opts: UploadOptions): Promise<UploadReply> {
  const timeout = opts.timeout ?? runtimeConfig().networkTimeout.uploadFile
  return withTimeout('uploadFile', timeout, opts.url, async (signal) => {
    if (held) await held
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) {
      if (v !== undefined && v !== null) form.append(k, String(v))
    }
    form.append(opts.name, await fileAt(opts.filePath), fileNameAt(opts.filePath))
    const res = await fetch(opts.url, { method: 'POST', headers: opts.header, body: form, signal })
    return { statusCode: res.status, data: await res.text() }
  })
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadReply {
  statusCode: number
  /** The downloaded file as a local path (an object URL in the browser); "" unless the status is 2xx. */
  tempFilePath: string
}

/** Downloads a file to a local path; resolves whatever the status, as on a phone. */
export function downloadFile(opts: DownloadOptions): Promise<DownloadReply> {
  const timeout = opts.timeout ?? runtimeConfig().networkTimeout.downloadFile
  return withTimeout('downloadFile', timeout, opts.url, async (signal) => {
    if (held) await held
    const res = await fetch(opts.url, { headers: opts.header, signal })
    const blob = await res.blob()
    return { statusCode: res.status, tempFilePath: res.ok ? registerFile(blob) : '' }
  })
}
