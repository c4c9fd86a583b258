/**
 * One step of a small seeded generator (mulberry32): the next state and a number in [0, 1). The stand-in's
 * chance-driven behaviour (flaky calls, the simulated drivers' offers) draws from it, so a seed repeats a run.
 */
export function nextRandom(seed: number): { seed: number; value: number } {
  const next = (seed + 0x6d2b79f5) >>> 0;
  let t = next;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return { seed: next, value: ((t ^ (t >>> 14)) >>> 0) / 4294967296 };
}

/** A draw function over a seed it keeps. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    const step = nextRandom(state);
    state = step.seed;
    return step.value;
  };
}
