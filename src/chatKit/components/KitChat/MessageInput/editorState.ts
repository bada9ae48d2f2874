// The editor's rules without its screen: mentions inserted through the @
// list, the content handed to the send utilities, and when "@" asks for the
// member list.

import { transformEmojiValueToKey } from '../../../utils/emoji'
import type { OutgoingMessage } from '../../../utils/send'

export interface Mention {
  id: string
  label: string
}

export class EditorState {
  inputText = ''
  /** Member id → label, in insertion order, since the last send. */
  readonly mentions = new Map<string, string>()

  get isEmpty(): boolean {
    return this.inputText.length === 0
  }

  insertAt({ id, label }: Mention): void {
    if (!this.mentions.has(id)) this.mentions.set(id, label)
    this.inputText += `${label} `
  }

  insertEmoji(name: string): void {
    this.inputText += name
  }

  /** The content to send: emoji as keys, and the members still mentioned in the text. */
  content(): OutgoingMessage[] {
    const text = transformEmojiValueToKey(this.inputText)
    const atUserList = [...this.mentions].filter(([, label]) => text.includes(`@${label}`)).map(([id]) => id)
    return [{ type: 'text', payload: atUserList.length ? { text, atUserList } : { text } }]
  }

  reset(): void {
    this.inputText = ''
    this.mentions.clear()
  }
}

/** In a group, a text that now ends with "@" (or "@" and a line break) asks for the member list. */
export function asksForMention(text: string, isGroup: boolean): boolean {
  return isGroup && (text.endsWith('@') || text.endsWith('@\n'))
}
