// The kit's emoji: the basic set (typed into the text as emoji and sent as
// keys), and a set of trade stickers that go out at once as face messages.

export const EMOJI_TYPE = { BASIC: 'basic', BIG: 'big', CUSTOM: 'CUSTOM' } as const
export type EmojiType = (typeof EMOJI_TYPE)[keyof typeof EMOJI_TYPE]

export interface EmojiSet {
  type: EmojiType
  /** Base address of the set's pictures. */
  url: string
  /** Entry keys, in display order. */
  list: string[]
  /** The set's number, sent with a face message. */
  index: number
}

export interface EmojiSelection {
  emoji: { key: string; name: string }
  type: EmojiType
  url: string
}

const BASIC: [key: string, glyph: string][] = [
  ['Smile', '😀'],
  ['Grin', '😁'],
  ['Joy', '😂'],
  ['Wink', '😉'],
  ['Blush', '😊'],
  ['Cool', '😎'],
  ['Think', '🤔'],
  ['Neutral', '😐'],
  ['Sweat', '😅'],
  ['Sad', '😢'],
  ['Angry', '😠'],
  ['Shock', '😮'],
  ['Sleepy', '😴'],
  ['Sick', '🤒'],
  ['Hug', '🤗'],
  ['Pray', '🙏'],
  ['ThumbsUp', '👍'],
  ['ThumbsDown', '👎'],
  ['Ok', '👌'],
  ['Clap', '👏'],
  ['Muscle', '💪'],
  ['Wave', '👋'],
  ['Handshake', '🤝'],
  ['Fire', '🔥'],
  ['Bolt', '⚡'],
  ['Bulb', '💡'],
  ['Plug', '🔌'],
  ['Battery', '🔋'],
  ['Wrench', '🔧'],
  ['Hammer', '🔨'],
  ['Gear', '⚙️'],
  ['Warning', '⚠️'],
  ['Check', '✅'],
  ['Cross', '❌'],
  ['Clock', '⏰'],
  ['Calendar', '📅'],
  ['Phone', '📞'],
  ['Helmet', '⛑️'],
  ['Party', '🎉'],
  ['Coffee', '☕'],
]

/** Emoji key → the name the editor shows (the emoji itself). */
export const basicEmojiList: Record<string, string> = Object.fromEntries(
  BASIC.map(([key, glyph]) => [`[kit:${key}]`, glyph]),
)

/** Emoji key → the picture's file name in the basic set. */
export const basicEmojiMap: Record<string, string> = Object.fromEntries(
  BASIC.map(([key]) => [`[kit:${key}]`, `${key.toLowerCase()}.svg`]),
)

const nameToKey = new Map(Object.entries(basicEmojiList).map(([key, name]) => [name, key]))
const keyPattern = /\[kit:[A-Za-z]+\]/g
// Longest names first, so that an emoji with a variation selector wins over its bare form.
const namePattern = new RegExp(
  [...nameToKey.keys()]
    .sort((a, b) => b.length - a.length)
    .map((n) => n.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('|'),
  'gu',
)

/** The text with every emoji name turned into its key, as it is sent. */
export function transformEmojiValueToKey(text: string): string {
  return text.replace(namePattern, (name) => nameToKey.get(name) ?? name)
}

/** Text split into plain runs and emoji, as a received message shows it. */
export function splitEmojiText(text: string): { kind: 'text' | 'emoji'; value: string }[] {
  const parts: { kind: 'text' | 'emoji'; value: string }[] = []
  let at = 0
  for (const match of text.matchAll(keyPattern)) {
    const name = basicEmojiList[match[0]]
    if (!name) continue
    if (match.index > at) parts.push({ kind: 'text', value: text.slice(at, match.index) })
    parts.push({ kind: 'emoji', value: name })
    at = match.index + match[0].length
  }
  if (at < text.length) parts.push({ kind: 'text', value: text.slice(at) })
  return parts
}

/** Keys shown as their emoji (for one-line previews). */
export function emojiKeysToNames(text: string): string {
  return text.replace(keyPattern, (key) => basicEmojiList[key] ?? key)
}

// ---------------------------------------------------------------- stickers

interface Sticker {
  key: string
  caption: string
  glyph: string
  color: string
}

const STICKERS: Sticker[] = [
  { key: 'done', caption: 'Job done', glyph: '✔', color: '#07c160' },
  { key: 'onsite', caption: 'On site', glyph: '⛑', color: '#f59e0b' },
  { key: 'isolate', caption: 'Isolate first!', glyph: '⚠', color: '#e11d48' },
  { key: 'tested', caption: 'Tested OK', glyph: 'Ω', color: '#2563eb' },
  { key: 'powerback', caption: 'Power back on', glyph: '⚡', color: '#eab308' },
  { key: 'thanks', caption: 'Thanks!', glyph: '♥', color: '#db2777' },
  { key: 'call', caption: 'Call me', glyph: '☎', color: '#0891b2' },
  { key: 'later', caption: 'Later today', glyph: '◷', color: '#64748b' },
]

function stickerSvg({ caption, glyph, color }: Sticker): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 140 140">` +
    `<rect x="6" y="6" width="128" height="128" rx="28" fill="${color}"/>` +
    `<circle cx="70" cy="58" r="34" fill="#fff" opacity=".95"/>` +
    `<text x="70" y="72" font-size="40" text-anchor="middle" fill="${color}" font-family="sans-serif">${glyph}</text>` +
    `<text x="70" y="118" font-size="15" font-weight="700" text-anchor="middle" fill="#fff" font-family="sans-serif">${caption}</text>` +
    `</svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

const stickerPictures = new Map(STICKERS.map((s) => [s.key, stickerSvg(s)]))

export const emojiSets: EmojiSet[] = [
  { type: EMOJI_TYPE.BASIC, url: 'emoji://basic/', list: Object.keys(basicEmojiList), index: 0 },
  { type: EMOJI_TYPE.BIG, url: '', list: STICKERS.map((s) => s.key), index: 1 },
]

/** The picture of a face message's entry, or "" when the set or entry is unknown. */
export function facePicture(index: number, data: string): string {
  return index === 1 ? (stickerPictures.get(data) ?? '') : ''
}

export function stickerCaption(data: string): string {
  return STICKERS.find((s) => s.key === data)?.caption ?? ''
}

export function basicSelection(set: EmojiSet, key: string): EmojiSelection {
  return {
    emoji: { key, name: basicEmojiList[key] ?? key },
    type: set.type,
    url: set.url + (basicEmojiMap[key] ?? ''),
  }
}
