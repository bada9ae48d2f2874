// The app's own colours for text read at WCAG AA (4.5:1) on the backgrounds
// they sit on; white text on the brand green too.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const css = readFileSync('src/static/app.css', 'utf8')
/**
 * Takes the first declaration with a six-digit hex value. A short form such as #fff, or a var()
 * reference, does not match and gives an empty string.
 */
const variable = (name: string) => new RegExp(`${name}:\\s*(#[0-9a-f]{6})`, 'i').exec(css)?.[1] ?? ''

function luminance(hex: string): number {
  // Offsets 1, 3 and 5 skip the # and pick the red, green and blue pairs.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}
const contrast = (a: string, b: string) => {
  // Sorted lighter first, so the argument order does not matter. White on black gives 1.05 / 0.05
  // = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

describe('text colours', () => {
  it.each([
    ['--v-accent', ['#ffffff', '#f8f8f8', '#f7f8fa']],
    ['--van-primary-color', ['#ffffff', '#f8f8f8']],
    ['--van-text-color-2', ['#ffffff', '#f8f8f8', '#f7f8fa']],
    ['--van-field-placeholder-text-color', ['#ffffff', '#f7f8fa']],
    ['--v-text-secondary', ['#ffffff', '#f8f8f8', '#f2f3f5', '#f5f6f8']],
    ['--v-danger', ['#ffffff', '#f7f8fa']],
  ])('%s reads at 4.5:1 or better on %j', (name, backgrounds) => {
    const colour = variable(name)
    // Without this, a missing variable would only surface as a NaN ratio.
    expect(colour).not.toBe('')
    for (const background of backgrounds) expect(contrast(colour, background)).toBeGreaterThanOrEqual(4.5)
  })

  it("Vant's danger red is the app's", () => {
    // Matched as text, because the value is a reference and not a hex colour that variable() could
    // read.
    expect(css).toMatch(/--van-danger-color:\s*var\(--v-danger\)/)
  })

  it('disabled texts stay legible at 3:1 on white and the light greys', () => {
    for (const background of ['#ffffff', '#f7f8fa', '#f2f3f5'])
      expect(contrast(variable('--van-text-color-3'), background)).toBeGreaterThanOrEqual(3)
  })
})
