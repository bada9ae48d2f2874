/*
 * Serves the build in /tmp/chat-shot on a free local port and opens it in a phone-sized touch
 * browser. It then plays the JSON steps given as the first argument, printing page and console
 * errors meanwhile. Nothing here makes the build, so it must already exist.
 */
import { preview } from 'vite'
import { chromium } from 'playwright-core'
const server = await preview({ build: { outDir: '/tmp/chat-shot' }, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' })
const base = server.resolvedUrls.local[0]
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const ctx = await browser.newContext({ viewport: { width: 412, height: 823 }, hasTouch: true })
const page = await ctx.newPage()
page.on('pageerror', (e) => console.log('pageerror', e.message))
page.on('console', (m) => { if (m.type() === 'error') console.log('console', m.text()) })
await page.goto(base)
await page.waitForFunction(() => !!globalThis.__voltaraFake && !!globalThis.__voltara?.chat)
const steps = JSON.parse(process.argv[2] ?? '[]')
// Keys within one step run in this fixed order, whatever their order in the JSON:
// {"shot":"a.png","click":"#x"} clicks first, then takes the picture.
for (const s of steps) {
  if (s.eval) await page.evaluate(s.eval)
  if (s.click) await page.click(s.click)
  if (s.fill) await page.fill(s.fill[0], s.fill[1])
  if (s.press) await page.keyboard.press(s.press)
  if (s.wait) await page.waitForTimeout(s.wait)
  if (s.shot) await page.screenshot({ path: s.shot })
}
await browser.close()
await server.close()
