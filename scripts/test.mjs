// npm test: installs what is missing (npm packages, Debian's chromium), then
// type-checks, runs the unit tests and the browser tests.

import { execSync } from 'node:child_process'
import { ensureChromium, ensurePackages } from './ensure.mjs'

ensurePackages()
const chromium = ensureChromium()
const run = (cmd, env = {}) => execSync(cmd, { stdio: 'inherit', env: { ...process.env, ...env } })

run('npx vue-tsc --noEmit -p tsconfig.json')
run('npx vitest run')
run('npx vitest run --config vitest.e2e.config.ts', { CHROMIUM_PATH: chromium })
