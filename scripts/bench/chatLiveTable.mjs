// The chat server figures' rows of the bench table, each beside its target.

/** The table's rows: [figure, value, spread, baseline, ratio, target, met (undefined: no target)]. */
export function chatLiveRows(r) {
  if (!r || r.error) return [['chat on the chat server', 'n/a', String(r?.error ?? '').slice(0, 60), '', '', '', false]]
  const ms = (x) => (Number.isFinite(x) ? x.toFixed(1) : 'n/a')
  const met = (ok) => !!ok
  const raw = r.rawDeliveryMs
  const kinds = r.long.heapKindsPerCycle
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
  for (const [key, s] of Object.entries(r.latency)) {
    const ratio = s.median / raw.median
    const ratio90 = s.p90 / raw.p90
    rows.push([
      `send to peer's display ms, CPU x${key.slice(3)} (median / p90)`,
      `${ms(s.median)} / ${ms(s.p90)}`,
      `${s.runs} msgs`,
      `${ms(raw.median)} / ${ms(raw.p90)}`,
      `${ratio.toFixed(2)} / ${ratio90.toFixed(2)}`,
      'x1.5',
      met(ratio <= 1.5 && ratio90 <= 1.5),
    ])
  }
  rows.push(
    [
      `chat open/close: heap per cycle KB (${r.cycles} from cycle ${r.warm})`,
      (r.long.heapPerCycle / 1024).toFixed(1),
      `total ${(r.long.heapTotal / 1024).toFixed(0)} KB`,
      '',
      '',
      '',
      undefined,
    ],
    [
      "  of it the app's objects / compiled code / browser records, KB per cycle",
      kinds ? (kinds.objects / 1024).toFixed(1) : 'n/a',
      kinds ? `code ${(kinds.code / 1024).toFixed(1)} / records ${(kinds.records / 1024).toFixed(1)}` : '',
      '',
      '',
      '~0 (<2)',
      met(kinds && kinds.objects < 2048),
    ],
    [
      '  DOM nodes per cycle',
      r.long.nodesPerCycle.toFixed(1),
      `total ${r.long.nodesTotal}`,
      '',
      '',
      '~0 (<1)',
      met(r.long.nodesPerCycle < 1),
    ],
  )
  return rows
}
