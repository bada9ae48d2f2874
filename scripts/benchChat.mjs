// The chat figure of the bench: a conversation holding 5,000 messages opened
// in the chat page, then scrolled from the newest to the oldest. Reports the
// time until the page shows its newest messages, the median frame while
// scrolling, and how many message rows the page holds at most (windowing
// keeps it to what is on screen).

const MESSAGES = 5000

export async function benchLongChat({ freshPage, base }) {
  const { context, page } = await freshPage()
  try {
    await page.goto(base)
    await page.waitForFunction(() => !!globalThis.__voltaraFake && !!globalThis.__voltara?.chat)
    await page.evaluate(async (n) => {
      const chat = globalThis.__voltara.chat
      await chat.loginAs('alex')
      const lines = [
        'Breaker B16 tripped again',
        'RCD test passed at 28 ms',
        'Cable run is 42 m',
        'Photos of the board?',
      ]
      const seeds = []
      for (let i = 0; i < n; i++) {
        const from = i % 3 === 0 ? 'alex' : 'maria'
        seeds.push({ from, to: from === 'alex' ? 'maria' : 'alex', text: `${lines[i % lines.length]} #${i + 1}` })
      }
      chat.backOffice.deliverAll(seeds)
    }, MESSAGES)
    const openMs = await page.evaluate(async () => {
      const t0 = performance.now()
      await globalThis.__voltara.chat.switchTo('C2Cmaria')
      await globalThis.__voltara.runtime.navigateTo('/chatKit/components/KitChat/index')
      while (!document.querySelector('.v-page:last-child .kit-bubble'))
        await new Promise((r) => requestAnimationFrame(r))
      await new Promise((r) => requestAnimationFrame(r))
      return performance.now() - t0
    })
    const scroll = await page.evaluate(async () => {
      const list = document.querySelector('.v-page:last-child .kit-message-list')
      const frames = []
      let maxInDom = document.querySelectorAll('.kit-bubble').length
      let last = performance.now()
      const deadline = last + 90000
      while (list.scrollTop > 0 && performance.now() < deadline) {
        list.scrollTop -= 2400
        await new Promise((r) => requestAnimationFrame(r))
        const now = performance.now()
        frames.push(now - last)
        last = now
        maxInDom = Math.max(maxInDom, document.querySelectorAll('.kit-bubble').length)
      }
      await new Promise((r) => setTimeout(r, 300))
      frames.sort((a, b) => a - b)
      return {
        medianFrame: frames[Math.floor(frames.length / 2)] ?? 0,
        maxInDom,
        reachedOldest: list.scrollTop === 0 && !!document.querySelector('.v-page:last-child .kit-bubble'),
      }
    })
    return {
      [`open a ${MESSAGES}-message chat (ms)`]: Math.round(openMs),
      'long chat median frame while scrolling (ms)': scroll.reachedOldest ? Math.round(scroll.medianFrame) : 'n/a',
      'long chat message rows in the page at most': scroll.maxInDom,
    }
  } finally {
    await context.close()
  }
}
