/*
 * Checks what the REST client sends and what it answers, using a client bound to a test address, a
 * fake backend that records requests and a fake secure store that holds the tokens. A test may
 * register a reply for a method and path; it then sends a request and compares the recorded
 * request or the returned answer. The backend is replaced before each test, so
 * `backend.requests[0]` is the first request of that test. The time-limit group moves a fake clock
 * instead of waiting, and the last group maps answers to the sentences a user reads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, installFakeBackend, type FakeBackend } from '../platform/testing';
import { createApiClient } from './apiClient';
import type { ApiAnswer, BodySchema } from './apiAnswer';
import { BAD_BODY_MESSAGE, errorText, NETWORK_MESSAGE, TIMEOUT_MESSAGE } from './apiError';
import { onForceUpdateRequired } from './forceUpdate';

/**
 * Has no "/api" at its end, so the client adds it and the REST base becomes `${SERVER}/api`.
 */
const SERVER = 'https://backend.example.test';
/**
 * Binding the client here also fixes the origin that decides whether a request may carry a token.
 */
const { apiRequest } = createApiClient(SERVER);

let backend: FakeBackend;

/**
 * Writes straight into the fake store's values, under the keys the client's token reader looks up.
 * A token left undefined leaves its key unset.
 */
function storeTokens(tokens: { user?: string; driver?: string }) {
  const secrets = fakePlatform().secureStore.values;
  if (tokens.user !== undefined) secrets.set('velto_token', tokens.user);
  if (tokens.driver !== undefined) secrets.set('velto_driver_token', tokens.driver);
}

beforeEach(() => {
  // A new backend drops the routes and recorded requests of the previous test.
  backend = installFakeBackend();
  // Failed answers are logged as warnings, which many rows below provoke on purpose; silencing
  // them keeps the test output readable.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('apiRequest bearer token', () => {
  // The path decides which token is preferred, and the other one is the fallback:
  // "/api/user/profile" with just a driver token sends "Bearer D". No route is registered, because
  // the reply does not matter here, just the recorded header.
  it.each([
    ['/api/driver/requests', { user: 'U', driver: 'D' }, 'Bearer D'],
    ['/api/drivers/nearby', { user: 'U', driver: 'D' }, 'Bearer D'],
    ['/api/user/profile', { user: 'U', driver: 'D' }, 'Bearer U'],
    ['/api/user/profile', { driver: 'D' }, 'Bearer D'],
    ['/api/driver/profile', { user: 'U' }, 'Bearer U'],
    ['/api/driver/profile', { user: 'U', driver: '' }, 'Bearer U'],
    ['/api/user/profile', { user: '', driver: '' }, undefined],
    ['/api/user/profile', {}, undefined],
  ])('%s with tokens %j sends %s', async (path, tokens, authorization) => {
    storeTokens(tokens);
    await apiRequest(path);
    // The client writes `Authorization`, but the fake backend records header names in lower case.
    expect(backend.requests[0]?.headers.authorization).toBe(authorization);
  });

  // A token goes out when the address has the same origin as the server, and an origin includes
  // the scheme. The second row has the right host but uses http, so it gets no token.
  it.each([
    ['https://elsewhere.example.test/api/user/profile', undefined],
    ['http://backend.example.test/api/user/profile', undefined],
    ['https://backend.example.test/api/user/profile', 'Bearer U'],
  ])('a full address %s carries %s', async (url, authorization) => {
    storeTokens({ user: 'U' });
    await apiRequest(url);
    expect(backend.requests[0]?.headers.authorization).toBe(authorization);
  });

  it('goes out without a token when the secure store fails', async () => {
    storeTokens({ user: 'U' });
    // Makes the store fail after the token was saved, so the missing header below comes from the
    // failure and not from an empty store.
    fakePlatform().secureStore.failWith();
    const answer = await apiRequest('/api/user/profile');
    // 404 is the fake backend's reply to a path without a route, which shows that the request was
    // still sent.
    expect(answer).toMatchObject({ kind: 'refused', status: 404 });
    expect(backend.requests[0]?.headers.authorization).toBeUndefined();
  });
});

