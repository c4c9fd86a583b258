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
    // What a journey polls for (a screen's text, the stand-in's log) can take seconds on a loaded machine;
    // the 1000 ms default failed waits that were on their way.
    expect: { poll: { timeout: 10000, interval: 100 } },
  },
});
