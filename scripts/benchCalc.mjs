// The calculator figure of the bench: on a formula of 30 parameters, the time
// from typing a value (the supply voltage, on which 15 others depend) until
// the dependent fields show their new values, median of several keystrokes.

const FORMULA = 405

export async function benchCalcTyping({ freshPage, base, median, RUNS }) {
  const { context, page } = await freshPage()
  try {
    await page.goto(`${base}#/homePages/count?formulaId=${FORMULA}`)
    await page.waitForFunction(() => document.querySelectorAll('.v-page:last-child .calc-row').length >= 30, null, {
      timeout: 30000,
    })
    const params = await page.evaluate(() => document.querySelectorAll('.v-page:last-child .calc-row').length)
    const times = []
    for (let i = 0; i < Math.max(RUNS, 5); i++) {
      times.push(
        await page.evaluate(async (volts) => {
          const row = (key) => document.querySelector(`.v-page:last-child .calc-row[data-key="${key}"] input`)
          const total = row('Itot')
          const before = total.value
          const t = performance.now()
          const input = row('U')
          input.value = String(volts)
          input.dispatchEvent(new Event('input', { bubbles: true }))
          while (total.value === before) await new Promise((r) => requestAnimationFrame(r))
          await new Promise((r) => requestAnimationFrame(r))
          return performance.now() - t
        }, 220 + i),
      )
    }
    return { [`calculator, ${params} parameters: typing to dependent fields updated (ms)`]: Math.round(median(times)) }
  } catch (err) {
    return { 'calculator typing to dependent fields updated (ms)': `n/a (${String(err.message).split('\n')[0]})` }
  } finally {
    await context.close()
  }
}
