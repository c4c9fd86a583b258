/*
 * Checks how the startup version question turns server answers, refusals and failures into a
 * verdict, with the network replaced by a fake backend that is installed afresh before each test.
 * The answer tables register a reply, call the check and compare the verdict. Two further tests
 * read the recorded request instead, and the last table moves a fake clock to find the exact
 * moment the check gives up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBackend, type FakeAnswer, type FakeBackend } from '../platform/testing';
import { onForceUpdateRequired } from './forceUpdate';
import { createVersionCheck } from './versionCheck';

const checkAppVersion = createVersionCheck('https://backend.example.test');
const PATH = '/api/app/version-check';
let backend: FakeBackend;

beforeEach(() => {
  backend = installFakeBackend();
  // The failure path logs a warning, which the failing cases would otherwise print among the test
  // results.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('checkAppVersion', () => {
  const latest = { versionCode: 50, versionName: '1.2.0' };
  it.each<[string, FakeAnswer, unknown]>([
    [
      'a 200 verdict unchanged',
      { status: 200, body: { updateRequired: false, latest } },
      { updateRequired: false, latest },
    ],
    [
      'a 200 that requires an update without forceUpdate',
      { status: 200, body: { updateRequired: true } },
      { updateRequired: true },
    ],
    [
      'a 426 with both flags set over its body',
      { status: 426, body: { updateRequired: false, latest } },
      { updateRequired: true, forceUpdate: true, latest },
    ],
    [
      'a 426 without JSON as no update',
      { status: 426, text: 'Upgrade' },
      { updateRequired: false, forceUpdate: false },
    ],
    [
      'another status as no update',
      { status: 503, body: { updateRequired: true } },
      { updateRequired: false, forceUpdate: false },
    ],
    ['a lost connection as no update', { networkError: true }, { updateRequired: false, forceUpdate: false }],
  ])('reads %s', async (_, answer, expected) => {
    backend.on('GET', PATH, answer);
    // A 426 is the telling case: the check must hand its verdict to the caller alone, so a
    // forced-update listener has to stay silent.
    const broadcasts: unknown[] = [];
    const stop = onForceUpdateRequired((value) => broadcasts.push(value));
    try {
      expect(await checkAppVersion()).toEqual(expected);
      expect(broadcasts).toEqual([]);
    } finally {
      // Unsubscribes even when an expectation throws, so this listener does not live on into the
      // next case.
      stop();
    }
  });

  it('asks with the version in the query and headers, without a token or content type', async () => {
    backend.on('GET', PATH, { status: 200, body: {} });
    await checkAppVersion();
    const [request] = backend.requests;
    const url = new URL(request!.url);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      versionCode: '41',
      versionName: '1.0.0',
      platform: 'android',
    });
    // The comparison is exact, so an added authorization or content-type header fails the test.
    expect(request!.headers).toEqual({
      accept: 'application/json',
      'x-app-version-code': '41',
      'x-app-version-name': '1.0.0',
      'x-app-platform': 'android',
    });
  });

  it('percent-encodes a version name that would otherwise change the query', async () => {
    // Unescaped, the `&` would start a second platform parameter and the `#` would cut the query
    // off.
    const name = '2.0 beta+1&platform=ios#x';
    backend.on('GET', PATH, { status: 200, body: {} });
    await createVersionCheck('https://backend.example.test', { code: 50, name })();
    const url = new URL(backend.requests[0]!.url);
    // Compared as a list of pairs because an object would hide a repeated key.
    expect([...url.searchParams]).toEqual([
      ['versionCode', '50'],
      ['versionName', name],
      ['platform', 'android'],
    ]);
  });

  it.each<[string, FakeAnswer]>([
    ['no answer comes', { pending: true }],
    ['the body stalls after the headers', { status: 200, body: { updateRequired: true }, stallBody: true }],
  ])('gives up after 6000 ms and lets the start go on when %s', async (_, answer) => {
    vi.useFakeTimers();
    backend.on('GET', PATH, answer);
    let result: unknown = 'pending';
    void checkAppVersion().then((value) => (result = value));
    // Still undecided at 5999 ms; the next millisecond must bring the verdict.
    await vi.advanceTimersByTimeAsync(5999);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ updateRequired: false, forceUpdate: false });
  });
});
