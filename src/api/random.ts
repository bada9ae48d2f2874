// Random texts for upload group ids, from an alphabet without look-alike
// characters (no I/l/1, O/o/0, U/V/u/v, g/q/9).

export const RANDOM_ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678'

const DEFAULT_LENGTH = 32
// The largest multiple of the alphabet's size below 256: bytes at or above it
// are drawn again, so that every character is equally likely.
const LIMIT = 256 - (256 % RANDOM_ALPHABET.length)

export function randomString(length?: number): string {
  const wanted = length && length > 0 ? Math.floor(length) : DEFAULT_LENGTH
  let out = ''
  while (out.length < wanted) {
    const bytes = crypto.getRandomValues(new Uint8Array(wanted - out.length + 8))
    for (const byte of bytes) {
      if (byte < LIMIT && out.length < wanted) out += RANDOM_ALPHABET[byte % RANDOM_ALPHABET.length]
    }
  }
  return out
}
