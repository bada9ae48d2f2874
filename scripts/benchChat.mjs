// The chat figures of the bench: a conversation holding 5,000 messages opened
// in the chat page (the time until it shows its newest messages), and the
// time from a message arriving to its showing at the bottom, in that
// conversation and in a short one (the two should cost the same).

const MESSAGES = 5000
const SHORT = 20

async function openChatWith({ freshPage, base }, n) {
  const { context, page } = await freshPage()
  await page.goto(base)
  await page.waitForFunction(() => !!globalThis.__voltaraFake && !!globalThis.__voltara?.chat)
  const openMs = await page.evaluate(async (count) => {
    const chat = globalThis.__voltara.chat
    await chat.loginAs('alex')
    const lines = ['Breaker B16 tripped again', 'RCD test passed at 28 ms', 'Cable run is 42 m', 'Photos of the board?']
    const seeds = []
    for (let i = 0; i < count; i++) {
      const from = i % 3 === 0 ? 'alex' : 'maria'
      seeds.push({ from, to: from === 'alex' ? 'maria' : 'alex', text: `${lines[i % lines.length]} #${i + 1}` })
    }
    chat.backOffice.deliverAll(seeds)
    const t0 = performance.now()
    await chat.switchTo('C2Cmaria')
    await globalThis.__voltara.runtime.navigateTo('/chatKit/components/KitChat/index')
    while (!document.querySelector('.v-page:last-child .kit-bubble')) await new Promise((r) => requestAnimationFrame(r))
    await new Promise((r) => requestAnimationFrame(r))
    return performance.now() - t0
  }, n)
  return { context, page, openMs }
}

/** Median time from a message delivered to the frame after it shows, over several messages. */
function incoming(page) {
  return page.evaluate(async () => {
    await new Promise((r) => setTimeout(r, 800))
    const times = []
    for (let k = 0; k < 7; k++) {
      const text = `Arrived ${k}`
      const t = performance.now()
      globalThis.__voltara.chat.backOffice.deliverAll([{ from: 'maria', to: 'alex', text }])
      const shown = () =>
        [...document.querySelectorAll('.v-page:last-child .kit-bubble')].some((b) => b.textContent.includes(text))
      while (!shown()) await new Promise((r) => requestAnimationFrame(r))
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      times.push(performance.now() - t)
      await new Promise((r) => setTimeout(r, 250))
    }
    times.sort((a, b) => a - b)
    return times[times.length >> 1]
  })
}

export async function benchLongChat(env) {
  const long = await openChatWith(env, MESSAGES)
  let incomingLong
  let rows
  try {
    incomingLong = await incoming(long.page)
    rows = await long.page.evaluate(() => document.querySelectorAll('.v-page:last-child .kit-bubble').length)
  } finally {
    await long.context.close()
  }
  const short = await openChatWith(env, SHORT)
  let incomingShort
  try {
    incomingShort = await incoming(short.page)
  } finally {
    await short.context.close()
  }
  return {
    [`open a ${MESSAGES}-message chat (ms)`]: Math.round(long.openMs),
    'long chat message rows in the page': rows,
    incomingLong,
    incomingShort,
  }
}
