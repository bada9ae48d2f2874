/*
 * Runs the unit tests in happy-dom on top of the app's own Vite config, so they share its plugins
 * and `@` alias.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import { availableParallelism } from 'node:os'
import viteConfig from './vite.config.ts'
import { testWorkers } from './tests/workers.ts'

/**
 * Passing `env` on matters: in mode `test`, `viteConfig` leaves `process.env` alone. With 8 cores
 * and load 3, `maxWorkers` is min(7, 5) = 5.
 */
export default defineConfig((env) =>
  mergeConfig(
    viteConfig(env),
    defineConfig({
      test: {
        environment: 'happy-dom',
        include: ['tests/unit/**/*.test.ts', 'src/**/*.test.ts'],
        setupFiles: ['tests/setup.ts'],
        restoreMocks: true,
        testTimeout: 15000,
        maxWorkers: testWorkers(availableParallelism() - 1),
        server: { deps: { inline: ['vant'] } },
      },
    }),
  ),
)
