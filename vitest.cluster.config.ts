import { defineConfig } from 'vitest/config'
import { fileURLToPath, URL } from 'node:url'

// The live chat flows on a chat cluster (tests/e2e/clusterRun.ts): the
// two-person browser tests with each person on another ejabberd node and the
// service on a third, and failover. One file at a time: the failover file
// stops a node that the others' people use.
process.env.VOLTARA_CHAT = 'cluster'

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    include: ['tests/e2e/chat-live.e2e.ts', 'tests/e2e/chat-groups-live.e2e.ts', 'tests/cluster/**/*.e2e.ts'],
    globalSetup: ['tests/e2e/globalSetup.ts'],
    testTimeout: 90000,
    // What a person sees after a change crosses nodes and the database (a rename: the service's node, the room's,
    // the reader's) comes later than on one server: conditions are waited for longer before they fail.
    expect: { poll: { timeout: 10000 } },
    hookTimeout: 180000,
    fileParallelism: false,
  },
})
