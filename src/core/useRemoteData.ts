import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import type { ApiAnswer } from './apiAnswer';
import { errorText } from './apiError';
import { logger } from './logger';

/** What a screen says when a list or record could not be loaded and the server gave no reason of its own. */
export const LOAD_FAILED_MESSAGE = 'دریافت اطلاعات با خطا مواجه شد. لطفاً مجدداً تلاش کنید.';

/** A screen's remote data, each state drawn on its own. */
export type RemoteData<T> =
  | { kind: 'loading' }
  | { kind: 'failed'; message: string; retry: () => void }
  | { kind: 'empty' }
  | { kind: 'data'; data: T };

/** Loads with the REST client's answer; the signal aborts it when a newer load takes its place. */
export type RemoteLoad<T> = (signal: AbortSignal) => Promise<ApiAnswer<T>>;

const isEmptyValue = (value: unknown): boolean =>
  value === null || value === undefined || (Array.isArray(value) && value.length === 0);

type Outcome<T> = { kind: 'ok'; body: T } | { kind: 'failed'; message: string };
type Settled<T> = { deps: DependencyList; attempt: number; outcome: Outcome<T> };

const sameDeps = (a: DependencyList, b: DependencyList) =>
  a.length === b.length && a.every((value, index) => Object.is(value, b[index]));

function outcomeOf<T>(answer: ApiAnswer<T>): Outcome<T> {
  return answer.kind === 'ok'
    ? { kind: 'ok', body: answer.body }
    : { kind: 'failed', message: errorText(answer, LOAD_FAILED_MESSAGE) };
}

/** A loader that threw is at fault itself: the REST client answers every failure. */
function failureOf(error: unknown): Outcome<never> {
  logger.warn('[useRemoteData] load failed', { error });
  return { kind: 'failed', message: LOAD_FAILED_MESSAGE };
}

/**
 * Loads what a screen shows, again whenever `deps` change; a null `load` loads nothing and is empty. A newer
 * load aborts the older one, and only the answer of the load for the current `deps` is ever shown.
 */
export function useRemoteData<T>(
  load: RemoteLoad<T> | null,
  deps: DependencyList,
  isEmpty: (value: T) => boolean = isEmptyValue,
): RemoteData<T> {
  const [settled, setSettled] = useState<Settled<T> | null>(null);
  const [attempt, setAttempt] = useState(0);
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });
  const hasLoad = load !== null;
  const retry = useCallback(() => setAttempt((count) => count + 1), []);

  useEffect(() => {
    const current = loadRef.current;
    if (!current) return undefined;
    const controller = new AbortController();
    const loadDeps = deps;
    void current(controller.signal)
      .then(outcomeOf, failureOf)
      .then((outcome) => {
        // An aborted load was taken over by a newer one, or its screen has gone: its answer is nobody's.
        if (!controller.signal.aborted) setSettled({ deps: loadDeps, attempt, outcome });
      });
    return () => controller.abort();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's deps stand for what `load` reads, as with useEffect's own
  }, [hasLoad, attempt, ...deps]);

  if (!hasLoad) return { kind: 'empty' };
  if (!settled || settled.attempt !== attempt || !sameDeps(settled.deps, deps)) return { kind: 'loading' };
  const { outcome } = settled;
  if (outcome.kind === 'failed') return { kind: 'failed', message: outcome.message, retry };
  return isEmpty(outcome.body) ? { kind: 'empty' } : { kind: 'data', data: outcome.body };
}
