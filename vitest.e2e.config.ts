import { defineConfig } from 'vitest/config';

// Browser tests: each file starts the local game server over the built app and drives
// Debian's Chromium through playwright-core.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    // Each test file in a child process of its own: one stuck in a synchronous loop, which no
    // time-out of Vitest's can end, is ended with its process group by the run's watchdog
    // (scripts/test-all.ts), which names it.
    pool: 'forks',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
