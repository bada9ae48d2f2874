// Country and region labels keep the HTML character references they were
// stored with ("Qu&eacute;bec", "South Georgia &amp; …"), and location texts
// copy them unchanged. Only what the picker shows is decoded, as plain text:
// a reference this table does not know stays as written.

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  aelig: 'æ',
  AElig: 'Æ',
  szlig: 'ß',
  oslash: 'ø',
  Oslash: 'Ø',
  eth: 'ð',
  ETH: 'Ð',
  thorn: 'þ',
  THORN: 'Þ',
}

// Latin letters with a mark ("eacute", "Ocirc") compose from the letter and a combining mark.
const MARKS: Record<string, string> = {
  acute: '\u0301',
  grave: '\u0300',
  circ: '\u0302',
  tilde: '\u0303',
  uml: '\u0308',
  ring: '\u030a',
  cedil: '\u0327',
}
const MARKED = /^([A-Za-z])(acute|grave|circ|tilde|uml|ring|cedil)$/

function fromCode(code: number): string | undefined {
  const ok = code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff)
  return ok ? String.fromCodePoint(code) : undefined
}

function decodeOne(ref: string, body: string): string {
  if (body[0] === '#') {
    const hex = body[1] === 'x' || body[1] === 'X'
    return fromCode(parseInt(body.slice(hex ? 2 : 1), hex ? 16 : 10)) ?? ref
  }
  if (Object.hasOwn(NAMED, body)) return NAMED[body]
  const m = MARKED.exec(body)
  if (m) {
    const letter = (m[1] + MARKS[m[2]]).normalize('NFC')
    if (letter.length === 1) return letter
  }
  return ref
}

/** A label as the user reads it. */
export function decodeLabel(label: string): string {
  return label.includes('&') ? label.replace(/&(#\d{1,7}|#[xX][0-9a-fA-F]{1,6}|[A-Za-z]{2,8});/g, decodeOne) : label
}
