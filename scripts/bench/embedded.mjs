// The embedded default (what `npm start` builds: the app on the Node fake,
// with the in-memory chat engine): its dev-only extras (the local fake's
// set-up and the demo sign-in doubles) must be asked for only after the
// splash has painted. Built apart, served beside the Node fake, loaded in
// fresh phones: when each of those files was requested, against the first
// contentful paint.

import { execSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startFakeServer } from '../fakeService.mjs'
import { startBenchServer } from './server.mjs'
import { appTop } from './probes.mjs'

const EXTRAS = /\/(localFake|doubles)-[\w-]+\.js$/

export async function benchEmbeddedDefault({ phone, runs }) {
  const fake = await startFakeServer({ port: 0 })
  const work = mkdtempSync(join(tmpdir(), 'voltara-bench-embedded-'))
  let files
  try {
    execSync(`npx vite build --outDir ${work} --emptyOutDir --logLevel error`, {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production', ...fake.env, VITE_TEST_DOUBLES: '' },
    })
    files = await startBenchServer()
    files.serve(work, work)
    const leads = []
    for (let i = 0; i < runs; i++) {
      const { context, page } = await phone()
      try {
        await page.goto(`${files.origin}/`)
        await page.waitForSelector(appTop('/pages/loading/loading'), { timeout: 30000, state: 'attached' })
        await page.waitForFunction(
          (re) => performance.getEntriesByType('resource').some((r) => new RegExp(re).test(r.name)),
          EXTRAS.source,
          { timeout: 10000 },
        )
        // How long after the first paint the first of the extras was asked for (below 0: before it).
        leads.push(
          await page.evaluate((re) => {
            const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
            const starts = performance
              .getEntriesByType('resource')
              .filter((r) => new RegExp(re).test(r.name))
              .map((r) => r.startTime)
            return Math.min(...starts) - fcp
          }, EXTRAS.source),
        )
      } finally {
        await context.close()
      }
    }
    return { afterFirstPaintMs: Math.min(...leads), runs: leads.length }
  } finally {
    await files?.close()
    await fake.close()
    rmSync(work, { recursive: true, force: true })
  }
}
