// Service file paths ("/upload/...") become full addresses on the file host,
// and back. Only a path that already starts with an http(s) scheme is taken
// as a full address (a relative file name may well contain "http"), or a
// file of this device (`blob:`, `data:`), such as a picture on its way up.

import { imageUrl } from './http'

type Empty = null | undefined | ''
type Row = object

const ABSOLUTE = /^(https?:\/\/|blob:|data:)/i

function isEmpty(value: unknown): value is Empty {
  return value === undefined || value === null || value === ''
}

function completeText(text: string): string {
  return ABSOLUTE.test(text) ? text : imageUrl + text
}

function removeHost(text: string): string {
  return text.replace(imageUrl, '')
}

/** Applies `fn` to each entry's text, or to each record's keyed field (changing the records in place). */
function mapTexts(list: unknown[], key: string | undefined, fn: (text: string) => string): unknown[] {
  if (key === undefined) return list.map((item) => (typeof item === 'string' && item !== '' ? fn(item) : item))
  for (const row of list) {
    if (!row || typeof row !== 'object') continue
    const record = row as Record<string, unknown>
    const field = record[key]
    if (typeof field === 'string' && field !== '') record[key] = fn(field)
  }
  return [...list]
}

export function completeUrl(value: string | Empty): string | undefined
export function completeUrl<T extends string | Empty>(value: T[]): T[]
export function completeUrl<T extends Row>(value: T[], key: keyof T & string): T[]
export function completeUrl(value: unknown, key?: string): unknown
export function completeUrl(value: unknown, key?: string): unknown {
  if (isEmpty(value)) return undefined
  if (Array.isArray(value)) return mapTexts(value, key, completeText)
  return completeText(String(value))
}

export function delUrl(value: string): string
export function delUrl<T extends string | Empty>(value: T[]): T[]
export function delUrl<T extends Row>(value: T[], key: keyof T & string): T[]
export function delUrl(value: unknown, key?: string): unknown
export function delUrl(value: unknown, key?: string): unknown {
  if (Array.isArray(value)) return mapTexts(value, key, removeHost)
  return typeof value === 'string' ? removeHost(value) : value
}
