/*
 * Follows a load from `loading` to what the screen finally shows, including failures, retries and
 * changed deps. Loaders return promises that are settled at once or held open by the test. An
 * async `act` lets the hook's promise chain finish and its state update render. Between those
 * steps the tests read `result.current` to see what is shown while an answer is outstanding.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createDeferred, type Deferred } from '../platform/testing';
import type { ApiAnswer } from './apiAnswer';
import { BAD_BODY_MESSAGE, NETWORK_MESSAGE, TIMEOUT_MESSAGE } from './apiError';
import { LOAD_FAILED_MESSAGE, useRemoteData } from './useRemoteData';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

const ok = <T,>(body: T): ApiAnswer<T> => ({ kind: 'ok', status: 200, body });

describe('useRemoteData', () => {
  // Each row gives a loader and the state it must end in. Refusals and failures arrive as resolved
  // answers and go through `outcomeOf`; only the last row rejects, which takes the `failureOf`
  // path and hides the error's own text from the screen.
  it.each<[string, () => Promise<ApiAnswer<string[]>>, unknown]>([
    ['a list', () => Promise.resolve(ok(['a'])), { kind: 'data', data: ['a'] }],
    ['an empty list', () => Promise.resolve(ok([])), { kind: 'empty' }],
    [
      'a refusal with its text',
      () => Promise.resolve({ kind: 'refused', status: 403, error: 'دسترسی ندارید', body: {} }),
      { kind: 'failed', message: 'دسترسی ندارید' },
    ],
    [
      'a refusal without text',
      () => Promise.resolve({ kind: 'refused', status: 500, error: null, body: {} }),
      { kind: 'failed', message: LOAD_FAILED_MESSAGE },
    ],
    [
      'a lost connection',
      () => Promise.resolve({ kind: 'failed', reason: 'network' }),
      { kind: 'failed', message: NETWORK_MESSAGE },
    ],
    [
      'a time-out',
      () => Promise.resolve({ kind: 'failed', reason: 'timeout' }),
      { kind: 'failed', message: TIMEOUT_MESSAGE },
    ],
    [
      'a bad body',
      () => Promise.resolve({ kind: 'failed', reason: 'bad-body' }),
      { kind: 'failed', message: BAD_BODY_MESSAGE },
    ],
    [
      'a fault in the loader',
      () => Promise.reject(new TypeError('x is undefined')),
      { kind: 'failed', message: LOAD_FAILED_MESSAGE },
    ],
  ])('loads, then shows %s', async (_case, load, expected) => {
    const { result } = renderHook(() => useRemoteData(load, []));
    expect(result.current).toEqual({ kind: 'loading' });
    await act(async () => undefined);
    // A failed state also carries its `retry` function, which the rows leave out, so this matches
    // a subset.
    expect(result.current).toMatchObject(expected as object);
  });

  // No waiting is needed: a null loader is answered during render, and the effect returns before
  // creating a request.
  it('is empty and loads nothing without a loader', () => {
    const { result } = renderHook(() => useRemoteData<string[]>(null, []));
    expect(result.current).toEqual({ kind: 'empty' });
  });

  it('retries a failure into data', async () => {
    const load = vi
      .fn<() => Promise<ApiAnswer<string[]>>>()
      .mockResolvedValueOnce({ kind: 'failed', reason: 'network' })
      .mockResolvedValueOnce(ok(['a']));
    const { result } = renderHook(() => useRemoteData(load, []));
    await act(async () => undefined);
    const failed = result.current;
    // Narrows the union so that `retry` can be called, and names the actual state if the first
    // load did not fail.
    if (failed.kind !== 'failed') throw new Error(`expected a failure, got ${failed.kind}`);
    // Raises the attempt from 0 to 1. The settled failure belongs to attempt 0, so it stops being
    // shown at once, and the effect runs the loader again.
    act(() => failed.retry());
    expect(result.current).toEqual({ kind: 'loading' });
    await act(async () => undefined);
    expect(result.current).toEqual({ kind: 'data', data: ['a'] });
  });

  // Holds both answers open to settle them in reverse order. The maps keep each load's promise and
  // signal under the id it was started for.
  it('aborts the older load for a newer one, whose answer alone is shown', async () => {
    const answers = new Map<string, Deferred<ApiAnswer<string>>>();
    const signals = new Map<string, AbortSignal>();
    const { result, rerender } = renderHook(
      ({ id }) =>
        useRemoteData(
          (signal) => {
            const answer = createDeferred<ApiAnswer<string>>();
            answers.set(id, answer);
            signals.set(id, signal);
            return answer.promise;
          },
          [id],
        ),
      { initialProps: { id: 'first' } },
    );
    // The changed id makes React run the old effect's cleanup, which aborts the first signal,
    // before the second load starts.
    rerender({ id: 'second' });
    expect(signals.get('first')?.aborted).toBe(true);
    await act(async () => answers.get('second')!.resolve(ok('second')));
    // The first one's answer comes late, after the second's.
    await act(async () => answers.get('first')!.resolve(ok('first')));
    // The late answer finds its signal aborted and is dropped before it can replace the settled
    // state.
    expect(result.current).toEqual({ kind: 'data', data: 'second' });
  });

  it('shows loading, not the older answer, as soon as what it loads changes', async () => {
    const { result, rerender } = renderHook(({ id }) => useRemoteData(() => Promise.resolve(ok(id)), [id]), {
      initialProps: { id: 'first' },
    });
    await act(async () => undefined);
    // Nothing is flushed after this, so `loading` has to come from the render itself: the settled
    // deps hold "first" while the current ones hold "second".
    rerender({ id: 'second' });
    expect(result.current).toEqual({ kind: 'loading' });
  });
});
