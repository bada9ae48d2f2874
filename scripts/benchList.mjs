// The long-list figure of the bench: the global search's Knowledge tab over
// 1000 articles, scrolled to its end page by page as a user would. Reports
// the time to reach row 1000, the median frame while scrolling, and how many
// rows the list keeps in the page (windowing keeps it small).

const ROWS = 1000

export async function benchLongList({ freshPage, base }) {
  const { context, page } = await freshPage()
  try {
    await page.goto(base + '#/homePages/search')
    await page.waitForFunction(() => !!globalThis.__voltaraFake && !!document.querySelector('.search-page__input'))
    await page.evaluate((n) => {
      const table = globalThis.__voltaraFake.db.table('articles')
      const sample = table.all()[0]
      for (let i = 0; i < n; i++) {
        table.insert({ ...structuredClone(sample), id: 900000 + i, title: `Benchrow cable tray note ${i + 1}` })
      }
    }, ROWS)
    await page.fill('.search-page__input', 'benchrow')
    await page.click('.search-page__go')
    await page.getByRole('tab', { name: 'Knowledge' }).click()
    await page.waitForSelector('.search-card__row')
    const result = await page.evaluate(async (n) => {
      const scroller = document.querySelector('.v-page:last-child .v-page__body')
      const frames = []
      let last = performance.now()
      const t0 = last
      const seen = new Set()
      let rowsLoaded = 0
      let maxInDom = 0
      const deadline = t0 + 120000
      while (performance.now() < deadline) {
        scroller.scrollTop += 600
        await new Promise((r) => requestAnimationFrame(r))
        const now = performance.now()
        frames.push(now - last)
        last = now
        const inDom = document.querySelectorAll('.search-card__row').length
        maxInDom = Math.max(maxInDom, inDom)
        for (const row of document.querySelectorAll('.search-card__row')) {
          const m = row.textContent.match(/note (\d+)/)
          if (m) seen.add(m[1])
        }
        rowsLoaded = seen.size
        if (rowsLoaded >= n) break
      }
      frames.sort((a, b) => a - b)
      return {
        ms: performance.now() - t0,
        medianFrame: frames[Math.floor(frames.length / 2)],
        p95Frame: frames[Math.floor(frames.length * 0.95)],
        rowsLoaded,
        maxInDom,
      }
    }, ROWS)
    return {
      [`scroll a ${ROWS}-row list to its end (ms)`]:
        result.rowsLoaded >= ROWS ? Math.round(result.ms) : `n/a (${result.rowsLoaded} rows)`,
      'long list median frame (ms)': Math.round(result.medianFrame),
      'long list 95th percentile frame (ms)': Math.round(result.p95Frame),
      'long list rows in the page at most': result.maxInDom,
    }
  } finally {
    await context.close()
  }
}
