// What the heap holds, from a snapshot: compiled code (the engine's, which
// keeps growing for a while as it optimises a page it sees again and again),
// the records kept by the browser's own instruments (devtools' copies of
// network replies, performance entries and what the browser keeps to make
// them: long frames' script timings, paint records, task attribution), and
// the rest: the app's objects.

const RECORDS =
  /^(blink::NetworkResourcesData::ResourceData|LargestContentfulPaint|InteractionContentfulPaint|TaskAttributionTiming|Performance[A-Za-z]*Timing|PerformanceSoftNavigation|blink::(ScriptTimingInfo|SoftNavigationContext|TextRecord|ImageRecord|LargestContentfulPaintCalculator))$/

/** Sizes in bytes by kind, after two full collections. */
export async function heapByKind(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const chunks = []
  const take = (e) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(''))
  const fields = snapshot.meta.node_fields
  const types = snapshot.meta.node_types[0]
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f))
  const out = { code: 0, records: 0, objects: 0 }
  for (let i = 0; i < nodes.length; i += fields.length) {
    const bytes = nodes[i + size]
    if (types[nodes[i + type]] === 'code') out.code += bytes
    else if (RECORDS.test(strings[nodes[i + name]])) out.records += bytes
    else out.objects += bytes
  }
  return out
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

/**
 * What a repeated action keeps, per repetition: `series` series of `cycles`
 * runs of `cycle`, each read from a collected heap before and after. One
 * series swings with the collector's timing; the figure is the median of
 * the series, and `spread` (largest less smallest) says how far they agree.
 */
export async function heapSeries(cdp, { series = 3, cycles, cycle, heapAndNodes, after }) {
  const runs = []
  for (let k = 0; k < series; k++) {
    const before = await heapAndNodes(cdp)
    const kindsBefore = await heapByKind(cdp)
    for (let i = 0; i < cycles; i++) await cycle(i)
    if (after) await after()
    const end = await heapAndNodes(cdp)
    const kindsAfter = await heapByKind(cdp)
    runs.push({
      heap: (end.heap - before.heap) / cycles,
      nodes: (end.nodes - before.nodes) / cycles,
      objects: (kindsAfter.objects - kindsBefore.objects) / cycles,
      code: (kindsAfter.code - kindsBefore.code) / cycles,
      records: (kindsAfter.records - kindsBefore.records) / cycles,
    })
  }
  const figure = (k) => median(runs.map((r) => r[k]))
  const spread = (k) => Math.max(...runs.map((r) => r[k])) - Math.min(...runs.map((r) => r[k]))
  return {
    series: runs.length,
    heapPerCycle: figure('heap'),
    nodesPerCycle: figure('nodes'),
    heapKindsPerCycle: { objects: figure('objects'), code: figure('code'), records: figure('records') },
    spread: { objects: spread('objects'), nodes: spread('nodes'), heap: spread('heap') },
    runs,
  }
}

/** "met", "not met", or "unstable" where the series disagree by more than the target's width. */
export function steadyVerdict(value, spread, limit) {
  if (!Number.isFinite(value)) return false
  if (spread > limit) return 'unstable'
  return Math.abs(value) < limit
}