describe('apiRequest address and headers', () => {
  // A leading "/api/" or "api/" is cut before the path is joined to the base, so it is not
  // doubled. A bare "/api" lacks the closing slash, is not cut, and ends up as "/api/api".
  // Surrounding spaces are trimmed first, and full addresses pass through unchanged.
  it.each([
    ['/api/user/profile', `${SERVER}/api/user/profile`],
    ['api/user/profile', `${SERVER}/api/user/profile`],
    ['user/profile', `${SERVER}/api/user/profile`],
    ['  /api/trip/active?x=1  ', `${SERVER}/api/trip/active?x=1`],
    ['/api', `${SERVER}/api/api`],
    ['https://tiles.example.test/1/2/3.png', 'https://tiles.example.test/1/2/3.png'],
  ])('%j reaches %s', async (path, url) => {
    await apiRequest(path);
    expect(backend.requests[0]?.url).toBe(url);
  });

  it('sends the version headers and lets caller headers replace the defaults', async () => {
    storeTokens({ user: 'U' });
    // Caller headers are spread over the defaults, so a header replaces its default when the name
    // is spelled the same way. The body is turned into JSON even though the content type now says
    // plain text.
    await apiRequest('/api/x', {
      method: 'POST',
      body: { a: 1 },
      headers: { 'Content-Type': 'text/plain', Authorization: 'Bearer other' },
    });
    expect(backend.requests[0]).toMatchObject({
      method: 'POST',
      body: '{"a":1}',
      headers: {
        'content-type': 'text/plain',
        authorization: 'Bearer other',
        'x-app-version-code': '41',
        'x-app-version-name': '1.0.0',
        'x-app-platform': 'android',
      },
    });
  });
});

/** A schema that accepts records with a text `name`, as valibot and zod schemas present themselves. */
const namedRecord: BodySchema<{ name: string }> = {
  '~standard': {
    // Builds a new object holding just `name`, so a test can tell the checked value from the raw
    // body: `extra` in the first row below must be gone from the answer.
    validate: (value) =>
      typeof value === 'object' && value !== null && 'name' in value && typeof value.name === 'string'
        ? { value: { name: value.name } }
        : { issues: [{ message: 'no name' }] },
  },
};

