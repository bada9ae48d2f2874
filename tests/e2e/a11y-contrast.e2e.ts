// Every text a reader sees on the main screens reads at WCAG AA: 4.5:1, or
// 3:1 for large text and a disabled control's.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser } from './browser'
import { SCREENS, openScreen } from './a11yScreens'
import { textContrasts } from './a11yAudit'

afterAll(closeBrowser)

describe('text contrast', () => {
  it.each(SCREENS.map((s) => [s.name, s] as const))('every visible text of %s reads at AA', async (_, screen) => {
    const page = await openScreen(screen)
    const texts = await textContrasts(page)
    // The screen was drawn and measured, not found empty.
    expect(texts.length).toBeGreaterThan(3)
    const faint = texts
      .filter((t) => t.ratio < t.needed)
      .map((t) => `${t.element} "${t.text}" ${t.ratio}:1 (needs ${t.needed}:1)`)
    expect(faint).toEqual([])
    await page.context().close()
  })
})
