// npm test: installs what is missing (npm packages, Debian's chromium and
// ejabberd), then type-checks, runs the unit tests, the chat server tests (a
// private ejabberd on loopback) and the browser tests, and ends with one
// summary line of all runs.

import { execSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ensureChromium, ensurePackages } from './ensure.mjs'
import { ensureEjabberd } from './chatServer.mjs'

ensurePackages()
const chromium = ensureChromium()
ensureEjabberd()
const reports = mkdtempSync(join(tmpdir(), 'voltara-test-'))
const run = (cmd, env = {}) => execSync(cmd, { stdio: 'inherit', env: { ...process.env, ...env } })
const vitest = (config, name, env) =>
  run(`npx vitest run ${config} --reporter=default --reporter=json --outputFile.json=${join(reports, name)}`, env)

function summary() {
  const totals = { passed: 0, failed: 0, skipped: 0 }
  for (const name of ['unit.json', 'chat.json', 'e2e.json']) {
    try {
      const r = JSON.parse(readFileSync(join(reports, name), 'utf8'))
      totals.passed += r.numPassedTests
      totals.failed += r.numFailedTests
      totals.skipped += r.numPendingTests + r.numTodoTests
    } catch {
      // That run did not get as far as writing its report.
    }
  }
  return `Tests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`
}

try {
  run('npx vue-tsc --noEmit -p tsconfig.json')
  run('npx eslint src tests scripts')
  run('npx prettier --check --log-level warn src tests scripts')
  vitest('', 'unit.json')
  vitest('--config vitest.chat.config.ts', 'chat.json')
  vitest('--config vitest.e2e.config.ts', 'e2e.json', { CHROMIUM_PATH: chromium })
  console.log(`\n${summary()}`)
} catch {
  console.log(`\n${summary()}`)
  process.exitCode = 1
} finally {
  rmSync(reports, { recursive: true, force: true })
}
