// How many test files run side by side. Page tests wait for lazily loaded
// chunks with bounded waits; on a machine that is already busy (several test
// runs at once, a build beside them) a full set of workers starves them into
// time-outs, so a busy machine gets fewer.

import { availableParallelism, loadavg } from 'node:os'

export function testWorkers(most: number): number {
  const idle = availableParallelism() - Math.round(loadavg()[0])
  return Math.max(2, Math.min(most, idle))
}
