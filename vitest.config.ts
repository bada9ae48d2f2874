import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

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
        server: { deps: { inline: ['vant'] } },
      },
    }),
  ),
)
