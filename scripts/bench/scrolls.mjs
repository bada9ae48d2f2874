// Long scrolls: a list scrolled by a fast fling's step every frame for a
// fixed number of frames, with the frames' lengths, the long tasks and the
// layouts the browser ran meanwhile (a list that reads its rows' geometry
// after each render forces one more layout per frame).

export const SCROLL_FRAMES = 200
export const SCROLL_STEP = 400

/** Scrolls `selector` (the last match) by `step` px a frame, down or up. */
export async function scrollFrames(
  page,
  cdp,
  selector,
  { frames = SCROLL_FRAMES, step = SCROLL_STEP, up = false } = {},
) {
  const metrics = async () =>
    Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]))
  await cdp.send('Performance.enable')
  const before = await metrics()
  const out = await page.evaluate(
    async ([sel, n, dy]) => {
      const els = document.querySelectorAll(sel)
      const el = els[els.length - 1]
      if (!el) return { error: `no ${sel}` }
      const longs = []
      const obs = new PerformanceObserver((l) => l.getEntries().forEach((e) => longs.push(e.duration)))
      obs.observe({ type: 'longtask' })
      const frames = []
      let last = performance.now()
      const rows = () => el.querySelectorAll('[data-row], [data-index]').length
      let most = rows()
      for (let i = 0; i < n; i++) {
        el.scrollTop += dy
        await new Promise((r) => requestAnimationFrame(r))
        const now = performance.now()
        frames.push(now - last)
        last = now
        if (i % 10 === 0) most = Math.max(most, rows())
      }
      await new Promise((r) => setTimeout(r, 200))
      obs.disconnect()
      frames.sort((a, b) => a - b)
      return {
        medianFrame: frames[frames.length >> 1],
        p90Frame: frames[Math.floor(frames.length * 0.9)],
        maxFrame: frames[frames.length - 1],
        over50: frames.filter((f) => f > 50).length,
        longTasks: longs.length,
        rowsDrawnAtMost: most,
        scrolled: Math.round(el.scrollTop),
      }
    },
    [selector, frames, up ? -step : step],
  )
  const after = await metrics()
  out.layoutsPerFrame = (after.LayoutCount - before.LayoutCount) / frames
  return out
}

/** Median of each figure over several runs (the run with the median frame is the "median run"). */
export function medianRun(runs) {
  const ok = runs.filter((r) => !r.error)
  if (!ok.length) return runs[0]
  const sorted = [...ok].sort((a, b) => a.medianFrame - b.medianFrame)
  return { ...sorted[sorted.length >> 1], runs: ok.length }
}
