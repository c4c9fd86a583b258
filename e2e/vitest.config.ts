import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/globalSetup.ts'],
    // The journeys share one stand-in whose faults are global: run them one file at a time.
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 120000,
  },
});
