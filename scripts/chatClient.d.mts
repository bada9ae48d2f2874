/**
 * Types an XMPP client whose session hands incoming stanzas to waiting callers.
 */
export interface ChatClientSession {
  jid: string
  mechanisms: string[]
  send(xml: string): void
  /**
   * Tries unclaimed earlier stanzas first; rejects after `ms`, 10 seconds by default.
   */
  waitFor(test: (xml: string) => boolean, ms?: number): Promise<string>
  /**
   * Inserts its own id, so `xml` must carry none; an error answer rejects.
   */
  iq(xml: string): Promise<string>
  presence(): void
  isOpen(): boolean
  close(): Promise<void>
}

export function escapeXml(text: string): string
export function unescapeXml(text: string): string
export function attr(xml: string, name: string): string | undefined
export function textOf(xml: string, element: string): string | undefined
export function connectClient(
  wsUrl: string,
  jid: string,
  password: string,
  options?: { resource?: string; onFrame?: (xml: string) => void },
): Promise<ChatClientSession>
