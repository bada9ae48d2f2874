// The one road from the app to its service. Every request is signed with a
// time stamp and a SHA-256 digest over the time stamp and the API key pair,
// and carries the session token and the locale. A reply whose `code` is the
// text "800" means the session has ended: the stored session is dropped (its
// token is never sent again), the start page opens, and the request rejects
// with a `SessionEndedError` that shows no message, so the caller's success
// path never runs while its busy flags and spinners are released.

import { serviceSettings as settings } from './serviceSettings'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { request as runtimeRequest, uploadFile, type Method } from '@/platform/request'
import { hideLoading, quietToasts } from '@/platform/feedback'
import { navigateTo, top } from '@/platform/pageStack'
import { sign } from './sign'
import { failureText } from '@/platform/failure'

export const baseUrl = settings.baseUrl
export const baseIpUrl = settings.baseIpUrl
export const imageUrl = settings.imageUrl

export const START_PAGE = '/homePages/start-new'
export const SESSION_ENDED = '800'

export type RequestData = Record<string, unknown>

export class SignatureError extends Error {
  constructor(cause: unknown) {
    super(`request:fail could not sign the request (${failureText(cause) ?? String(cause)})`)
    this.name = 'SignatureError'
  }
}

/**
 * The rejection of a request whose reply ended the session. Its message is
 * empty and toasts are held back for a moment: the start page is the answer.
 */
export class SessionEndedError extends Error {
  readonly silent = true
  constructor() {
    super('')
    this.name = 'SessionEndedError'
  }
}

export function isSessionEndedError(err: unknown): err is SessionEndedError {
  return err instanceof SessionEndedError
}

/** How long toasts stay quiet after a session ended: the failed callers' toasts would cover the start page. */
export const SESSION_ENDED_QUIET_MS = 1000

/** The stored session token, "" when nobody is signed in. */
export function storedToken(): string {
  const token = getStorageSync('token')
  return typeof token === 'string' ? token : token ? String(token) : ''
}

/** The signed headers, in the order the service expects them. */
export function signedHeaders(now = Date.now()): Record<string, string> {
  const { accessKey, secretKey } = settings
  let digest: string
  try {
    digest = sign(now, accessKey, secretKey)
  } catch (err) {
    // Never send a request that lost its signature and token on the way.
    throw new SignatureError(err)
  }
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    reqTime: String(now),
    sign: digest,
    token: storedToken(),
    _locale: 'en',
  }
  if (accessKey) headers.accessKey = accessKey
  if (secretKey) headers.secretKey = secretKey
  return headers
}

function isSessionEnded(body: unknown): boolean {
  return typeof body === 'object' && body !== null && (body as { code?: unknown }).code === SESSION_ENDED
}

/**
 * Several replies may find the session ended at once (a page's parallel
 * loads): the start page opens once, and the loading indicators the stalled
 * requests left up are cleared.
 */
function onSessionEnded(): never {
  removeStorageSync('token')
  removeStorageSync('userInfo')
  hideLoading()
  quietToasts(SESSION_ENDED_QUIET_MS)
  if (top()?.path !== START_PAGE) navigateTo(START_PAGE).catch(() => {})
  throw new SessionEndedError()
}

export function request<T = any>(path: string, method: Method | '' = 'GET', data: RequestData = {}): Promise<T> {
  const cleanPath = path.startsWith('/') ? path.slice(1) : path
  let header: Record<string, string>
  try {
    header = signedHeaders()
  } catch (err) {
    return Promise.reject(err)
  }
  return runtimeRequest<T>({ url: baseUrl + cleanPath, method: method || 'GET', header, data }).then((reply) => {
    if (isSessionEnded(reply.data)) onSessionEnded()
    return reply.data
  })
}

export const get = <T = any>(path: string, data?: RequestData) => request<T>(path, 'GET', data)
export const post = <T = any>(path: string, data?: RequestData) => request<T>(path, 'POST', data)
export const put = <T = any>(path: string, data?: RequestData) => request<T>(path, 'PUT', data)
const del = <T = any>(path: string, data?: RequestData) => request<T>(path, 'DELETE', data)
export { del as delete }

export interface UpLoadOptions {
  filePath: string
  name: string
  formData?: RequestData
  /** The service address the path follows (default: the main one). */
  base?: string
}

/** Multipart upload of one file. The path is used as given; the token travels only in `formData`. */
export function upLoad<T = any>(
  path: string,
  { filePath, name, formData = {}, base = baseUrl }: UpLoadOptions,
): Promise<T> {
  return uploadFile({ url: base + path, filePath, name, formData }).then((reply) => {
    let body: T
    try {
      body = JSON.parse(reply.data) as T
    } catch {
      throw { errMsg: 'uploadFile:fail the reply is not JSON' }
    }
    if (isSessionEnded(body)) onSessionEnded()
    return body
  })
}
