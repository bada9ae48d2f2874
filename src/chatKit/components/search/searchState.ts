// The kit's search: what each search type offers, the store values a search
// starts from, and running one search over the engine's contacts, groups and
// messages.

import { ContactService } from '../../engine'
import {
  KitStore,
  SearchService,
  TYPES,
  type ChatMessage,
  type FilePayload,
  type GroupProfile,
  type SearchType,
  type TextPayload,
  type UserProfile,
} from '../../engine'

/** What a search looks for; "allMessage" is everything the search type offers. */
export type SearchMessageType = 'allMessage' | 'contact' | 'group' | 'textMessage' | 'fileMessage'
export type SearchTimeRange = 'all' | 'today' | 'week' | 'month'

export const SEARCH_TABS: Record<SearchType, SearchMessageType[]> = {
  global: ['allMessage', 'contact', 'group', 'textMessage', 'fileMessage'],
  conversation: ['allMessage', 'textMessage', 'fileMessage'],
}
export const SEARCH_TIMES: SearchTimeRange[] = ['all', 'today', 'week', 'month']
export const DEFAULT_MESSAGE_TYPE: SearchMessageType = 'allMessage'
export const DEFAULT_TIME_RANGE: SearchTimeRange = 'all'

/** Kit text keys of the tabs and time ranges. */
export const TAB_TEXT: Record<SearchMessageType, string> = {
  allMessage: 'KitSearch.全部',
  contact: 'KitSearch.联系人',
  group: 'KitSearch.群组',
  textMessage: 'KitSearch.消息',
  fileMessage: 'KitSearch.文件',
}
export const TIME_TEXT: Record<SearchTimeRange, string> = {
  all: 'KitSearch.时间不限',
  today: 'KitSearch.今天',
  week: 'KitSearch.近7天',
  month: 'KitSearch.近30天',
}

/** Puts the search store back to where a search of this type starts. */
export function resetSearchStore(searchType: SearchType): void {
  KitStore.update('SEARCH', 'currentSearchInputValue', { value: '', searchType })
  KitStore.update('SEARCH', 'currentSearchMessageType', { value: DEFAULT_MESSAGE_TYPE, searchType })
  KitStore.update('SEARCH', 'currentSearchMessageTime', { value: DEFAULT_TIME_RANGE, searchType })
}

export const isMessageType = (value: unknown): value is SearchMessageType =>
  typeof value === 'string' && value in TAB_TEXT
export const isTimeRange = (value: unknown): value is SearchTimeRange =>
  typeof value === 'string' && (SEARCH_TIMES as string[]).includes(value)

const DAY_MS = 24 * 3600 * 1000

/** Whether a message sent at `seconds` falls in the range, seen at `nowMs`; "today" starts at local midnight. */
export function withinRange(seconds: number, range: SearchTimeRange, nowMs: number = Date.now()): boolean {
  if (range === 'all') return true
  const sent = seconds * 1000
  if (range === 'today') {
    const midnight = new Date(nowMs)
    midnight.setHours(0, 0, 0, 0)
    return sent >= midnight.getTime()
  }
  return sent >= nowMs - (range === 'week' ? 7 : 30) * DAY_MS
}

export interface SearchQuery {
  searchType: SearchType
  keyword: string
  messageType: SearchMessageType
  time: SearchTimeRange
  /** The conversation an in-conversation search covers. */
  conversationID?: string
}

export interface SearchResults {
  contacts: UserProfile[]
  groups: GroupProfile[]
  messages: ChatMessage[]
}

export const NO_RESULTS: SearchResults = { contacts: [], groups: [], messages: [] }

const wants = (q: SearchQuery, kind: SearchMessageType) =>
  SEARCH_TABS[q.searchType].includes(kind) && (q.messageType === 'allMessage' || q.messageType === kind)

/** One search; an in-conversation search without a conversation finds nothing. */
export async function runSearch(q: SearchQuery): Promise<SearchResults> {
  const keyword = q.keyword.trim()
  if (!keyword || (q.searchType === 'conversation' && !q.conversationID)) return NO_RESULTS
  const conversationID = q.searchType === 'conversation' ? q.conversationID : undefined
  const wantText = wants(q, 'textMessage')
  const wantFile = wants(q, 'fileMessage')
  const [contacts, groups, messages] = await Promise.all([
    wants(q, 'contact') ? ContactService.searchContacts({ keyword }).then((r) => r.data.contactList) : [],
    wants(q, 'group') ? SearchService.searchGroups({ keyword }).then((r) => r.data.groupList) : [],
    wantText || wantFile
      ? SearchService.searchMessages({ keyword, conversationID }).then((r) => r.data.messageList)
      : ([] as ChatMessage[]),
  ])
  return {
    contacts,
    groups,
    messages: messages.filter(
      (m) =>
        withinRange(m.time, q.time) &&
        ((m.type === TYPES.MSG_FILE && wantFile) || (m.type === TYPES.MSG_TEXT && wantText)),
    ),
  }
}

/** The text a found message is shown by: its text, or its file's name. */
export function messageText(m: ChatMessage): string {
  if (m.type === TYPES.MSG_FILE) return (m.payload as FilePayload).fileName ?? ''
  return (m.payload as TextPayload).text ?? ''
}

export interface TextPiece {
  text: string
  hit: boolean
}

/** The text cut at every match of the keyword (any letter case), for drawing the matches apart. */
export function highlightPieces(text: string, keyword: string): TextPiece[] {
  const needle = keyword.trim().toLowerCase()
  const lower = text.toLowerCase()
  // Some letters change length in lower case; such a text is shown without marks rather than cut wrongly.
  if (!needle || lower.length !== text.length) return text ? [{ text, hit: false }] : []
  const pieces: TextPiece[] = []
  let at = 0
  for (let i = lower.indexOf(needle); i >= 0; i = lower.indexOf(needle, at)) {
    if (i > at) pieces.push({ text: text.slice(at, i), hit: false })
    pieces.push({ text: text.slice(i, i + needle.length), hit: true })
    at = i + needle.length
  }
  if (at < text.length) pieces.push({ text: text.slice(at), hit: false })
  return pieces
}
