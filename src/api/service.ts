// How a service class is declared. A class is a namespace of methods, each
// sending one request to "<area>/<method name>" and completing with the whole
// reply or its `data`. A failed transport is logged once, as
// "[API] Error: class: <Class> - static: <LogName> <error message>", and
// passed on unchanged. Only the error's message is logged: never the
// request's fields or headers.

import * as http from './http'
import type { Params } from './types'
import { failureText } from '@/platform/failure'

type Verb = 'GET' | 'POST'
type Form = 'whole' | 'data'

interface Plain {
  kind: 'plain'
  verb: Verb
  form: Form
  /** Log name when it is not the name with a capital first letter. */
  logName?: string
}

interface Custom<F> {
  kind: 'custom'
  logName?: string
  run: (send: Sender, ...args: any[]) => Promise<unknown>
  __type?: F
}

export type Sender = (verb: Verb, params?: Params) => Promise<any>

type Method<P, R> = (params?: P) => Promise<R>

export interface MethodSpec<P, R> {
  spec: Plain | Custom<unknown>
  __p?: P
  __r?: R
}

/** A GET method. */
export function GET<P = Params, R = any>(form: Form, logName?: string): MethodSpec<P, R> {
  return { spec: { kind: 'plain', verb: 'GET', form, logName } }
}

/** A POST method. */
export function POST<P = Params, R = any>(form: Form, logName?: string): MethodSpec<P, R> {
  return { spec: { kind: 'plain', verb: 'POST', form, logName } }
}

/**
 * A method whose body does more than send its record. `run` gets a sender
 * bound to the method's path and does the rest; errors it throws are logged
 * like transport failures.
 */
export function CUSTOM<P = Params, R = any>(
  run: (send: Sender, params: P) => Promise<R>,
  logName?: string,
): MethodSpec<P, R> {
  return { spec: { kind: 'custom', run: run as Custom<unknown>['run'], logName } }
}

type Methods<S> = { [K in keyof S]: S[K] extends MethodSpec<infer P, infer R> ? Method<P, R> : never }

export function logApiError(className: string, logName: string, err: unknown): void {
  const detail = failureText(err) ?? String(err)
  console.error(`[API] Error: class: ${className} - static: ${logName} ${detail}`)
}

const capitalise = (name: string) => name.charAt(0).toUpperCase() + name.slice(1)

/** Builds a service class from its area (path prefix) and method table. */
export function service<S extends Record<string, MethodSpec<any, any>>>(
  className: string,
  area: string,
  table: S,
  opts: { keepLogNames?: boolean } = {},
): Methods<S> {
  const out: Record<string, Method<unknown, unknown>> = {}
  for (const [name, { spec }] of Object.entries(table)) {
    const path = `${area}/${name}`
    const logName = spec.logName ?? (opts.keepLogNames ? name : capitalise(name))
    const send: Sender = (verb, params) => (verb === 'GET' ? http.get(path, params) : http.post(path, params))
    out[name] = async (params?: unknown) => {
      try {
        if (spec.kind === 'custom') return await spec.run(send, params)
        const reply = await send(spec.verb, params as Params)
        return spec.form === 'whole' ? reply : reply.data
      } catch (err) {
        // An ended session is not a failure of the method: the start page answers it.
        if (!http.isSessionEndedError(err)) logApiError(className, logName, err)
        throw err
      }
    }
  }
  return out as Methods<S>
}
