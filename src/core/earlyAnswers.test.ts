/*
 * Checks the one-shot store of early requests against a fake backend. Every test starts with
 * nothing asked and a fresh backend whose profile answer takes 1000 ms, so a limit of 5000 ms lets
 * it through and one of 300 ms does not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBackend, type FakeBackend } from '../platform/testing';
import { askEarly, forgetEarlyAnswers, takeEarly } from './earlyAnswers';

let backend: FakeBackend;

beforeEach(() => {
  forgetEarlyAnswers();
  backend = installFakeBackend();
  backend.on('GET', '/api/user/profile', { status: 200, body: { name: 'سارا' }, delayMs: 1000 });
});

afterEach(() => vi.useRealTimers());

describe('answers asked at the start', () => {
  it('are asked once and taken once; a later take asks afresh', async () => {
    askEarly('/api/user/profile');
    askEarly('/api/user/profile');
    const taken = takeEarly('/api/user/profile', 5000);
    expect(takeEarly('/api/user/profile', 5000)).toBeNull();
    await expect(taken).resolves.toMatchObject({ kind: 'ok', body: { name: 'سارا' } });
    expect(backend.requestsTo('GET', '/api/user/profile')).toHaveLength(1);
  });

  it('are none for a path nobody asked', () => {
    expect(takeEarly('/api/driver/profile', 5000)).toBeNull();
  });

  it("time out by the taker's own limit, counted from the take", async () => {
    // Fake timers go in before the take sets its 300 ms timer, since a timer already set on the
    // real clock would not move with the advance below.
    vi.useFakeTimers();
    askEarly('/api/user/profile');
    const taken = takeEarly('/api/user/profile', 300);
    await vi.advanceTimersByTimeAsync(300);
    await expect(taken).resolves.toEqual({ kind: 'failed', reason: 'timeout' });
  });
});
