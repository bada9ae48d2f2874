// The layer rule of docs/architecture.md over resolved imports: where each
// node may import, the imports that break that, and the pairs of nodes that
// import each other.

import { nodeOf, nodesReached, rel, type ImportEdge } from './sourceGraph'
import { AREA_IMPORTS, ROUTE_FOLDERS, SHARED_ORDER, TAB_SHELLS } from '../../../scripts/layers.mjs'

export const isArea = (node: string) => node.startsWith('areas/')
export const isRoute = (node: string) => ROUTE_FOLDERS.includes(node)

/** Why `from` may not import `to`, or null when it may. */
export function refusal(from: string, to: string): string | null {
  // The first matching line decides, so the order of these checks is part of the rule.
  if (from === to || from === 'start-up' || to === 'static' || to === 'platform') return null
  if (from === 'platform') return 'the runtime imports nothing of the app'
  if (to === 'start-up') return 'only start-up imports the start-up modules'
  if (to === 'mock') return 'only start-up imports the fake service'
  // This and the tab shell check must come before the line that lets route folders through, or one
  // route folder could import another.
  if (isRoute(to)) return 'no route folder imports another, and no lower layer a route folder'
  if (to === TAB_SHELLS) return from === 'pages' ? null : 'only the main page draws the tab shells'
  if (from === 'mock') return null
  if (isRoute(from) || from === TAB_SHELLS) return null
  if (isArea(to)) {
    if (!isArea(from)) return 'a shared layer imports no area'
    // The table is keyed without the prefix, so areas/firm looks up firm; an area with no entry
    // may import no other area.
    const allowed = AREA_IMPORTS[from.slice('areas/'.length)] ?? []
    return allowed.includes(to.slice('areas/'.length))
      ? null
      : `${from} may not import ${to} (AREA_IMPORTS in scripts/layers.mjs)`
  }
  if (isArea(from)) return SHARED_ORDER.includes(to) ? null : `an area imports no ${to}`
  const a = SHARED_ORDER.indexOf(from)
  const b = SHARED_ORDER.indexOf(to)
  // Without this check an unknown `from` would have index -1, below every real index, and could
  // import any listed layer.
  if (a === -1 || b === -1) return `${from} and ${to} have no place in the layer order`
  // The list runs from the highest layer down: index 1 may import index 3, but not index 0.
  return b > a ? null : `${to} lies above ${from}: ${from} may not import it`
}

export interface Violation {
  file: string
  spec: string
  kind: string
  from: string
  to: string
  why: string
}

export function violations(edges: readonly ImportEdge[]): Violation[] {
  const out: Violation[] = []
  for (const e of edges) {
    const from = nodeOf(e.from)
    if (from === null) continue
    // The set reports a node once per import, however many targets lead to it; two forbidden nodes
    // still give two records.
    for (const to of new Set(e.targets.flatMap(nodesReached))) {
      const why = refusal(from, to)
      if (why) out.push({ file: rel(e.from), spec: e.spec, kind: e.kind, from, to, why })
    }
  }
  return out
}

/** The pairs of nodes that import each other, each written once, in name order. */
export function twoWayPairs(edges: readonly ImportEdge[]): string[] {
  const seen = new Set<string>()
  for (const e of edges) {
    const from = nodeOf(e.from)
    if (from === null) continue
    // Self-imports are left out because "a -> a" is its own reverse and would count as a pair.
    for (const to of e.targets.flatMap(nodesReached)) if (to !== from) seen.add(`${from} -> ${to}`)
  }
  const pairs = new Set<string>()
  for (const edge of seen) {
    const [a, b] = edge.split(' -> ')
    // Both directions pass this test; sorting the names turns each into the same "a <-> b", which
    // the set keeps once.
    if (seen.has(`${b} -> ${a}`)) pairs.add([a, b].sort().join(' <-> '))
  }
  return [...pairs].sort()
}
