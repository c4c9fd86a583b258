import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, installFakeBackend, type FakeBackend } from '../platform/testing';
import { createApiClient } from './apiClient';
import { NETWORK_MESSAGE, TIMEOUT_MESSAGE } from './apiError';
import { onForceUpdateRequired } from './forceUpdate';

const SERVER = 'https://backend.example.test';
const { apiFetch } = createApiClient(SERVER);

let backend: FakeBackend;

function storeTokens(tokens: { user?: string; driver?: string }) {
  const secrets = fakePlatform().secureStore.values;
  if (tokens.user !== undefined) secrets.set('velto_token', tokens.user);
  if (tokens.driver !== undefined) secrets.set('velto_driver_token', tokens.driver);
}

beforeEach(() => {
  backend = installFakeBackend();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('apiFetch bearer token', () => {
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
    await apiFetch(path);
    expect(backend.requests[0]?.headers.authorization).toBe(authorization);
  });

  it.each([
    ['https://elsewhere.example.test/api/user/profile', undefined],
    ['http://backend.example.test/api/user/profile', undefined],
    ['https://backend.example.test/api/user/profile', 'Bearer U'],
  ])('a full address %s carries %s', async (url, authorization) => {
    storeTokens({ user: 'U' });
    await apiFetch(url);
    expect(backend.requests[0]?.headers.authorization).toBe(authorization);
  });

  it('goes out without a token when the secure store fails', async () => {
    storeTokens({ user: 'U' });
    fakePlatform().secureStore.failWith();
    const response = await apiFetch('/api/user/profile');
    expect(response.status).toBe(404);
    expect(backend.requests[0]?.headers.authorization).toBeUndefined();
  });
});

describe('apiFetch address and headers', () => {
  it.each([
    ['/api/user/profile', `${SERVER}/api/user/profile`],
    ['api/user/profile', `${SERVER}/api/user/profile`],
    ['user/profile', `${SERVER}/api/user/profile`],
    ['  /api/trip/active?x=1  ', `${SERVER}/api/trip/active?x=1`],
    ['/api', `${SERVER}/api/api`],
    ['https://tiles.example.test/1/2/3.png', 'https://tiles.example.test/1/2/3.png'],
  ])('%j reaches %s', async (path, url) => {
    await apiFetch(path);
    expect(backend.requests[0]?.url).toBe(url);
  });

  it('sends the version headers and lets caller headers replace the defaults', async () => {
    storeTokens({ user: 'U' });
    await apiFetch('/api/x', {
      method: 'POST',
      body: '{"a":1}',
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

  it('hands every status back to the caller with its body unread', async () => {
    backend.on('GET', '/api/trip/7', { status: 500, body: { error: 'خراب' } });
    const response = await apiFetch('/api/trip/7');
    expect(response.ok).toBe(false);
    expect(await response.json()).toEqual({ error: 'خراب' });
  });
});

describe('apiFetch forced update', () => {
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
  ])('broadcasts %s before the caller gets the 426', async (_, answer, broadcast) => {
    backend.on('GET', '/api/user/profile', answer);
    const received: unknown[] = [];
    const failing = onForceUpdateRequired(() => {
      throw new Error('listener broke');
    });
    const listening = onForceUpdateRequired((value) => received.push(value));
    try {
      const response = await apiFetch('/api/user/profile');
      expect(received).toEqual([broadcast]);
      expect(response.status).toBe(426);
      expect(response.bodyUsed).toBe(false);
    } finally {
      failing();
      listening();
    }
  });

  it('stops calling a listener once it is removed', async () => {
    backend.on('GET', '/api/x', { status: 426, body: {} });
    const listener = vi.fn();
    onForceUpdateRequired(listener)();
    await apiFetch('/api/x');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('apiFetch failures', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    backend.on('GET', '/api/slow', { pending: true });
  });

  it.each([
    [undefined, 25000],
    [0, 25000],
    [45000, 45000],
  ])('with timeout %s gives up after %s ms with the time-out message', async (timeout, limit) => {
    const request = apiFetch('/api/slow', timeout === undefined ? {} : { timeout });
    let isSettled = false;
    const outcome = request.catch((error: Error) => error).finally(() => (isSettled = true));
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(isSettled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ kind: 'timeout', message: TIMEOUT_MESSAGE });
  });

  it('lets a slow answer arrive within a longer time limit', async () => {
    const request = apiFetch('/api/slow', { timeout: 45000 });
    await vi.advanceTimersByTimeAsync(30000);
    backend.releasePending();
    expect((await request).status).toBe(200);
  });

  it('follows only the caller signal when one is given', async () => {
    const controller = new AbortController();
    const late = apiFetch('/api/slow', { signal: controller.signal });
    await vi.advanceTimersByTimeAsync(40000);
    backend.releasePending();
    expect((await late).status).toBe(200);

    const aborted = apiFetch('/api/slow', { signal: controller.signal }).catch((error: Error) => error);
    await vi.advanceTimersByTimeAsync(0);
    controller.abort();
    expect(await aborted).toMatchObject({ kind: 'timeout', message: TIMEOUT_MESSAGE });
  });

  it.each([
    ['Failed to fetch', new TypeError('Failed to fetch')],
    ['fetch failed', new TypeError('fetch failed')],
    ['Network request failed', new Error('Network request failed')],
  ])('maps "%s" to the connection message', async (_, error) => {
    backend.on('GET', '/api/down', () => {
      throw error;
    });
    await expect(apiFetch('/api/down')).rejects.toMatchObject({ kind: 'network', message: NETWORK_MESSAGE });
  });

  it.each([
    ['a RangeError', new RangeError('bad header')],
    [
      'a TypeError that is no network failure',
      new TypeError("Failed to execute 'fetch' on 'Window': Invalid name"),
    ],
  ])('passes %s through unchanged', async (_, failure) => {
    backend.on('GET', '/api/odd', () => {
      throw failure;
    });
    await expect(apiFetch('/api/odd')).rejects.toBe(failure);
  });

  it('gives up on an answer whose body stalls after its headers, and hands over a readable body otherwise', async () => {
    backend.on('GET', '/api/stalled', { status: 200, body: { name: 'سارا' }, stallBody: true });
    backend.on('GET', '/api/whole', { status: 200, body: { name: 'سارا' } });
    let outcome: unknown = 'pending';
    apiFetch('/api/stalled').then(
      (response) => (outcome = response),
      (error: unknown) => (outcome = error),
    );
    await vi.advanceTimersByTimeAsync(24999);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toMatchObject({ kind: 'timeout', message: TIMEOUT_MESSAGE });

    const whole = await apiFetch('/api/whole');
    expect(whole.bodyUsed).toBe(false);
    expect(await whole.json()).toEqual({ name: 'سارا' });
  });
});
