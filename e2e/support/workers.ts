import { availableParallelism } from 'node:os';

/**
 * How many test files run at once, each worker with a stand-in and a build of its own (faults and the request
 * log are a stand-in's, so two files never share one). `E2E_WORKERS` sets it; by default one per four cores, at
 * most three: each worker drives its own Chromium, and a starved one turns waits into time-outs.
 */
export function e2eWorkers(): number {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked >= 1) return asked;
  return Math.min(3, Math.max(1, Math.floor(availableParallelism() / 4)));
}