describe('apiRequest answers', () => {
  // Each row gives a reply and the exact answer expected with `namedRecord` as schema. The schema
  // is applied to OK replies alone: an empty one parses to undefined and fails it as "bad-body".
  // Refusals keep their unchecked body, with null standing for one that is not JSON, and `error`
  // is filled from a non-empty text alone.
  it.each<[string, Parameters<FakeBackend['on']>[2], ApiAnswer<unknown>]>([
    [
      'an OK body that fits',
      { status: 200, body: { name: 'سارا', extra: 1 } },
      { kind: 'ok', status: 200, body: { name: 'سارا' } },
    ],
    ['a 201', { status: 201, body: { name: 'سارا' } }, { kind: 'ok', status: 201, body: { name: 'سارا' } }],
    [
      'an OK body that does not fit',
      { status: 200, body: { name: 7 } },
      { kind: 'failed', reason: 'bad-body' },
    ],
    ['an OK body that is no JSON', { status: 200, text: '<html>' }, { kind: 'failed', reason: 'bad-body' }],
    ['an empty OK body', { status: 200, text: '' }, { kind: 'failed', reason: 'bad-body' }],
    [
      'a refusal with an error text',
      { status: 400, body: { error: 'شماره نامعتبر است', code: 3 } },
      {
        kind: 'refused',
        status: 400,
        error: 'شماره نامعتبر است',
        body: { error: 'شماره نامعتبر است', code: 3 },
      },
    ],
    [
      'a refusal whose error is no text',
      { status: 403, body: { error: 42 } },
      { kind: 'refused', status: 403, error: null, body: { error: 42 } },
    ],
    [
      'a refusal with an empty error',
      { status: 409, body: { error: '' } },
      { kind: 'refused', status: 409, error: null, body: { error: '' } },
    ],
    [
      'an error page that is no JSON',
      { status: 502, text: 'Bad Gateway' },
      { kind: 'refused', status: 502, error: null, body: null },
    ],
    [
      'a 401 that is no JSON',
      { status: 401, text: 'Unauthorized' },
      { kind: 'refused', status: 401, error: null, body: null },
    ],
    [
      'a refusal with a JSON list',
      { status: 500, body: ['x'] },
      { kind: 'refused', status: 500, error: null, body: ['x'] },
    ],
    ['a network failure', { networkError: true }, { kind: 'failed', reason: 'network' }],
  ])('%s', async (_, answer, expected) => {
    backend.on('GET', '/api/thing', answer);
    expect(await apiRequest('/api/thing', { schema: namedRecord })).toEqual(expected);
  });

  // Without a schema nothing rejects the undefined that an empty body parses to, so the same reply
  // that is "bad-body" in the table above is an OK answer here.
  it('hands an OK body over unchecked as unknown when no schema is given, an empty one as undefined', async () => {
    backend.on('GET', '/api/raw', { status: 200, body: [1, 'a'] });
    backend.on('DELETE', '/api/raw', { status: 200, text: '' });
    expect(await apiRequest('/api/raw')).toEqual({ kind: 'ok', status: 200, body: [1, 'a'] });
    expect(await apiRequest('/api/raw', { method: 'DELETE' })).toEqual({
      kind: 'ok',
      status: 200,
      body: undefined,
    });
  });

  it('takes an asynchronous schema', async () => {
    backend.on('GET', '/api/thing', { status: 200, body: { name: 'سارا' } });
    // Ignores its input and resolves to a different value, so "checked" in the answer proves that
    // the client awaited the check and handed over its result, not the raw body.
    const later: BodySchema<string> = {
      '~standard': { validate: () => Promise.resolve({ value: 'checked' }) },
    };
    expect(await apiRequest('/api/thing', { schema: later })).toMatchObject({ kind: 'ok', body: 'checked' });
  });

  // Neither fault is an abort or a known connection error, so both reach the client's last branch.
  // The caller still gets an answer instead of a rejected promise, and the error log is what sets
  // these cases apart from an ordinary lost connection.
  it.each([
    ['a RangeError', new RangeError('bad header')],
    [
      'a TypeError that is no network failure',
      new TypeError("Failed to execute 'fetch' on 'Window': Invalid value"),
    ],
  ])('turns %s from the platform into a failed answer and logs it as an error', async (_, fault) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    backend.on('GET', '/api/odd', () => {
      throw fault;
    });
    expect(await apiRequest('/api/odd')).toEqual({ kind: 'failed', reason: 'network' });
    // The fault itself must be passed on, not just its message, so that its stack stays available
    // in the log.
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('/api/odd'), fault);
  });

  // Browsers, Node and React Native word a lost connection differently. The last row throws a
  // plain Error, so the answer must not depend on the error being a TypeError.
  it.each([
    ['Failed to fetch', new TypeError('Failed to fetch')],
    ['fetch failed', new TypeError('fetch failed')],
    ['Network request failed', new Error('Network request failed')],
  ])('maps "%s" to a network failure', async (_, error) => {
    backend.on('GET', '/api/down', () => {
      throw error;
    });
    expect(await apiRequest('/api/down')).toEqual({ kind: 'failed', reason: 'network' });
  });
});

