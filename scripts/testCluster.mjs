// npm run test:cluster: the live chat browser tests on a chat cluster
// (vitest.cluster.config.ts). It installs what it needs when missing, as
// npm test does: the npm packages and Debian's chromium here, ejabberd,
// PostgreSQL and the SQL driver in the cluster's own start-up.

import { execSync } from 'node:child_process'
import { ensureChromium, ensurePackages } from './ensure.mjs'

ensurePackages()
const chromium = ensureChromium()
try {
  execSync('npx vitest run --config vitest.cluster.config.ts', {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  })
} catch {
  process.exitCode = 1
}
