// What the bench runs inside the page: the browser's own paint entries, the
// scripts fetched before the first paint, and the time from a real tap to the
// next painted frame once the expected screen is in the document.

/** Installed before any of the page's scripts run. */
export function installProbe() {
  const probe = { lcp: [], tapAt: 0, result: null, marks: {} }
  globalThis.__bench = probe
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.lcp.push({ t: e.startTime, size: e.size, url: e.url || '' })
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  addEventListener('touchstart', (e) => (probe.tapAt = e.timeStamp), { capture: true, passive: true })
  // When the main page first enters the document: the splash's own paints end there.
  new MutationObserver((_, obs) => {
    if (document.querySelector('.v-page[data-route="/pages/index"]')) {
      probe.marks.main = performance.now()
      obs.disconnect()
    }
  }).observe(document, { childList: true, subtree: true })
}

/** First contentful paint, and the scripts (compressed bytes) fetched by then. */
export function paintFigures(lcpBefore) {
  const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
  const scripts = performance
    .getEntriesByType('resource')
    .filter((r) => /\.m?js(\?|$)/.test(r.name) && r.responseEnd <= fcp)
  const styles = performance
    .getEntriesByType('resource')
    .filter((r) => /\.css(\?|$)/.test(r.name) && r.responseEnd <= fcp)
  const lcps = globalThis.__bench.lcp.filter((e) => e.t < (lcpBefore ?? Infinity))
  return {
    fcp,
    lcp: lcps.length ? lcps[lcps.length - 1].t : NaN,
    lcpUrl: lcps.length ? lcps[lcps.length - 1].url : '',
    jsBytes: scripts.reduce((n, r) => n + r.encodedBodySize, 0),
    jsFiles: scripts.length,
    cssFiles: styles.map((r) => r.name.split('/').pop()),
    cssBytes: styles.reduce((n, r) => n + r.encodedBodySize, 0),
  }
}

/**
 * Arms a watch for the next tap: once `selector` matches (and `gone`, if
 * given, no longer does) and the match has a box (it is laid out, not just
 * in the document), the time from the tap's touchstart to the end of the
 * frame that shows it is stored in __bench.result. That frame has been
 * painted when the first ordinary task queued after its animation frame
 * runs: a task of the highest priority would jump ahead of work the page
 * queued, and end the clock before the page is really done.
 */
export function armTap([selector, gone]) {
  const probe = globalThis.__bench
  probe.result = null
  const shown = () => {
    const el = document.querySelector(selector)
    if (!el || (gone && document.querySelector(gone))) return false
    const box = el.getBoundingClientRect()
    return box.width > 0 && box.height > 0
  }
  const done = () => {
    requestAnimationFrame(() => {
      // Drawn in this frame? A page may enter the document a frame before it shows.
      if (!shown()) return done()
      const ch = new MessageChannel()
      ch.port1.onmessage = () => (probe.result = performance.now() - probe.tapAt)
      ch.port2.postMessage(0)
    })
  }
  const ready = () => !!document.querySelector(selector) && !(gone && document.querySelector(gone))
  const obs = new MutationObserver(() => {
    if (probe.tapAt && ready()) {
      obs.disconnect()
      done()
    }
  })
  probe.tapAt = 0
  obs.observe(document.body, { childList: true, subtree: true, attributes: true })
}

/** The top page of the app's stack is `route` and has set itself up. */
export const appTop = (route) => `.v-page:last-of-type[data-route="${route}"][data-ready]`
