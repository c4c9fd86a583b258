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
    // A condition polled in a page holds on a loaded machine too: the default second is too short there.
    expect: { poll: { timeout: 10000 } },
  },
});
