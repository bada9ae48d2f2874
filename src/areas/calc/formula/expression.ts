// The evaluator of the expression texts that formulas and budgets carry
// (dependent parameters, quoted outputs). A text is tokenised, parsed into a
// small tree and interpreted here: it is never handed to the script engine,
// it sees only the names the caller binds, and a record's member is read
// only when the record itself holds it.

import { ExprError, Parser, tokenize, type Node, type Token } from './exprSyntax'

/** A "$" record: the members of one parameter (value, input, vIndex…). */
export type ExprRecord = ReadonlyMap<string, ExprValue>
export type ExprValue = number | string | boolean | null | ExprRecord
/** Names an expression may read; a map, so no name reaches a prototype. */
export type Bindings = Map<string, ExprValue>

export type EvalResult = { ok: true; value: ExprValue } | { ok: false; error: string }

/** A longer text is refused before it is read (the syntax bounds its tokens and nesting). */
const MAX_TEXT = 4000

const isRecord = (v: ExprValue): v is ExprRecord => v instanceof Map

export function truthy(v: ExprValue): boolean {
  if (v === null || v === false || v === '' || v === 0) return false
  return !(typeof v === 'number' && Number.isNaN(v))
}

function toNumber(v: ExprValue): number {
  if (typeof v === 'number') return v
  if (typeof v === 'boolean') return v ? 1 : 0
  if (typeof v === 'string') return v.trim() === '' ? 0 : Number(v)
  return NaN
}

function toText(v: ExprValue): string {
  if (v === null) return 'null'
  if (isRecord(v)) return ''
  return String(v)
}

function looseEqual(a: ExprValue, b: ExprValue): boolean {
  if (a === null || b === null) return a === b
  if (isRecord(a) || isRecord(b)) return a === b
  if (typeof a === typeof b) return a === b
  return toNumber(a) === toNumber(b)
}

function compare(op: string, a: ExprValue, b: ExprValue): boolean {
  const [x, y] = typeof a === 'string' && typeof b === 'string' ? [a, b] : [toNumber(a), toNumber(b)]
  if (op === '<') return x < y
  if (op === '<=') return x <= y
  if (op === '>') return x > y
  return x >= y
}

function apply(op: string, a: ExprValue, b: ExprValue): ExprValue {
  switch (op) {
    case '+':
      return typeof a === 'string' || typeof b === 'string' ? toText(a) + toText(b) : toNumber(a) + toNumber(b)
    case '-':
      return toNumber(a) - toNumber(b)
    case '*':
      return toNumber(a) * toNumber(b)
    case '/':
      return toNumber(a) / toNumber(b)
    case '%':
      return toNumber(a) % toNumber(b)
    case '==':
      return looseEqual(a, b)
    case '!=':
      return !looseEqual(a, b)
    case '===':
      return a === b
    case '!==':
      return a !== b
    default:
      return compare(op, a, b)
  }
}

function run(node: Node, bindings: Bindings): ExprValue {
  switch (node.t) {
    case 'lit':
      return node.value
    case 'name':
      if (!bindings.has(node.name)) throw new ExprError(`unknown name ${node.name}`)
      return bindings.get(node.name) as ExprValue
    case 'member': {
      const of = run(node.of, bindings)
      if (!isRecord(of)) throw new ExprError(`"${node.name}" of something that is not a record`)
      return of.has(node.name) ? (of.get(node.name) as ExprValue) : null
    }
    case 'unary': {
      const v = run(node.arg, bindings)
      return node.op === '!' ? !truthy(v) : node.op === '-' ? -toNumber(v) : toNumber(v)
    }
    case 'cond':
      return truthy(run(node.test, bindings)) ? run(node.yes, bindings) : run(node.no, bindings)
    case 'binary': {
      const left = run(node.left, bindings)
      if (node.op === '&&') return truthy(left) ? run(node.right, bindings) : left
      if (node.op === '||') return truthy(left) ? left : run(node.right, bindings)
      return apply(node.op, left, run(node.right, bindings))
    }
  }
}

/**
 * The value of the last of the ";"-separated expressions of `text` over
 * `bindings`, or none when the text holds no expression (empty, or
 * separators only); a failure when it is no text, does not parse, names
 * something not bound or takes a member of a non-record.
 */
export function evaluateParaExpression(text: unknown, bindings: Bindings): EvalResult {
  if (typeof text !== 'string') return { ok: false, error: 'no expression' }
  if (text.length > MAX_TEXT) return { ok: false, error: 'expression too long' }
  try {
    let result: { value: ExprValue } | undefined
    // Split on ";" tokens, not characters, so a ";" inside a quoted text stays in it.
    let piece: Token[] = []
    for (const token of [...tokenize(text), { kind: 'op', value: ';' } as Token]) {
      if (token.kind !== 'op' || token.value !== ';') {
        piece.push(token)
        continue
      }
      if (piece.length) result = { value: run(new Parser(piece).parse(), bindings) }
      piece = []
    }
    return { ok: true, value: result ? result.value : null }
  } catch (err) {
    if (err instanceof ExprError) return { ok: false, error: err.message }
    // A stack overflow or the like: still a clean failure for the caller.
    return { ok: false, error: 'expression could not be evaluated' }
  }
}

/** A "$" record from its members. */
export const exprRecord = (members: [string, ExprValue][]): ExprRecord => new Map(members)
