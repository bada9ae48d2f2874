// The moment handed to the edit page as the query `queryBean`: JSON text,
// URI-encoded by the opener. A value that is still encoded is decoded once
// more; one that does not parse gives an empty moment.

export interface EditedMoment {
  circleId?: number | string
  circleName?: string
  circleIcon?: string
  content?: string
  id?: number | string
  type?: number | string
  uid?: number | string
  isPrivate?: boolean
  isPublic?: number
  bizId?: string
  /** The whole moment as the feed showed it; its `fileList` fills the editor's media. */
  fileLists?: unknown
  [field: string]: unknown
}

function parse(text: string): EditedMoment | null {
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as EditedMoment) : null
  } catch {
    return null
  }
}

export function editedMoment(raw: unknown): EditedMoment {
  const text = typeof raw === 'string' ? raw : ''
  const direct = parse(text)
  if (direct) return direct
  try {
    return parse(decodeURIComponent(text)) ?? {}
  } catch {
    return {}
  }
}
