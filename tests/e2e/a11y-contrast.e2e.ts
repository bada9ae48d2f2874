// Every text a reader sees reads at WCAG AA: 4.5:1, or 3:1 for large text and
// a disabled control's; on the main screens as a user reaches them, and on
// every route of the app opened with data.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp, waitForTop } from './browser'
import { SCREENS, atRest, openScreen } from './a11yScreens'
import { textContrasts } from './a11yAudit'
import { ROUTE_VISITS, pageRoutes, signedInWithChat } from './a11yRoutes'

afterAll(closeBrowser)

const faintTexts = async (page: Page) => {
  const texts = await textContrasts(page)
  const faint = texts
    .filter((t) => t.ratio < t.needed)
    .map((t) => `${t.element} "${t.text}" ${t.ratio}:1 (needs ${t.needed}:1)`)
  return { texts, faint }
}

describe('text contrast', () => {
  const worded = SCREENS.filter((s) => s.texts !== 0)
  it.each(worded.map((s) => [s.name, s] as const))('every visible text of %s reads at AA', async (_, screen) => {
    const page = await openScreen(screen)
    const { texts, faint } = await faintTexts(page)
    // The screen was drawn and measured, not found empty.
    expect(texts.length).toBeGreaterThanOrEqual(screen.texts ?? 4)
    expect(faint).toEqual([])
    await page.context().close()
  })
})

describe('text contrast on every route', () => {
  it('the walk holds every page of the app', () => {
    const walked = new Set(ROUTE_VISITS.map((v) => v.url.split('?')[0]))
    expect(pageRoutes().filter((r) => !walked.has(r))).toEqual([])
  })

  // Several at once: each in a browser context of its own.
  it.concurrent.for(ROUTE_VISITS.map((v) => [v.url, v] as const))(
    'every visible text of %s reads at AA',
    async ([url, { before, lands }], { expect }) => {
      const page = await openApp({ hash: '/pages/index' })
      await page.setViewportSize({ width: 412, height: 823 })
      await signedInWithChat(page)
      await before?.(page)
      await page.evaluate((u) => (globalThis as any).__voltara.runtime.navigateTo(u), url)
      await waitForTop(page, lands ?? url.split('?')[0])
      await atRest(page)
      const { faint } = await faintTexts(page)
      expect(faint).toEqual([])
      await page.context().close()
    },
  )
})
