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
