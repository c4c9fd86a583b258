import type { ApiAnswer, BodySchema } from './apiAnswer';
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

/**
 * The early answer for `path` checked by `schema`, as `apiRequest` would check its own (a body that does not
 * pass is a bad body); null when none was asked.
 */
export function takeEarlyAs<T>(
  path: string,
  timeoutMs: number,
  schema: BodySchema<T>,
): Promise<ApiAnswer<T>> | null {
  const early = takeEarly(path, timeoutMs);
  if (!early) return null;
  return early.then(async (answer): Promise<ApiAnswer<T>> => {
    if (answer.kind !== 'ok') return answer;
    const checked = await schema['~standard'].validate(answer.body);
    return checked.issues ? { kind: 'failed', reason: 'bad-body' } : { ...answer, body: checked.value };
  });
}

/** Forgets every early answer, as a new start would; for tests. */
export function forgetEarlyAnswers(): void {
  asked.clear();
}