describe('apiRequest forced update', () => {
  // A JSON body is broadcast as it came; a body that is empty or not JSON is replaced by the
  // client's fallback object, so listeners receive an object in all three rows.
  it.each([
    [
      'a JSON body',
      { status: 426, body: { updateRequired: true, latest: { versionCode: 50 } } },
      { updateRequired: true, latest: { versionCode: 50 } },
    ],
    [
      'a body that is not JSON',
      { status: 426, text: 'Upgrade Required' },
      { updateRequired: true, forceUpdate: true },
    ],
    ['an empty body', { status: 426, text: '' }, { updateRequired: true, forceUpdate: true }],
  ])('broadcasts %s before the caller gets the refusal', async (_, answer, broadcast) => {
    backend.on('GET', '/api/user/profile', answer);
    const received: unknown[] = [];
    // Registered before the recording listener, so its throw comes first and must neither keep the
    // next listener from being called nor spoil the caller's answer.
    const failing = onForceUpdateRequired(() => {
      throw new Error('listener broke');
    });
    const listening = onForceUpdateRequired((value) => received.push(value));
    try {
      const outcome = await apiRequest('/api/user/profile', { schema: namedRecord });
      expect(received).toEqual([broadcast]);
      expect(outcome).toMatchObject({ kind: 'refused', status: 426 });
    } finally {
      // Removing both in `finally` keeps them from staying registered for later tests when an
      // expectation fails.
      failing();
      listening();
    }
  });

  it('stops calling a listener once it is removed', async () => {
    backend.on('GET', '/api/x', { status: 426, body: {} });
    const listener = vi.fn();
    // Registering returns the function that removes the listener; calling it at once leaves
    // nothing registered before the 426 arrives.
    onForceUpdateRequired(listener)();
    await apiRequest('/api/x');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('apiRequest time limit and abort', () => {
  beforeEach(() => {
    // Must run before a request starts, because the client's timer has to be created on the fake
    // clock.
    vi.useFakeTimers();
    backend.on('GET', '/api/slow', { pending: true });
  });

  /** Starts a request and reports whether it has settled. */
  function start(path: string, options: Parameters<typeof apiRequest>[1] = {}) {
    // Lets a test look at the state without awaiting. Awaiting a pending request would hang, since
    // the fake clock moves only when told to.
    let settled: ApiAnswer<unknown> | 'pending' = 'pending';
    const done = apiRequest(path, options).then((answer) => (settled = answer));
    return { done, settled: () => settled };
  }

  // 0 counts as absent and gives the default of 25000, not an immediate time-out.
  it.each([
    [undefined, 25000],
    [0, 25000],
    [45000, 45000],
  ])('with timeout %s gives up after %s ms', async (timeout, limit) => {
    const request = start('/api/slow', timeout === undefined ? {} : { timeout });
    // Stops one millisecond short, then steps over the limit, which pins it exactly: 24999 is
    // pending, 25000 is over. The async form is needed because the client awaits the token read
    // before it sets its timer; promise callbacks must get to run while the clock moves.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(request.settled()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(request.settled()).toEqual({ kind: 'failed', reason: 'timeout' });
  });

  it('lets a slow answer arrive within a longer time limit', async () => {
    const request = start('/api/slow', { timeout: 45000 });
    // 30000 is past the default of 25000 but within the requested 45000, so the request survives
    // only if the longer limit is honoured.
    await vi.advanceTimersByTimeAsync(30000);
    backend.releasePending();
    expect(await request.done).toMatchObject({ kind: 'ok', status: 200 });
  });

  // The client forwards the caller's abort through a listener of its own, so both engines must
  // behave alike.
  it.each([
    ['an engine with AbortSignal.any', true],
    ['an engine without it (older Hermes)', false],
  ])('keeps the time limit when the caller passes a signal, on %s', async (_, hasAny) => {
    // Kept so that `finally` can put it back; otherwise later tests would run without
    // `AbortSignal.any`.
    const original = AbortSignal.any;
    if (!hasAny)
      Object.defineProperty(AbortSignal, 'any', { value: undefined, configurable: true, writable: true });
    try {
      // Both requests share this controller. The first one's time-out aborts the client's internal
      // signal and leaves the caller's untouched, so the second request can still start and be
      // aborted by hand.
      const controller = new AbortController();
      const timedOut = start('/api/slow', { signal: controller.signal });
      await vi.advanceTimersByTimeAsync(25000);
      expect(timedOut.settled()).toEqual({ kind: 'failed', reason: 'timeout' });

      const aborted = start('/api/slow', { signal: controller.signal });
      await vi.advanceTimersByTimeAsync(1000);
      controller.abort();
      // Advancing by 0 does not move the clock; it lets the promise callbacks triggered by the
      // abort run.
      await vi.advanceTimersByTimeAsync(0);
      expect(aborted.settled()).toEqual({ kind: 'failed', reason: 'aborted' });
      expect(backend.requestsTo('GET', '/api/slow')).toHaveLength(2);
    } finally {
      Object.defineProperty(AbortSignal, 'any', { value: original, configurable: true, writable: true });
    }
  });

  it('answers "aborted" at once for a signal that was aborted before the call', async () => {
    const controller = new AbortController();
    controller.abort();
    // Awaited directly, without moving the clock: if the answer depended on the time limit, this
    // would hang.
    expect(await apiRequest('/api/slow', { signal: controller.signal })).toEqual({
      kind: 'failed',
      reason: 'aborted',
    });
  });

  it('gives up on an answer whose body stalls after its headers', async () => {
    // The headers arrive but the body does not. The limit must cover reading the body too, so the
    // request ends at the same 25000 as one that got no reply.
    backend.on('GET', '/api/stalled', { status: 200, body: { name: 'سارا' }, stallBody: true });
    const request = start('/api/stalled');
    await vi.advanceTimersByTimeAsync(24999);
    expect(request.settled()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(request.settled()).toEqual({ kind: 'failed', reason: 'timeout' });
  });

  it('answers "aborted" when the caller aborts while the body stalls', async () => {
    backend.on('GET', '/api/stalled', { status: 200, body: { name: 'سارا' }, stallBody: true });
    const controller = new AbortController();
    const request = start('/api/stalled', { signal: controller.signal });
    // Gives the headers time to arrive, so the abort hits the reading of the body.
    await vi.advanceTimersByTimeAsync(100);
    controller.abort();
    await vi.advanceTimersByTimeAsync(0);
    expect(request.settled()).toEqual({ kind: 'failed', reason: 'aborted' });
  });
});

describe('errorText', () => {
  const FALLBACK = 'خطا در ثبت';
  // An abort reads as the caller's fallback, like a refusal without a text of its own; the other
  // failures have fixed sentences.
  it.each<[ApiAnswer<unknown>, string]>([
    [{ kind: 'refused', status: 400, error: 'کد نامعتبر است', body: null }, 'کد نامعتبر است'],
    [{ kind: 'refused', status: 500, error: null, body: null }, FALLBACK],
    [{ kind: 'failed', reason: 'timeout' }, TIMEOUT_MESSAGE],
    [{ kind: 'failed', reason: 'network' }, NETWORK_MESSAGE],
    [{ kind: 'failed', reason: 'bad-body' }, BAD_BODY_MESSAGE],
    [{ kind: 'failed', reason: 'aborted' }, FALLBACK],
  ])('%j reads %s', (answer, text) => {
    expect(errorText(answer, FALLBACK)).toBe(text);
  });

  // The table above compares with the constants and would follow any change to them; writing the
  // sentences out here makes a changed wording fail.
  it('keeps the exact sentences for a time-out and a lost connection', () => {
    expect([TIMEOUT_MESSAGE, NETWORK_MESSAGE]).toEqual([
      'مهلت زمانی پاسخگویی سرور به پایان رسید. لطفاً مجدداً تلاش کنید.',
      'عدم برقراری ارتباط با سرور. لطفاً اتصال اینترنت خود را بررسی نمایید.',
    ]);
  });
});
