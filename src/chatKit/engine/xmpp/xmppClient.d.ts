// The part of `@xmpp/client` (which ships no types) that the engine uses.
declare module '@xmpp/client' {
  export interface Element {
    name: string
    attrs: Record<string, string>
    children: (Element | string)[]
    toString(): string
  }
  export interface Client {
    iqCaller: { request(iq: Element, timeout?: number): Promise<Element> }
    /** "offline" before the first start and after a clean stop; start() runs only then. */
    status: string
    send(stanza: Element): Promise<void>
    start(): Promise<unknown>
    stop(): Promise<void>
    on(event: string, listener: (...args: never[]) => void): Client
    removeListener(event: string, listener: (...args: never[]) => void): Client
    /** Tries again after a drop, waiting `delay` ms first. */
    reconnect: { delay: number; stop(): void; reconnect(): Promise<void> }
    prependListener(event: string, listener: (...args: never[]) => void): Client
  }
  export interface ClientOptions {
    service: string
    domain?: string
    resource?: string
    username?: string
    password?: string
    /** Chooses the mechanism and hands over the credentials itself. */
    credentials?: (
      authenticate: (credentials: { username: string; password: string }, mechanism: string) => Promise<void>,
      mechanisms: string[],
    ) => Promise<void>
  }
  export function client(options: ClientOptions): Client
  export function xml(name: string, attrs?: Record<string, string>, ...children: (Element | string)[]): Element
}

declare module '@xmpp/xml/lib/parse.js' {
  import type { Element } from '@xmpp/client'
  export default function parse(text: string): Element
}
