// The syntax of the expression texts that formulas and budgets carry: the
// tokens of a text and the small tree one expression parses into. Bounds on
// the tokens and the nesting keep a hostile or broken text from exhausting
// the stack or the script thread.

const MAX_TOKENS = 1000
/**
 * Counts open conditional, sign and parenthesis levels, not tree depth. A pair of parentheses
 * costs two, its own and the inner conditional's, so 19 nested pairs reach 39 and the 20th throws.
 */
const MAX_NESTING = 40

/** A text that is no expression, or one past the bounds; its message says why. */
export class ExprError extends Error {}

export type Token =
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

/**
 * A sign is never part of the number; "-5" is an operator and a number. An exponent needs digits,
 * so "2e" gives the number 2 and then the name "e".
 */
const NUMBER = /^(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/
const NAME = /^[A-Za-z_$][A-Za-z0-9_$]*/

/**
 * Numbers are tried before operators, so ".5" is one number, while the "." of "a.b" becomes an
 * operator.
 */
export function tokenize(text: string): Token[] {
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
        // A backslash is dropped and the next character taken literally: \" keeps the quote, but
        // \n yields the letter n, not a line break.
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
    // Checked after each token, so the 1001st stops the scan before the rest of the text is read.
    if (tokens.length > MAX_TOKENS) throw new ExprError('expression too long')
  }
  return tokens
}

export type Node =
  | { t: 'lit'; value: number | string | boolean }
  | { t: 'name'; name: string }
  | { t: 'member'; of: Node; name: string }
  | { t: 'unary'; op: string; arg: Node }
  | { t: 'binary'; op: string; left: Node; right: Node }
  | { t: 'cond'; test: Node; yes: Node; no: Node }

// Two-operand operators by binding strength, loosest first.
const LEVELS = [['||'], ['&&'], ['==', '!=', '===', '!=='], ['<', '<=', '>', '>='], ['+', '-'], ['*', '/', '%']]

/** Parses one expression (the tokens between two ";"). */
export class Parser {
  /**
   * Index of the next unread token. It is never reset, so each parser instance serves a single
   * parse.
   */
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

  /**
   * Leaving a level gives it back, so siblings do not add up: only what is open at the same time
   * counts.
   */
  private nested<T>(fn: () => T): T {
    if (++this.depth > MAX_NESTING) throw new ExprError('expression nested too deeply')
    try {
      return fn()
    } finally {
      this.depth--
    }
  }

  /**
   * Both branches recurse, which groups to the right: a ? b : c ? d : e reads as a ? b : (c ? d :
   * e).
   */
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

  /**
   * Each level takes its operands from the next tighter one. In 1 + 2 * 3 the "+" level asks for
   * its right side and gets 2 * 3 whole.
   */
  private binary(level: number): Node {
    if (level === LEVELS.length) return this.unary()
    let left = this.binary(level + 1)
    for (let op = this.op(); op && LEVELS[level].includes(op); op = this.op()) {
      this.pos++
      // The tree so far becomes the left operand, so 7 - 2 - 1 is (7 - 2) - 1. Such chains add
      // tree depth without using nesting levels; only the token limit bounds them.
      left = { t: 'binary', op, left, right: this.binary(level + 1) }
    }
    return left
  }

  private unary(): Node {
    const op = this.op()
    if (op === '-' || op === '+' || op === '!') {
      this.pos++
      // The operand is another unary, so "!!a" works, and -a.b negates the member.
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
    // Steps past the token even at the end, where the undefined result turns empty input into an
    // error.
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
