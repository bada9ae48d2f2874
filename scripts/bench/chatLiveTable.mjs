// The chat server figures' rows of the bench table, each beside its target.

import { steadyVerdict } from './heap.mjs'

/** The table's rows: [figure, value, spread, baseline, ratio, target, met (undefined: no target)]. */
export function chatLiveRows(r) {
  // A missing result or one carrying an error still gives one row, marked false so that it counts
  // as not met; the error text is cut to 60 characters to fit the spread column.
  if (!r || r.error) return [['chat on the chat server', 'n/a', String(r?.error ?? '').slice(0, 60), '', '', '', false]]
  // An undefined or NaN figure prints as n/a here, where calling toFixed on undefined would throw.
  const ms = (x) => (Number.isFinite(x) ? x.toFixed(1) : 'n/a')
  // Always a boolean, because undefined in the last column means the row has no target. A NaN
  // figure fails its comparison and so reads as not met.
  const met = (ok) => !!ok
  const raw = r.rawDeliveryMs
  const kinds = r.long.heapKindsPerCycle
  // The first opening is not among those behind the p90, so it is held to the limit separately: a
  // p90 of 280 with a first of 310 is not met. The row count passes up to 32, a little above the
  // rounded target shown.
  const rows = [
    [
      'bare XMPP delivery on loopback ms (median / p90)',
      `${ms(raw.median)} / ${ms(raw.p90)}`,
      `${raw.runs} msgs`,
      '',
      '',
      'baseline',
      undefined,
    ],
    [
      `${r.messages}-message chat: its row in the list painted after the archive page ms`,
      ms(r.long.listAfterArchiveMs),
      '',
      '',
      '',
      '<=300',
      met(r.long.listAfterArchiveMs <= 300),
    ],
    [
      `  chat opened from the list, tap to first screen ms (median / p90)`,
      `${ms(r.long.open.median)} / ${ms(r.long.open.p90)}`,
      `first ${ms(r.long.firstOpenMs)}`,
      '',
      '',
      '<=300',
      met(r.long.open.p90 <= 300 && r.long.firstOpenMs <= 300),
    ],
    [
      '  rows drawn (first screen / at most)',
      `${r.long.rowsFirstScreen} / ${r.long.rowsAtMost}`,
      '',
      '',
      '',
      '<=~30',
      met(r.long.rowsAtMost <= 32),
    ],
  ]
  // Beside each: two plain pages with a small XMPP client on the same server, at the same CPU.
  for (const [key, s] of Object.entries(r.latency)) {
    // Without a plain-page figure for this CPU rate the ratios become NaN, so the app's row below
    // is not met instead of the table failing.
    const plain = r.plainPageMs?.[key] ?? { median: NaN, p90: NaN, runs: 0 }
    // The app is measured against the plain pages, not the bare delivery. Medians of 28 over 20
    // give 1.40, but p90s of 48 over 30 give 1.60, and that alone misses the target.
    const ratio = s.median / plain.median
    const ratio90 = s.p90 / plain.p90
    // The key is "cpu" plus the rate, so slice(3) turns cpu4 into 4. This row's own baseline is
    // the bare delivery, and its ratio covers medians only.
    rows.push([
      `  plain pages: send to peer's display ms, CPU x${key.slice(3)} (median / p90)`,
      `${ms(plain.median)} / ${ms(plain.p90)}`,
      `${plain.runs} msgs`,
      `${ms(raw.median)} / ${ms(raw.p90)}`,
      `${(plain.median / raw.median).toFixed(2)}`,
      'baseline',
      undefined,
    ])
    rows.push([
      `send to peer's display ms, CPU x${key.slice(3)} (median / p90)`,
      `${ms(s.median)} / ${ms(s.p90)}`,
      `${s.runs} msgs`,
      `${ms(plain.median)} / ${ms(plain.p90)}`,
      `${ratio.toFixed(2)} / ${ratio90.toFixed(2)}`,
      'x1.5',
      met(ratio <= 1.5 && ratio90 <= 1.5),
    ])
    // Each part's median is taken on its own, so the three need not add up to the median above.
    if (s.parts)
      rows.push([
        '    of it: Enter to sent / socket to socket / received to painted, median ms',
        `${ms(s.parts.send)} / ${ms(s.parts.wire)} / ${ms(s.parts.draw)}`,
        '',
        '',
        '',
        '',
        undefined,
      ])
  }
  const spread = r.long.spread ?? { objects: NaN, nodes: NaN }
  // Total heap has no target since it includes compiled code and browser records; only the app's
  // objects are judged. The verdict takes bytes, hence 2048 for the 2 KB shown.
  rows.push(
    [
      `chat open/close: heap per cycle KB (median of ${r.long.series} series of ${r.cycles}, from cycle ${r.warm})`,
      (r.long.heapPerCycle / 1024).toFixed(1),
      `spread ${(spread.heap / 1024).toFixed(1)} KB`,
      '',
      '',
      '',
      undefined,
    ],
    [
      "  of it the app's objects / compiled code / browser records, KB per cycle",
      kinds ? (kinds.objects / 1024).toFixed(1) : 'n/a',
      kinds
        ? `code ${(kinds.code / 1024).toFixed(1)} / records ${(kinds.records / 1024).toFixed(1)}, spread ${(spread.objects / 1024).toFixed(1)}`
        : '',
      '',
      '',
      '~0 (<2)',
      kinds ? steadyVerdict(kinds.objects, spread.objects, 2048) : false,
    ],
    [
      '  DOM nodes per cycle',
      r.long.nodesPerCycle.toFixed(1),
      `spread ${spread.nodes.toFixed(1)}`,
      '',
      '',
      '~0 (<1)',
      steadyVerdict(r.long.nodesPerCycle, spread.nodes, 1),
    ],
  )
  return rows
}
