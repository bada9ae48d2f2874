// Input checks. Each check refuses an empty value and reads any other value
// as text. The e-mail check splits the address and tests each piece with
// flat character classes, so its time grows linearly with the input.

const LOCAL_ATOM = /^[A-Za-z0-9_|+-]+$/
const DOMAIN_LABEL = /^[A-Za-z0-9-]+$/
const TOP_LEVEL = /^[A-Za-z]{2,63}$/

const MAX_ADDRESS = 254
const MAX_LOCAL = 64
const MAX_LABEL = 63

function asText(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null
  return typeof value === 'string' ? value : String(value)
}

// Dot-separated: no empty piece, so no leading, trailing or doubled dot.
function dotPieces(text: string): string[] | null {
  const pieces = text.split('.')
  return pieces.every((p) => p !== '') ? pieces : null
}

function isLabel(label: string): boolean {
  return label.length <= MAX_LABEL && DOMAIN_LABEL.test(label) && !label.startsWith('-') && !label.endsWith('-')
}

export class Validate {
  /** A mainland mobile number: 11 digits, "1" then 3-9. */
  static phone(value: unknown): boolean {
    const text = asText(value)
    return text !== null && /^1[3-9]\d{9}$/.test(text)
  }

  /** local@label.label…tld, e.g. "a.b+c@sub-domain.example.museum". */
  static email(value: unknown): boolean {
    const text = asText(value)
    if (text === null || text.length > MAX_ADDRESS) return false
    const at = text.indexOf('@')
    if (at < 0 || text.indexOf('@', at + 1) >= 0) return false
    const local = text.slice(0, at)
    const domain = text.slice(at + 1)
    if (local.length > MAX_LOCAL) return false
    const atoms = dotPieces(local)
    const labels = dotPieces(domain)
    if (!atoms || !labels || labels.length < 2) return false
    return atoms.every((a) => LOCAL_ATOM.test(a)) && labels.every(isLabel) && TOP_LEVEL.test(labels[labels.length - 1])
  }
}
