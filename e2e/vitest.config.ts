import { defineConfig } from 'vitest/config';
import { e2eWorkers } from './support/workers.ts';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/globalSetup.ts'],
    // Files run side by side, each worker with a stand-in of its own (faults and the log are a stand-in's);
    // the tests of one file run one after another.
    fileParallelism: true,
    maxWorkers: e2eWorkers(),
    testTimeout: 60000,
    hookTimeout: 120000,
    // What a journey polls for (a screen's text, the stand-in's log) can take seconds on a loaded machine;
    // the 1000 ms default failed waits that were on their way.
    expect: { poll: { timeout: 10000, interval: 100 } },
  },
});
