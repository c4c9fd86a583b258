import type { ApiAnswer } from './apiAnswer';
import { apiRequest } from './apiClient';

// A start's requests, keyed by path: a few, each taken once.
const asked = new Map<string, Promise<ApiAnswer<unknown>>>();

/**
 * Asks for `path` now, before the code that reads the answer is in, so that on a slow link the request does not
 * wait for that code. The body is unchecked here: its reader checks it when it takes the answer.
 */
export function askEarly(path: string): void {
  if (!asked.has(path)) asked.set(path, apiRequest(path));
}

/**
 * The answer asked early for `path`, taken once (a later load asks afresh), or null when none was asked. The
 * taker's own time limit counts from now: an answer not in by then is a time-out, as its own request would be.
 */
export function takeEarly(path: string, timeoutMs: number): Promise<ApiAnswer<unknown>> | null {
  const answer = asked.get(path);
  if (!answer) return null;
  asked.delete(path);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<ApiAnswer<unknown>>((resolve) => {
    timer = setTimeout(() => resolve({ kind: 'failed', reason: 'timeout' }), timeoutMs);
  });
  return Promise.race([answer, timeout]).finally(() => clearTimeout(timer));
}

/** Forgets every early answer, as a new start would; for tests. */
export function forgetEarlyAnswers(): void {
  asked.clear();
}
