// The first letter of a Chinese character's pinyin, without a dictionary:
// the pinyin collation of the platform's ICU (the phone's web view and the
// browsers ship it) sorts characters by their reading, so a character's
// letter is that of the last boundary that sorts at or before it. Each
// boundary is the first character of its letter in that order; there are no
// readings that start with I, U or V.

const LETTERS = 'ABCDEFGHJKLMNOPQRSTWXYZ'
const BOUNDARIES = Array.from('吖八嚓咑妸发旮哈丌咔垃呣拏喔妑七呥仨他屲夕丫帀')

let collator: Intl.Collator | null | undefined

/** The pinyin collator, or null on a runtime without Chinese collation data. */
function pinyinCollator(): Intl.Collator | null {
  if (collator === undefined) {
    const supported = Intl.Collator.supportedLocalesOf(['zh-Hans-CN']).length > 0
    collator = supported ? new Intl.Collator('zh-Hans-CN-u-co-pinyin') : null
  }
  return collator
}

/** "A" to "Z" for a Chinese character, "" for any other text or where the runtime can't tell. */
export function pinyinInitial(han: string): string {
  const c = Array.from(han)[0] ?? ''
  const coll = pinyinCollator()
  if (!coll || !/\p{Script=Han}/u.test(c)) return ''
  let letter = ''
  for (let i = 0; i < BOUNDARIES.length && coll.compare(BOUNDARIES[i], c) <= 0; i++) letter = LETTERS[i]
  return letter
}
