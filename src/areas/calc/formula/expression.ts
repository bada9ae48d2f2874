// The evaluator of the expression texts that formulas and budgets carry
// (dependent parameters, quoted outputs). A text is tokenised, parsed into a
// small tree and interpreted here: it is never handed to the script engine,
// it sees only the names the caller binds, and a record's member is read
// only when the record itself holds it.

/** A "$" record: the members of one parameter (value, input, vIndex…). */
export type ExprRecord = ReadonlyMap<string, ExprValue>
export type ExprValue = number | string | boolean | null | ExprRecord
/** Names an expression may read; a map, so no name reaches a prototype. */
export type Bindings = Map<string, ExprValue>

export type EvalResult = { ok: true; value: ExprValue } | { ok: false; error: string }

// Bounds that keep a hostile or broken text from exhausting the stack or the script thread.
const MAX_TEXT = 4000
const MAX_TOKENS = 1000
const MAX_NESTING = 40

class ExprError extends Error {}

type Token =
  | { kind: 'num'; value: number }
  | { kind: 'str'; value: string }
  | { kind: 'name'; value: string }
  | { kind: 'op'; value: string }

// Longest first, so "===" is not read as "==" and "=".
const OPERATORS = [
  '===',
  '!==',
  '==',
  '!=',
  '<=',
  '>=',
  '&&',
  '||',
  '<',
  '>',
  '+',
  '-',
  '*',
  '/',
  '%',
  '!',
  '?',
  ':',
  '(',
  ')',
  '.',
  ';',
]

const NUMBER = /^(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/
const NAME = /^[A-Za-z_$][A-Za-z0-9_$]*/

function tokenize(text: string): Token[] {
  const tokens: Token[] = []
  let i = 0
  while (i < text.length) {
    const ch = text[i]
    if (ch === ' ' || ch === '\t' || ch === '\n' || ch === '\r') {
      i++
      continue
    }
    const rest = text.slice(i)
    const num = NUMBER.exec(rest)
    if (num) {
      tokens.push({ kind: 'num', value: Number(num[0]) })
      i += num[0].length
    } else if (ch === '"' || ch === "'") {
      let value = ''
      let j = i + 1
      for (; j < text.length && text[j] !== ch; j++) {
        if (text[j] === '\\' && j + 1 < text.length) j++
        value += text[j]
      }
      if (j >= text.length) throw new ExprError('unterminated text')
      tokens.push({ kind: 'str', value })
      i = j + 1
    } else {
      const name = NAME.exec(rest)
      if (name) {
        tokens.push({ kind: 'name', value: name[0] })
        i += name[0].length
      } else {
        const op = OPERATORS.find((o) => text.startsWith(o, i))
        if (!op) throw new ExprError(`unexpected "${ch}"`)
        tokens.push({ kind: 'op', value: op })
        i += op.length
      }
    }
    if (tokens.length > MAX_TOKENS) throw new ExprError('expression too long')
  }
  return tokens
}

type Node =
  | { t: 'lit'; value: ExprValue }
  | { t: 'name'; name: string }
  | { t: 'member'; of: Node; name: string }
  | { t: 'unary'; op: string; arg: Node }
  | { t: 'binary'; op: string; left: Node; right: Node }
  | { t: 'cond'; test: Node; yes: Node; no: Node }

// Two-operand operators by binding strength, loosest first.
const LEVELS = [['||'], ['&&'], ['==', '!=', '===', '!=='], ['<', '<=', '>', '>='], ['+', '-'], ['*', '/', '%']]

class Parser {
  private pos = 0
  private depth = 0
  constructor(private readonly tokens: Token[]) {}

  parse(): Node {
    const node = this.conditional()
    if (this.pos < this.tokens.length) throw new ExprError('unexpected text after the expression')
    return node
  }

  private op(): string | undefined {
    const t = this.tokens[this.pos]
    return t?.kind === 'op' ? t.value : undefined
  }

  private expect(op: string): void {
    if (this.op() !== op) throw new ExprError(`"${op}" expected`)
    this.pos++
  }

  private nested<T>(fn: () => T): T {
    if (++this.depth > MAX_NESTING) throw new ExprError('expression nested too deeply')
    try {
      return fn()
    } finally {
      this.depth--
    }
  }

  private conditional(): Node {
    return this.nested(() => {
      const test = this.binary(0)
      if (this.op() !== '?') return test
      this.pos++
      const yes = this.conditional()
      this.expect(':')
      const no = this.conditional()
      return { t: 'cond', test, yes, no }
    })
  }

  private binary(level: number): Node {
    if (level === LEVELS.length) return this.unary()
    let left = this.binary(level + 1)
    for (let op = this.op(); op && LEVELS[level].includes(op); op = this.op()) {
      this.pos++
      left = { t: 'binary', op, left, right: this.binary(level + 1) }
    }
    return left
  }

  private unary(): Node {
    const op = this.op()
    if (op === '-' || op === '+' || op === '!') {
      this.pos++
      return this.nested(() => ({ t: 'unary', op, arg: this.unary() }))
    }
    return this.member()
  }

  private member(): Node {
    let node = this.primary()
    while (this.op() === '.') {
      this.pos++
      const t = this.tokens[this.pos++]
      if (t?.kind !== 'name') throw new ExprError('member name expected')
      node = { t: 'member', of: node, name: t.value }
    }
    return node
  }

  private primary(): Node {
    const t = this.tokens[this.pos++]
    if (!t) throw new ExprError('unexpected end')
    if (t.kind === 'num' || t.kind === 'str') return { t: 'lit', value: t.value }
    if (t.kind === 'name') {
      if (t.value === 'true') return { t: 'lit', value: true }
      if (t.value === 'false') return { t: 'lit', value: false }
      return { t: 'name', name: t.value }
    }
    if (t.value === '(') {
      const node = this.nested(() => this.conditional())
      this.expect(')')
      return node
    }
    throw new ExprError(`unexpected "${t.value}"`)
  }
}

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
