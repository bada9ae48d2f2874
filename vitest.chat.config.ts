import { defineConfig } from 'vitest/config'
import { fileURLToPath, URL } from 'node:url'

// Tests of the service's side of chat against a real chat server: each file
// starts a private ejabberd on loopback (scripts/chatServer.mjs) and stops it.
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    include: ['tests/chat/**/*.test.ts'],
    testTimeout: 30000,
    hookTimeout: 120000,
  },
})
