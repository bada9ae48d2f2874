// What every bench figure is taken on: a phone-sized, touch, slowed browser
// context with the tap probe installed, and the two readings taken in it (a
// tap timed to the painted frame, the heap and node count after a collection).

import { armTap, installProbe } from './probes.mjs'

/** A fresh phone: 412x823 at 1.75x with touch, the CPU slowed `cpu` times; `storage` seeds its local storage once. */
export async function openPhone(browser, { storage, cpu = 4 } = {}) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
  })
  await context.addInitScript(installProbe)
  if (storage) {
    await context.addInitScript((entries) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    }, storage)
  }
  const page = await context.newPage()
  page.on('pageerror', (err) => console.error('[page error]', err.message))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  return { context, page, cdp }
}

/** Taps the last match of `tapSelector` and resolves with the probe's time to the frame that shows `ready`. */
export async function tapAndTime(page, tapSelector, [ready, gone]) {
  await page.evaluate(armTap, [ready, gone])
  await page.locator(tapSelector).last().tap()
  await page.waitForFunction(() => globalThis.__bench.result !== null, null, { timeout: 30000 })
  return page.evaluate(() => globalThis.__bench.result)
}

export async function heapAndNodes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { nodes } = await cdp.send('Memory.getDOMCounters')
  return { heap: usedSize, nodes }
}
