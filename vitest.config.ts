import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    environment: 'node',
    // Each test file in a child process of its own: one stuck in a synchronous loop, which no
    // time-out of Vitest's can end, is ended with its process group by the run's watchdog
    // (scripts/test-all.ts), which names it.
    pool: 'forks',
    setupFiles: ['src/testing/realtimeSdk.ts'],
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});
