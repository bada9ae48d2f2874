import { defineConfig } from 'vitest/config'
import { fileURLToPath, URL } from 'node:url'
import { testWorkers } from './tests/workers.ts'

// Browser tests: a production build on the fake service, served locally and
// driven in Debian's chromium through playwright-core.
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.ts'],
    globalSetup: ['tests/e2e/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: testWorkers(4),
  },
})
