// A stand-in for `@xmpp/client` that the session takes through its client
// factory: no socket and no server. Each try to get online (the first start
// or a reconnection) takes the next outcome the test queued ("online" when
// none is left), and the test drops the link, pushes stanzas and answers iqs
// itself. Its status follows the library's: "offline" before the first start
// and after a stop, "disconnect" after a drop or a failed try.

import { EventEmitter } from 'node:events'
import type { Client, ClientOptions, Element } from '@xmpp/client'
import type { ClientFactory } from '@/chatKit/engine/xmpp/session'
import type { XmlEl } from '@/chatKit/engine/xmpp/xml'

/** How a try to get online ends: online, unreachable, or the server refusing the credential. */
export type Outcome = 'online' | 'unreachable' | 'refused'

/** The error the library raises when the server refuses a credential. */
export function saslError(): Error {
  return Object.assign(new Error('not-authorized'), { name: 'SASLError', condition: 'not-authorized' })
}

export class FakeClient extends EventEmitter {
  status = 'offline'
  /** Every stanza sent, in order. */
  readonly sent: XmlEl[] = []
  /** Every try to get online: "start" or "reconnect", with the fake clock's time. */
  readonly tries: { how: 'start' | 'reconnect'; at: number }[] = []
  /** The credentials the session handed over, and by which mechanism. */
  readonly authenticated: { username: string; password: string; mechanism: string }[] = []
  stopped = false

  /** Answers an iq the session asks (a ping, an archive query); an empty result unless a test says otherwise. */
  answer: (iq: XmlEl) => Promise<XmlEl> = async () => ({ name: 'iq', attrs: { type: 'result' }, children: [] })

  readonly iqCaller = { request: (iq: Element) => this.answer(iq as unknown as XmlEl) as unknown as Promise<Element> }
  readonly iqCallee = { set: () => {} }
  readonly reconnect = {
    delay: 1000,
    stop: () => {},
    reconnect: () => this.tryOnline('reconnect'),
  }

  constructor(
    readonly options: ClientOptions,
    private readonly outcomes: Outcome[],
    /** The mechanisms the server offers. */
    private readonly mechanisms: string[],
  ) {
    super()
  }

  start(): Promise<unknown> {
    if (this.status !== 'offline') return Promise.reject(new Error('Connection is not offline'))
    return this.tryOnline('start')
  }

  private async tryOnline(how: 'start' | 'reconnect'): Promise<void> {
    this.tries.push({ how, at: Date.now() })
    this.status = 'connecting'
    const outcome = this.outcomes.shift() ?? 'online'
    if (outcome === 'unreachable') {
      this.status = 'disconnect'
      throw Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' })
    }
    await this.options.credentials?.(async (credentials, mechanism) => {
      this.authenticated.push({ ...credentials, mechanism })
      if (outcome === 'refused') throw saslError()
    }, this.mechanisms)
    this.status = 'online'
    this.emit('online')
  }

  async stop(): Promise<void> {
    this.stopped = true
    this.status = 'offline'
  }

  async send(stanza: Element): Promise<void> {
    this.sent.push(stanza as unknown as XmlEl)
  }

  /** The link drops under the session (the server went away). */
  drop(): void {
    this.status = 'disconnect'
    this.emit('disconnect', { clean: false })
  }

  /** A stanza arrives from the server. */
  push(stanza: XmlEl): void {
    this.emit('stanza', stanza)
  }
}

/** A factory that makes fake clients, each taking its tries' outcomes from one shared queue. */
export function fakeClients(options: { outcomes?: Outcome[]; mechanisms?: string[] } = {}) {
  const outcomes = [...(options.outcomes ?? [])]
  const made: FakeClient[] = []
  const makeClient: ClientFactory = (clientOptions) => {
    const c = new FakeClient(clientOptions, outcomes, options.mechanisms ?? ['SCRAM-SHA-1', 'PLAIN'])
    made.push(c)
    return c as unknown as Client
  }
  return {
    makeClient,
    made,
    /** Outcomes of the tries still to come. */
    outcomes,
    /** The client of the latest sign-in. */
    get last(): FakeClient {
      return made[made.length - 1]
    },
  }
}
