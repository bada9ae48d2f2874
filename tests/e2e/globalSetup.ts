// Builds the app for the browser tests (fake service, test doubles) and
// serves it on a local port for the whole run.

import { execSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { preview, type PreviewServer } from 'vite'
import type { TestProject } from 'vitest/node'

let server: PreviewServer | undefined
let outDir = ''

export async function setup(project: TestProject): Promise<void> {
  // Each run builds into its own folder, so runs side by side don't collide.
  outDir = mkdtempSync(join(tmpdir(), 'voltara-e2e-'))
  execSync(`npx vite build --mode test --outDir ${outDir} --emptyOutDir --logLevel warn`, {
    stdio: 'inherit',
    env: { ...process.env, VITE_TEST_DOUBLES: '1', VITE_BASE_URL: '' },
  })
  server = await preview({ build: { outDir }, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' })
  const address = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4173/'
  project.provide('baseURL', address)
}

export async function teardown(): Promise<void> {
  await server?.close()
  if (outDir) rmSync(outDir, { recursive: true, force: true })
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
  }
}
